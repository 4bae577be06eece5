// The guardian's task form, apart from its view: the fields, the edit prefill, validation and the
// two request bodies, and the curriculum section (four linked lists and the title's topic search).
//
// Curriculum answers can arrive out of order; each level takes a ticket of its own (LatestLoad), and
// an answer whose ticket is no longer the latest of its level is dropped, so an older answer never
// replaces what a newer choice, search or restore has shown.
import { toJalaali } from 'jalaali-js';
import { isTimeOfDay, readClockTime } from '../core/clock_time';
import { Debouncer } from '../core/debounce';
import { debugPrint } from '../core/debug';
import { JalaliDate } from '../core/jalali_date';
import { LatestLoad } from '../core/latest_load';
import { foldPersianDigits, toPersianNumber } from '../core/persian';
import { _isSameId } from '../home/curriculum_pickers';
import { TopicService } from '../task/data/topic_service';
import { WizardDataService } from '../task/data/wizard_data_service';
import type { GradeLevelModel, MajorModel, SubjectModel, TopicModel } from '../task/models/education_models';
import type { TaskModel } from '../task/models/task_model';
import type { TopicSearchModel } from '../task/models/topic_search_model';
import { PageState } from '../ui/page_state';
import type { TimeOfDay } from '../widget/time_wheel_picker';
import { GuardianPanelCubit, GuardianPanelStatus } from './guardian_panel_cubit';
import { GuardianCreateTaskRequest } from './guardian_panel_service';
import { _jalaliToGregorianApiDate } from './student_tasks_logic';
import { FORM_TEXTS as T } from './task_form_texts';

/**
 * The wait in milliseconds after the last change to the title before the topic search is sent; a
 * further keystroke within it starts the wait again.
 */
export const SEARCH_DELAY_MS = 500;
/**
 * Membership here turns on the curriculum rules: grade, subject and topic become required, typing
 * in the title searches for topics, and the request bodies carry the curriculum ids.
 */
export const EDUCATIONAL_TYPES: readonly string[] = ['STUDY', 'TEST', 'REVIEW'];

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * ASCII digits with an optional sign. The whole part must match, because parseInt alone would read
 * "01T10:00" as 1 and let a time part through.
 */
const INTEGER = /^[+-]?\d+$/;

export function _formatTimePersian(t: TimeOfDay): string {
  return toPersianNumber(`${pad2(t.hour)}:${pad2(t.minute)}`);
}

export function _formatTimeForApi(t: TimeOfDay | null): string | null {
  return t ? `${pad2(t.hour)}:${pad2(t.minute)}` : null;
}

/** The date field's text: 1403-02-09 in Persian digits. */
export function dateFieldText(day: JalaliDate): string {
  return toPersianNumber(`${day.year}-${pad2(day.month)}-${pad2(day.day)}`);
}

/** A Gregorian "yyyy-MM-dd" as a Jalali day; null for anything else (a time part included). */
export function _gregorianApiDateToJalali(text: string): JalaliDate | null {
  // Splitting on the hyphen also rejects a negative year, since a leading minus adds a fourth
  // part. Persian digits are not folded here, so they give null, unlike in _apiTimeToTimeOfDay.
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split('-');
  if (parts.length !== 3 || !parts.every((p) => INTEGER.test(p))) return null;
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10));
  // Day 0 of a month is the last day of the one before it, and Date.UTC counts months from 0, so
  // passing the 1-based m yields the length of month m. For 2024-02 that is 29, so 2024-02-30 is
  // refused instead of rolling into March.
  if (m < 1 || m > 12 || d < 1 || d > new Date(Date.UTC(y, m, 0)).getUTCDate()) return null;
  const j = toJalaali(y, m, d);
  return new JalaliDate(j.jy, j.jm, j.jd);
}

/** "HH:mm" (seconds ignored, Persian digits read) as a time of day; null for anything out of range. */
export function _apiTimeToTimeOfDay(text: string | null): TimeOfDay | null {
  if (text == null || text.trim() === '') return null;
  // Digits are folded to ASCII before the clock text is read. The result still goes through
  // isTimeOfDay, so a text that reads as a clock time but lies outside the day becomes null.
  const t = readClockTime(foldPersianDigits(text.trim()), { spaces: false });
  return t !== null && isTimeOfDay(t) ? t : null;
}

/**
 * Minutes since midnight, so two times compare as plain numbers: 09:30 is 570.
 */
function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

export type SnackKind = 'error' | 'success' | 'info';

/**
 * What the form asks of its view. The two pickers resolve to undefined when nothing was picked,
 * and the form then leaves its fields as they were.
 */
export interface TaskFormHost {
  showSnack(message: string, kind: SnackKind): void;
  pickDate(initial: JalaliDate, selected: JalaliDate | null): Promise<JalaliDate | undefined>;
  pickTime(initial: TimeOfDay, title: string): Promise<TimeOfDay | undefined>;
  /** Closes the form with true. */
  popSaved(): void;
  hideKeyboard(): void;
}

export interface TaskFormProps {
  studentId: string;
  studentName: string;
  task: TaskModel | null;
  host: TaskFormHost;
}

/**
 * A missing key means the field is fine, so an empty object is what lets _submit go on.
 */
export type FieldErrors = Partial<Record<'title' | 'date' | 'grade' | 'subject' | 'topic', string>>;

/**
 * Holds the values of the form and the work behind them. Saving goes through the cubit, whose
 * state changes come back in onCubitState; curriculum lists come straight from the two services. A
 * choice at one level clears the levels below it (grade, major, subject, topic), so code that sets
 * an upper level must also reset and invalidate the lower ones.
 */
export class _GuardianTaskFormPageState extends PageState<TaskFormProps> {
  readonly _guardianPanelCubit: GuardianPanelCubit;
  readonly wizard: WizardDataService;
  readonly topicService: TopicService;

  _title = '';
  _description = '';
  /**
   * The three texts are what the fields show; the values further down are what is sent. Setters
   * write both together, and they have to stay in step because validate looks at the date text
   * while _submit converts _selectedDate.
   */
  _dateText = '';
  _startTimeText = '';
  _endTimeText = '';
  _selectedDate: JalaliDate | null = null;
  _startTime: TimeOfDay | null = null;
  _endTime: TimeOfDay | null = null;
  _taskType = 'PERSONAL';
  _priority = 'none';
  /**
   * Replaced as a whole by each _submit that gets past the saving check; edits in between do not
   * touch it.
   */
  errors: FieldErrors = {};

  _selectedGrade: GradeLevelModel | null = null;
  _selectedMajor: MajorModel | null = null;
  _selectedSubject: SubjectModel | null = null;
  _selectedTopic: TopicModel | null = null;
  _gradeLevels: GradeLevelModel[] = [];
  _majors: MajorModel[] = [];
  _subjects: SubjectModel[] = [];
  _topics: TopicModel[] = [];
  _topicSearchResults: TopicSearchModel[] = [];
  _isLoadingEducation = false;
  _isLoadingSubjects = false;
  _isLoadingTopics = false;
  _isSearchingTopics = false;
  readonly _searchDebounce = new Debouncer(SEARCH_DELAY_MS);
  /**
   * Separate tickets let one level be invalidated without the others: a new subject leaves the
   * subject list's load valid, while a new grade makes both subject and topic answers stale.
   */
  private readonly subjectsLoad = new LatestLoad();
  private readonly topicsLoad = new LatestLoad();
  private readonly searchLoad = new LatestLoad();

  /**
   * Anything not passed in is created here. A cubit that is passed in still becomes the form's
   * own, as initState closes it on dispose, so it must not be shared with a page that outlives the
   * form.
   */
  constructor(
    options: {
      cubit?: GuardianPanelCubit;
      wizard?: WizardDataService;
      topicService?: TopicService;
    } = {},
  ) {
    super();
    this.wizard = options.wizard ?? new WizardDataService();
    this.topicService = options.topicService ?? new TopicService();
    this._guardianPanelCubit = options.cubit ?? new GuardianPanelCubit();
  }

  get _isEditing(): boolean {
    return this.props.task !== null;
  }

  get _isEducationalTask(): boolean {
    return EDUCATIONAL_TYPES.includes(this._taskType);
  }

  /**
   * Taken from the cubit rather than a flag of the form, which is why onCubitState redraws on
   * every change, even one that shows no message.
   */
  get isSaving(): boolean {
    return this._guardianPanelCubit.state.status === GuardianPanelStatus.loading;
  }

  override initState(): void {
    const cubit = this._guardianPanelCubit;
    // Kept in a constant because removeListener needs the same function object that was added; a
    // second arrow function would leave the first one registered.
    const onState = () => this.onCubitState();
    cubit.addListener(onState);
    this.onDispose(() => {
      cubit.removeListener(onState);
      this._searchDebounce.cancel();
      cubit.close();
    });
    // Not awaited, so the form can be shown and edited while lists load. The later steps therefore
    // check for choices made in the meantime.
    void this._initializeForm();
  }

  private onCubitState(): void {
    const s = this._guardianPanelCubit.state;
    this.setState();
    // This is where a save ends: _submit does not look at the outcome itself. Success shows its
    // message and closes the form; a failure leaves the form open with its values, and without an
    // error message nothing is shown.
    if (s.status === GuardianPanelStatus.success) {
      this.props.host.showSnack(this._isEditing ? T.savedEdit : T.savedNew, 'success');
      this.props.host.popSaved();
    } else if (s.status === GuardianPanelStatus.failure && s.errorMessage !== null) {
      this.props.host.showSnack(s.errorMessage, 'info');
    }
  }

  async _initializeForm(): Promise<void> {
    // The plain fields come first so they are filled before any request is awaited. The curriculum
    // restore has to come after the load, because it looks up the task's grade and major in the
    // loaded lists.
    if (this._isEditing) this._fillBasicTaskDataForEditing();
    await this._loadEducationData();
    // The type is tested after the wait, not before, so a guardian who switched to a
    // non-educational type during the load gets no restore.
    if (this._isEditing && this.mounted && this._isEducationalTask)
      await this._restoreEducationalDataForEditing();
  }

  _fillBasicTaskDataForEditing(): void {
    const task = this.props.task!;
    this.setState(() => {
      this._title = task.title;
      this._description = task.description ?? '';
      this._taskType = task.taskType;
      this._priority = task.priority;
      // A due date that cannot be read leaves both the day and its text empty, so saving then asks
      // for a date rather than sending a wrong one.
      this._selectedDate = _gregorianApiDateToJalali(task.dueDate);
      if (this._selectedDate) this._dateText = dateFieldText(this._selectedDate);
      this._startTime = _apiTimeToTimeOfDay(task.startTime);
      this._endTime = _apiTimeToTimeOfDay(task.endTime);
      if (this._startTime) this._startTimeText = _formatTimePersian(this._startTime);
      if (this._endTime) this._endTimeText = _formatTimePersian(this._endTime);
    });
  }

  // ---- plain fields

  setDescription(text: string): void {
    this.setState(() => {
      this._description = text;
    });
  }

  /**
   * Clears the whole curriculum choice, even between two educational types, but keeps the grade
   * and major lists as well as the title.
   */
  onTypeChanged(type: string): void {
    this.setState(() => {
      this._taskType = type;
      this._selectedGrade = null;
      this._selectedMajor = null;
      this._selectedSubject = null;
      this._selectedTopic = null;
      this._subjects = [];
      this._topics = [];
      this._topicSearchResults = [];
      this._isSearchingTopics = false;
      this._isLoadingSubjects = false;
      this._isLoadingTopics = false;
      // Dropping the tickets keeps answers still under way from refilling the cleared lists. A
      // dropped load no longer clears its own loading flag, which is why the flags are reset by
      // hand above.
      this.subjectsLoad.drop();
      this.topicsLoad.drop();
      this.searchLoad.drop();
    });
    // The drop covers a search already sent; this stops one still waiting for its delay.
    this._searchDebounce.cancel();
  }

  onPriorityChanged(priority: string): void {
    this.setState(() => {
      this._priority = priority;
    });
  }

  async _selectDate(): Promise<void> {
    const day = await this.props.host.pickDate(this._selectedDate ?? JalaliDate.now(), this._selectedDate);
    // The form may have been closed while the picker was open, so mounted is tested again after
    // the wait.
    if (!day || !this.mounted) return;
    this.setState(() => {
      this._selectedDate = day;
      this._dateText = dateFieldText(day);
    });
  }

  async _selectTime(isStart: boolean): Promise<void> {
    const now = new Date();
    // The end picker opens at the end time, else at the start time, else at the current time; the
    // start picker skips straight from its own value to the current time.
    const first = (isStart ? this._startTime : (this._endTime ?? this._startTime)) ?? {
      hour: now.getHours(),
      minute: now.getMinutes(),
    };
    const picked = await this.props.host.pickTime(first, isStart ? T.pickStart : T.pickEnd);
    if (!picked || !this.mounted) return;
    this.setState(() => {
      if (isStart) {
        this._startTime = picked;
        this._startTimeText = _formatTimePersian(picked);
      } else {
        this._endTime = picked;
        this._endTimeText = _formatTimePersian(picked);
      }
    });
    // Just a warning: the picked time stays, so the guardian can correct the other end. _submit is
    // what refuses the range.
    if (this.rangeInvalid) this._showInvalidTimeRangeMessage();
  }

  /** Both times set and the start not before the end (equal times count). */
  get rangeInvalid(): boolean {
    // With one time missing there is no range to judge. 09:00 to 09:00 compares 540 with 540 and
    // is invalid; 23:00 to 01:00 compares 1380 with 60, so a range across midnight is refused as
    // well.
    return !!this._startTime && !!this._endTime && minutesOf(this._startTime) >= minutesOf(this._endTime);
  }

  _showInvalidTimeRangeMessage(): void {
    this.props.host.showSnack(T.invalidRange, 'error');
  }

  // ---- save

  private validate(): FieldErrors {
    // Collects all field errors in one pass, so they appear together. The major is not among them:
    // it is optional for an educational task.
    const errors: FieldErrors = {};
    if (this._title.trim() === '') errors.title = T.titleRequired;
    if (this._dateText.trim() === '') errors.date = T.dateRequired;
    if (this._isEducationalTask) {
      if (!this._selectedGrade) errors.grade = T.gradeRequired;
      if (!this._selectedSubject) errors.subject = T.subjectRequired;
      if (!this._selectedTopic) errors.topic = T.topicRequired;
    }
    return errors;
  }

  async _submit(): Promise<void> {
    // A second tap while the cubit is loading is ignored, which keeps one form from creating the
    // task twice.
    if (this.isSaving) return;
    const errors = this.validate();
    this.setState(() => {
      // Stored even when empty, so messages of an earlier attempt disappear.
      this.errors = errors;
    });
    if (Object.keys(errors).length > 0) return;
    if (this.rangeInvalid) {
      this._showInvalidTimeRangeMessage();
      return;
    }
    if (this._isEducationalTask && !this._selectedTopic) {
      this.props.host.showSnack(T.chooseTopic, 'error');
      return;
    }
    // Also narrows the nullable day for the conversion to the Gregorian date.
    if (!this._selectedDate) {
      this.props.host.showSnack(T.chooseDate, 'error');
      return;
    }
    const dueDate = _jalaliToGregorianApiDate(this._selectedDate);
    const start = _formatTimeForApi(this._startTime);
    const end = _formatTimeForApi(this._endTime);
    const title = this._title.trim();
    // A blank description is sent as null, not as an empty string.
    const description = this._description.trim() === '' ? null : this._description.trim();
    const educational = this._isEducationalTask;
    // Ids go out just for educational types; a personal task sends null for them, which on an
    // update replaces the ids it had.
    const subjectId = educational && this._selectedSubject ? this._selectedSubject.id : null;
    const topicId = educational && this._selectedTopic ? this._selectedTopic.id : null;
    const task = this.props.task;
    // Without a task the form creates one, and grade and major are not part of that request; the
    // update below does send them.
    if (!task) {
      await this._guardianPanelCubit.createTaskForStudent(
        this.props.studentId,
        new GuardianCreateTaskRequest(
          title,
          description,
          this._taskType,
          dueDate,
          start,
          end,
          this._priority,
          0,
          subjectId,
          topicId,
        ),
      );
      return;
    }
    // Fields the form does not edit, such as status, the pomodoro counts, the order index and the
    // study plan, are copied from the task as it was opened. Grade and major ids are turned into
    // strings here.
    await this._guardianPanelCubit.updateGuardianTask(task.id, {
      title,
      description,
      task_type: this._taskType,
      status: task.status,
      due_date: dueDate,
      priority: this._priority,
      start_time: start,
      end_time: end,
      pomodoro_slots: task.pomodoroSlots,
      pomodoro_done_slots: task.pomodoroDoneSlots,
      is_ai_generated: task.isAiGenerated,
      ai_reason: task.aiReason,
      order_index: task.orderIndex,
      study_plan_id: task.studyPlanId,
      grade_id: educational && this._selectedGrade ? String(this._selectedGrade.id) : null,
      major_id: educational && this._selectedMajor ? String(this._selectedMajor.id) : null,
      subject_id: subjectId,
      topic_id: topicId,
    });
  }

  // ---- curriculum

  async _loadEducationData(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoadingEducation = true;
    });
    try {
      const grades = await this.wizard.getGradeLevels();
      const majors = await this.wizard.getMajors();
      if (!this.mounted) return;
      // Both lists are set together after both requests succeed, so a failure of either leaves
      // grades and majors as they were.
      this.setState(() => {
        this._gradeLevels = grades;
        this._majors = majors;
      });
    } catch {
      if (this.mounted) this.props.host.showSnack(T.educationFailed, 'info');
    } finally {
      this.setState(() => {
        this._isLoadingEducation = false;
      });
    }
  }

  /**
   * The subject, topic and their lists are reset inside _loadSubjects, which does so before its
   * first wait; old subjects are therefore not left showing under the new grade.
   */
  onGradeChanged(grade: GradeLevelModel): void {
    this.setState(() => {
      this._selectedGrade = grade;
      this._selectedMajor = null;
      this._topicSearchResults = [];
    });
    void this._loadSubjects(grade.id);
  }

  onMajorChanged(major: MajorModel): void {
    // Subjects are asked for by grade and major together, so a major without a grade is refused
    // and not stored.
    const grade = this._selectedGrade;
    if (!grade) {
      this.props.host.showSnack(T.gradeFirst, 'info');
      return;
    }
    this.setState(() => {
      this._selectedMajor = major;
      this._topicSearchResults = [];
    });
    void this._loadSubjects(grade.id, { majorId: major.id });
  }

  /**
   * The former topic and topic list are cleared by _loadTopics.
   */
  onSubjectChanged(subject: SubjectModel): void {
    this.setState(() => {
      this._selectedSubject = subject;
      this._topicSearchResults = [];
    });
    void this._loadTopics(subject.id);
  }

  async _loadSubjects(gradeId: number, { majorId }: { majorId?: number } = {}): Promise<void> {
    if (!this.mounted) return;
    // A topic answer for the former subject must not land under the new subject list. That dropped
    // load will not reset its flag, so _isLoadingTopics is cleared below.
    this.topicsLoad.drop();
    this.setState(() => {
      this._isLoadingSubjects = true;
      this._isLoadingTopics = false;
      this._subjects = [];
      this._selectedSubject = null;
      this._selectedTopic = null;
      this._topics = [];
      this._topicSearchResults = [];
    });
    const latest = await this.subjectsLoad.run(() => this.wizard.getSubjects({ gradeId, majorId }), {
      answer: (subjects) => {
        if (this.mounted) this.setState(() => (this._subjects = subjects));
      },
      failed: () => {
        if (this.mounted) this.props.host.showSnack(T.subjectsFailed, 'info');
      },
    });
    // run tells whether this load is still the latest. If a newer one has taken over, the flag
    // belongs to that one, and clearing it here would end its spinner early. A failed load that is
    // still the latest ends its spinner too.
    if (latest) this.setState(() => (this._isLoadingSubjects = false));
  }

  async _loadTopics(subjectId: string): Promise<void> {
    if (!this.mounted) return;
    // The chosen subject stays; just what hangs below it is emptied before the request goes out.
    this.setState(() => {
      this._isLoadingTopics = true;
      this._topics = [];
      this._selectedTopic = null;
    });
    const latest = await this.topicsLoad.run(() => this.wizard.getTopics(subjectId), {
      answer: (topics) => {
        if (this.mounted) this.setState(() => (this._topics = topics));
      },
      failed: () => {
        if (this.mounted) this.props.host.showSnack(T.topicsFailed, 'info');
      },
    });
    if (latest) this.setState(() => (this._isLoadingTopics = false));
  }

  _selectTopicFromDropdown(topic: TopicModel | null): void {
    this.setState(() => {
      // Clearing the dropdown leaves the title as it is.
      if (!topic) {
        this._selectedTopic = null;
        return;
      }
      this._selectedTopic = topic;
      // Set directly and not through _onTitleChanged, which would clear the topic just chosen and
      // start a search. The " - " separator matters: the edit restore cuts the title at its last
      // one to get the topic's name back.
      this._title = `${this._selectedSubject?.title ?? ''} - ${topic.title}`;
      this._topicSearchResults = [];
      this._isSearchingTopics = false;
    });
  }

  /** Every change the guardian types into the title. */
  _onTitleChanged(text: string): void {
    this.setState(() => {
      this._title = text;
    });
    // For other types the title is plain text and nothing further happens.
    if (!this._isEducationalTask) return;
    this._searchDebounce.cancel();
    // The ticket is taken at the keystroke, not when the delay ends, so an answer to the previous
    // text is already stale during the wait.
    const current = this.searchLoad.start();
    const query = text.trim();
    this.setState(() => {
      // Typed text no longer stands for the chosen topic, so the choice is cleared and validation
      // asks for a topic again.
      this._selectedTopic = null;
      if (query === '') {
        this._topicSearchResults = [];
        this._isSearchingTopics = false;
      } else {
        // Set before the delay starts, so the search shows as running from the first keystroke.
        this._isSearchingTopics = true;
      }
    });
    if (query === '') return;
    this._searchDebounce.run(() => void this.search(query, current));
  }

  private async search(query: string, current: () => boolean): Promise<void> {
    try {
      const hits = await this.topicService.searchTopics(query);
      // A stale answer leaves the searching flag alone too, since it belongs to the newer query or
      // has already been reset.
      if (!this.mounted || !current()) return;
      this.setState(() => {
        this._topicSearchResults = hits;
        this._isSearchingTopics = false;
      });
    } catch {
      if (!this.mounted || !current()) return;
      // A failed search looks like one without hits; no message is shown.
      this.setState(() => {
        this._topicSearchResults = [];
        this._isSearchingTopics = false;
      });
    }
  }

  async _selectTopicFromSearch(hit: TopicSearchModel): Promise<void> {
    this.props.host.hideKeyboard();
    // Neither a waiting search nor one under way may reopen the results after a hit was chosen.
    this._searchDebounce.cancel();
    this.searchLoad.drop();
    // Works on the grades already loaded. Without a match the form stops here, with title and
    // choices untouched. An unknown major is no obstacle: the field stays empty, though the
    // subject request still uses the hit's own major id.
    const grade = this._gradeLevels.find((g) => _isSameId(g.id, hit.gradeId));
    const major = hit.majorId != null ? this._majors.find((m) => _isSameId(m.id, hit.majorId)) : undefined;
    if (!grade) {
      this.props.host.showSnack(T.hitGradeMissing, 'error');
      return;
    }
    // Taken by hand because two requests follow each other, the second depending on the first. Any
    // newer grade, major or type choice makes this ticket stale and ends the autofill at the next
    // check.
    const subjectsCurrent = this.subjectsLoad.start();
    this.topicsLoad.drop();
    this.setState(() => {
      this._title = `${hit.subjectTitle} - ${hit.title}`;
      this._selectedGrade = grade;
      this._selectedMajor = major ?? null;
      this._selectedSubject = null;
      this._selectedTopic = null;
      this._subjects = [];
      this._topics = [];
      this._topicSearchResults = [];
      this._isSearchingTopics = false;
      this._isLoadingSubjects = true;
      this._isLoadingTopics = false;
    });
    try {
      const subjects = await this.wizard.getSubjects({ gradeId: hit.gradeId, majorId: hit.majorId });
      if (!this.mounted || !subjectsCurrent()) return;
      const subject = subjects.find((x) => _isSameId(x.id, hit.subjectId));
      if (!subject) {
        // The loaded subjects are kept, so the guardian can pick one by hand.
        this.setState(() => {
          this._subjects = subjects;
          this._isLoadingSubjects = false;
        });
        this.props.host.showSnack(T.hitSubjectMissing, 'error');
        return;
      }
      // Taken once the subject is known; from here a change of subject also ends the autofill.
      const topicsCurrent = this.topicsLoad.start();
      this.setState(() => {
        this._subjects = subjects;
        this._selectedSubject = subject;
        this._isLoadingSubjects = false;
        this._isLoadingTopics = true;
      });
      const topics = await this.wizard.getTopics(subject.id);
      // The topics ticket alone is enough, because _loadSubjects and onTypeChanged drop it as
      // well.
      if (!this.mounted || !topicsCurrent()) return;
      const topic = topics.find((t) => _isSameId(t.id, hit.id)) ?? null;
      this.setState(() => {
        this._topics = topics;
        this._selectedTopic = topic;
        this._isLoadingTopics = false;
      });
      if (!topic) this.props.host.showSnack(T.hitTopicMissing, 'error');
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoadingSubjects = false;
        this._isLoadingTopics = false;
      });
      this.props.host.showSnack(T.autofillFailed, 'error');
    }
  }

  async _restoreEducationalDataForEditing(): Promise<void> {
    const task = this.props.task!;
    debugPrint(
      `EDIT TASK IDs => gradeId=${task.gradeId}, majorId=${task.majorId}, subjectId=${task.subjectId}, topicId=${task.topicId}, title=${task.title}`,
    );
    // A choice the guardian makes meanwhile bumps these serials, and the restore then gives way.
    const subjectsCurrent = this.subjectsLoad.start();
    try {
      let grade =
        task.gradeId != null ? this._gradeLevels.find((g) => _isSameId(g.id, task.gradeId)) : undefined;
      // The task's grade was not found, but its topic may still lead to one, since a search hit
      // carries grade, major and subject ids. The search needs a text, so the topic's name is
      // taken from the title: "Math - Limits" has its last " - " at 4, and slicing from 7 gives
      // "Limits". A title without the separator is searched whole.
      if (!grade && task.topicId != null && task.topicId !== '') {
        const title = task.title;
        const cut = title.lastIndexOf(' - ');
        const query = (cut >= 0 ? title.slice(cut + 3) : title).trim();
        if (query !== '') {
          try {
            const hits = await this.topicService.searchTopics(query);
            // Matched by id, since several topics can share the same words.
            const hit = hits.find((h) => _isSameId(h.id, task.topicId));
            if (hit) {
              // The rest is left to the search path, which takes tickets of its own and sets the
              // title anew from the hit.
              if (this.mounted && subjectsCurrent()) await this._selectTopicFromSearch(hit);
              return;
            }
            debugPrint(
              `EDIT TASK: topic was not returned by search. topicId=${task.topicId}, query=${query}`,
            );
          } catch (e) {
            debugPrint(`EDIT TASK: topic search failed. error=${String(e)}\n${(e as Error)?.stack ?? ''}`);
          }
        }
        grade = undefined;
      }
      if (!grade) {
        debugPrint('EDIT TASK: grade is null and could not be restored from topic.');
        // No grade means no lists to load; the curriculum fields stay empty for the guardian to
        // fill. The flags are left alone if a newer load is using them.
        if (subjectsCurrent()) {
          this.setState(() => {
            this._isLoadingSubjects = false;
            this._isLoadingTopics = false;
          });
        }
        return;
      }
      const major =
        task.majorId != null ? this._majors.find((m) => _isSameId(m.id, task.majorId)) : undefined;
      // Checked before clearing, so a choice made during the topic search is not wiped.
      if (!this.mounted || !subjectsCurrent()) return;
      this.topicsLoad.drop();
      // TypeScript drops the narrowing of a reassigned let inside a callback; the constant keeps
      // the non-null type.
      const found = grade;
      this.setState(() => {
        this._selectedGrade = found;
        this._selectedMajor = major ?? null;
        this._selectedSubject = null;
        this._selectedTopic = null;
        this._subjects = [];
        this._topics = [];
        this._isLoadingSubjects = true;
        this._isLoadingTopics = false;
      });
      const subjects = await this.wizard.getSubjects({ gradeId: grade.id, majorId: major?.id });
      if (!this.mounted || !subjectsCurrent()) return;
      const subject =
        task.subjectId != null && task.subjectId !== ''
          ? subjects.find((x) => _isSameId(x.id, task.subjectId))
          : undefined;
      const topicsCurrent = this.topicsLoad.start();
      this.setState(() => {
        this._subjects = subjects;
        this._selectedSubject = subject ?? null;
        this._isLoadingSubjects = false;
        this._isLoadingTopics = !!subject;
      });
      if (!subject) {
        debugPrint(`EDIT TASK: subject not found. subjectId=${task.subjectId}`);
        this.setState(() => {
          this._isLoadingTopics = false;
        });
        return;
      }
      const topics = await this.wizard.getTopics(subject.id);
      if (!this.mounted || !topicsCurrent()) return;
      const topic =
        task.topicId != null && task.topicId !== ''
          ? topics.find((t) => _isSameId(t.id, task.topicId))
          : undefined;
      this.setState(() => {
        this._topics = topics;
        this._selectedTopic = topic ?? null;
        this._isLoadingTopics = false;
      });
      // Here a missing topic is logged without a message, unlike after a chosen search hit; the
      // empty field is then caught by validation.
      if (task.topicId != null && task.topicId !== '' && !topic) {
        debugPrint(`EDIT TASK: topic not found. topicId=${task.topicId}`);
      }
    } catch (e) {
      // A failed restore is logged and not announced; the plain fields filled earlier remain
      // usable.
      debugPrint(
        `EDIT TASK: error restoring educational dropdowns. error=${String(e)}\n${(e as Error)?.stack ?? ''}`,
      );
      if (this.mounted && subjectsCurrent()) {
        this.setState(() => {
          this._isLoadingSubjects = false;
          this._isLoadingTopics = false;
        });
      }
    }
  }
}
