// The bottom sheet that creates a card on the shown day or edits one: title (a topic search for
// the curriculum types), type, priority, curriculum pickers, start and end times; checks the input,
// warns about overlapping cards and saves through the task service.

import addTaskSvg from '@material-symbols/svg-400/outlined/add_task.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import titleSvg from '@material-symbols/svg-400/outlined/title.svg?raw';
import { type ReactNode, useEffect, useRef } from 'react';
import { Debouncer } from '../core/debounce';
import { errorText } from '../core/debug';
import { formatDay } from '../core/jalali_date';
import { LatestLoad } from '../core/latest_load';
import { toPersianNumber } from '../core/persian';
import { PRIORITIES, TASK_TYPES, type UpdateTaskBody } from '../core/wire/task_wire';
import type { TaskService } from '../task/data/task_service';
import type { TopicService } from '../task/data/topic_service';
import { WizardDataService } from '../task/data/wizard_data_service';
import type { GradeLevelModel, MajorModel, SubjectModel, TopicModel } from '../task/models/education_models';
import type { TaskModel } from '../task/models/task_model';
import type { TopicSearchModel } from '../task/models/topic_search_model';
import { ACCENT } from '../ui/app_theme';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { type Close, showDialog } from '../ui/dialogs';
import { DropdownField } from '../ui/dropdown_field';
import { themeNotifier } from '../ui/globals';
import { Icon } from '../ui/icon';
import { onNextFrame } from '../ui/motion';
import { PageState, usePageState } from '../ui/page_state';
import {
  _pickTimeWheel,
  formatTime24,
  formatTimeOfDayForApi,
  parseTimeOfDay,
  type TimeOfDay,
} from '../widget/time_wheel_picker';
import {
  _loadSubjects,
  CurriculumPickers,
  curriculumPickersProps,
  isCurriculumType,
  loadInitialData,
  onTopicSearchChanged,
  Progress,
  TopicSearchResults,
  topicSearchResultsProps,
} from './curriculum_pickers';
import { PRIORITY_LABELS, EDITOR_TEXTS as T, TASK_TYPE_LABELS } from './task_editor_texts';
import { _taskTypeIcon } from './task_type_icon';
import './task_editor_sheet.css';

/** What opening the editor needs of the home page (its state object satisfies it). */
export interface TaskEditorHost {
  readonly _selectedDate: Date;
  readonly _tasks: readonly TaskModel[];
  readonly _taskService: TaskService;
  readonly _topicService: TopicService;
  _loadData(): Promise<void>;
  _loadPendingCountsForMonth(): Promise<void>;
  /** The page's loading view on or off. */
  _setLoading(on: boolean): void;
}

/** What the editor works with: values, services and the one callback it gives the page. */
export interface TaskEditorContext {
  /** The day a new card is added to. */
  selectedDate: Date;
  /** That day's cards, to warn of overlapping times. */
  dayTasks: readonly TaskModel[];
  taskService: TaskService;
  topicService: TopicService;
  /** A save is under way (true) or over (false). */
  onSaving(saving: boolean): void;
}

export function editorContextOf(home: TaskEditorHost): TaskEditorContext {
  return {
    selectedDate: home._selectedDate,
    dayTasks: home._tasks,
    taskService: home._taskService,
    topicService: home._topicService,
    onSaving: (saving) => home._setLoading(saving),
  };
}

const OVERLAP_ORANGE = '#FF7A00';

function _getPriorityColor(priority: string): string {
  switch (priority) {
    case 'high':
      return '#FF5252';
    case 'medium':
      return '#FFB142';
    case 'low':
      return '#34ACE0';
    default:
      return '#BDBDBD';
  }
}

function _taskTypeColor(type: string): string {
  switch (type) {
    case 'STUDY':
      return '#448AFF';
    case 'TEST':
      return '#FF6E40';
    case 'REVIEW':
      return '#4CAF50';
    default:
      return '#9E9E9E';
  }
}

function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

function sameTime(a: TimeOfDay | null, b: TimeOfDay | null): boolean {
  return !!a && !!b && a.hour === b.hour && a.minute === b.minute;
}

/** Minutes from start to end, over midnight when the end is earlier. */
function spanMinutes(start: TimeOfDay, end: TimeOfDay): number {
  const span = minutesOf(end) - minutesOf(start);
  return span < 0 ? span + 1440 : span;
}

/** Planned focus sessions to store: the span in 30-minute slots, rounded up; 0 without both times. */
export function editorSlots(start: TimeOfDay | null, end: TimeOfDay | null): number {
  if (!start || !end) return 0;
  const span = spanMinutes(start, end);
  const slots = Math.ceil(span / 30);
  return slots === 0 && span > 0 ? 1 : slots;
}

/** A card's stored span in minutes of the day; one that crosses midnight runs on past 1440. */
function storedSpan(task: TaskModel): [number, number] | null {
  const start = parseTimeOfDay(task.startTime);
  const end = parseTimeOfDay(task.endTime);
  if (!start || !end) return null;
  const s = minutesOf(start);
  return [s, s + spanMinutes(start, end)];
}

export interface TaskEditorProps {
  host: TaskEditorContext;
  task: TaskModel | null;
  isDark: boolean;
  close: Close<boolean>;
}

export class TaskEditorSheetState extends PageState<TaskEditorProps> {
  isDark = false;
  taskToEdit: TaskModel | null = null;
  isEditing = false;
  titleText = '';
  selectedType = 'STUDY';
  selectedPriority = 'none';
  startTime: TimeOfDay | null = null;
  endTime: TimeOfDay | null = null;
  errorMessage: string | null = null;
  /** Form messages, shown under their fields after a save was tried. */
  titleError: string | null = null;
  topicError: string | null = null;

  selectedTopicId: string | null = null;
  searchResults: TopicSearchModel[] = [];
  isSearching = false;
  hasMoreResultsBelow = false;
  readonly debounceTimer = new Debouncer(500);
  initialLoadStarted = false;
  isLoadingInitial = true;
  grades: GradeLevelModel[] = [];
  majors: MajorModel[] = [];
  subjects: SubjectModel[] = [];
  topics: TopicModel[] = [];
  selectedGrade: GradeLevelModel | null = null;
  selectedMajor: MajorModel | null = null;
  selectedSubject: SubjectModel | null = null;
  selectedTopic: TopicModel | null = null;
  isLoadingTopics = false;
  isLoadingSubjects = false;

  /** The type the sheet opened with. */
  startingType = 'STUDY';
  /** This sheet's save is running; the veil covers the sheet. */
  saving = false;
  readonly wizard = new WizardDataService();
  /** Numbers of the latest search, subject load and topic load; older answers are dropped. */
  readonly searchLoad = new LatestLoad();
  readonly subjectsLoad = new LatestLoad();
  readonly topicsLoad = new LatestLoad();
  /** Counts the student's own curriculum choices, which a late preselection must not undo. */
  selectionEpoch = 0;

  private storedStart: TimeOfDay | null = null;
  private storedEnd: TimeOfDay | null = null;

  get host(): TaskEditorContext {
    return this.props.host;
  }

  // Filled before the first draw, which shows them.
  constructor(props: Pick<TaskEditorProps, 'task' | 'isDark'>) {
    super();
    const task = props.task;
    this.isDark = props.isDark;
    this.taskToEdit = task;
    this.isEditing = task !== null;
    if (task) {
      this.titleText = task.title;
      this.selectedType = task.taskType;
      this.selectedPriority = task.priority;
      this.startTime = parseTimeOfDay(task.startTime);
      this.endTime = parseTimeOfDay(task.endTime);
      this.selectedTopicId = task.topicId;
      this.storedStart = this.startTime;
      this.storedEnd = this.endTime;
    }
    this.startingType = this.selectedType;
  }

  override dispose(): void {
    this.debounceTimer.cancel();
  }

  /** Started once, on the sheet's first build. */
  startInitialLoad(): void {
    if (this.initialLoadStarted) return;
    this.initialLoadStarted = true;
    void loadInitialData(this);
  }

  get isCurriculum(): boolean {
    return isCurriculumType(this.selectedType);
  }

  get heading(): string {
    if (this.isEditing) return T.headingEdit;
    const today = formatDay(new Date()) === formatDay(this.host.selectedDate);
    return `${T.headingNewPrefix}${today ? T.today : T.selectedDay}`;
  }

  cancelSearch(): void {
    this.debounceTimer.cancel();
    this.searchLoad.drop();
    this.isSearching = false;
    this.hasMoreResultsBelow = false;
  }

  setHasMoreResultsBelow(value: boolean): void {
    if (value !== this.hasMoreResultsBelow) this.setState(() => (this.hasMoreResultsBelow = value));
  }

  onTitleChanged(text: string): void {
    if (this.isCurriculum) onTopicSearchChanged(this, text);
    else this.setState(() => (this.titleText = text));
  }

  chooseType(type: string): void {
    if (!type) return;
    this.setState(() => (this.selectedType = type));
    if (isCurriculumType(type) && this.selectedGrade) void _loadSubjects(this);
  }

  choosePriority(priority: string): void {
    this.setState(() => (this.selectedPriority = priority));
  }

  async pickStart(): Promise<void> {
    const t = await _pickTimeWheel(this.startTime, T.startWheelTitle);
    if (t) this.setState(() => (this.startTime = t));
  }

  async pickEnd(): Promise<void> {
    const t = await _pickTimeWheel(this.endTime ?? this.startTime, T.endWheelTitle);
    if (t) this.setState(() => (this.endTime = t));
  }

  /** The form's own checks; the messages show under the title and the topic selector. */
  validateForm(): boolean {
    let titleError: string | null = null;
    let topicError: string | null = null;
    if (this.titleText.trim() === '') titleError = T.titleRequired;
    else if (this.isCurriculum && !this.selectedTopicId) titleError = T.topicFromSearch;
    // The topic selector checks itself only once it is shown.
    if (this.isCurriculum && !this.isLoadingInitial && !this.selectedTopic) topicError = T.topicRequired;
    this.setState(() => {
      this.titleError = titleError;
      this.topicError = topicError;
    });
    return titleError === null && topicError === null;
  }

  /** An edited card that already ran over midnight may be saved with those very times. */
  private keepsStoredMidnightSpan(): boolean {
    const { startTime: s, endTime: e } = this;
    return (
      this.isEditing &&
      !!s &&
      !!e &&
      sameTime(s, this.storedStart) &&
      sameTime(e, this.storedEnd) &&
      minutesOf(e) < minutesOf(s)
    );
  }

  /** Titles of the shown day's timed cards whose span meets the chosen one; touching is no overlap. */
  overlappingTitles(): string[] {
    const { startTime: s, endTime: e } = this;
    if (!s || !e) return [];
    const start = minutesOf(s);
    const end = start + spanMinutes(s, e);
    const ownId = this.taskToEdit?.id;
    const titles: string[] = [];
    for (const task of this.host.dayTasks) {
      if (ownId !== undefined && task.id === ownId) continue;
      const span = storedSpan(task);
      if (span && start < span[1] && span[0] < end) titles.push(task.title);
    }
    return titles;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.errorMessage = null));
    if (!this.validateForm()) return;
    const { startTime: s, endTime: e } = this;
    if (e && !s) {
      this.setState(() => (this.errorMessage = T.startRequired));
      return;
    }
    if (s && e && minutesOf(s) >= minutesOf(e) && !this.keepsStoredMidnightSpan()) {
      this.setState(() => (this.errorMessage = T.endNotAfterStart));
      return;
    }
    const overlaps = this.overlappingTitles();
    if (overlaps.length > 0) {
      const go = await showOverlapDialog(overlaps);
      if (go !== true || !this.mounted) return;
    }
    await this.performSave();
  }

  /** The body of an edit: exactly what the sheet lets the student change. */
  updateBody(): UpdateTaskBody {
    const body: UpdateTaskBody = {
      title: this.titleText.trim(),
      task_type: this.selectedType,
      priority: this.selectedPriority,
      start_time: formatTimeOfDayForApi(this.startTime),
      end_time: formatTimeOfDayForApi(this.endTime),
      pomodoro_slots: editorSlots(this.startTime, this.endTime),
    };
    if (this.isCurriculum) {
      if (this.selectedSubject) body.subject_id = this.selectedSubject.id;
      if (this.selectedTopicId) body.topic_id = this.selectedTopicId;
    } else {
      // A card that is no longer about a topic must not keep its old links.
      body.subject_id = null;
      body.topic_id = null;
    }
    return body;
  }

  async performSave(): Promise<void> {
    const host = this.host;
    const curriculum = this.isCurriculum;
    const setLoading = (on: boolean) => {
      host.onSaving(on);
      this.setState(() => (this.saving = on));
    };
    setLoading(true);
    let saved = false;
    try {
      const task = this.taskToEdit;
      const ok = task
        ? await host.taskService.updateTask(task.id, this.updateBody())
        : await host.taskService.createTask({
            title: this.titleText.trim(),
            dueDate: formatDay(host.selectedDate),
            priority: this.selectedPriority,
            taskType: this.selectedType,
            pomodoroSlots: editorSlots(this.startTime, this.endTime),
            startTime: formatTimeOfDayForApi(this.startTime),
            endTime: formatTimeOfDayForApi(this.endTime),
            topicId: curriculum ? this.selectedTopicId : null,
            subjectId: curriculum && this.selectedSubject ? this.selectedSubject.id : null,
          });
      if (ok) saved = true;
      else this.setState(() => (this.errorMessage = `${T.saveFailedPrefix}${T.saveRefused}`));
    } catch (e) {
      this.setState(() => (this.errorMessage = `${T.saveFailedPrefix}${errorText(e)}`));
    }
    // Off before the page's reloads start, which set and clear the same flag themselves.
    setLoading(false);
    if (saved) this.props.close(true);
  }
}

/** Asks whether to save despite the overlapping cards; true only for the confirm button. */
function showOverlapDialog(titles: string[]): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <div className="nv-overlap-dialog" dir="rtl" data-testid="overlap-dialog">
      <h2>{T.overlapTitle}</h2>
      <p>{T.overlapIntro}</p>
      <ul>
        {titles.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat
          <li key={i} style={{ color: OVERLAP_ORANGE }}>
            - {t}
          </li>
        ))}
      </ul>
      <p>{T.overlapQuestion}</p>
      <div className="nv-overlap-actions">
        <button type="button" className="nv-overlap-cancel" onClick={() => close(false)}>
          {T.overlapCancel}
        </button>
        <button type="button" className="nv-overlap-confirm" onClick={() => close(true)}>
          {T.overlapConfirm}
        </button>
      </div>
    </div>
  ));
}

function TimeButton({
  label,
  time,
  onPress,
  testId,
}: {
  label: string;
  time: TimeOfDay | null;
  onPress: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={`nv-editor-time ${time ? '' : 'nv-unset'}`}
      data-testid={testId}
      aria-label={label}
      onClick={onPress}
    >
      {time ? toPersianNumber(formatTime24(time)) : label}
    </button>
  );
}

function TaskEditorSheet(props: TaskEditorProps): ReactNode {
  const s = usePageState(() => new TaskEditorSheetState(props), props);
  useEffect(() => s.startInitialLoad(), [s]);
  // A new card starts with its title. Focused at the frame rather than in the commit, where the
  // focus would lay out the whole page at once, before the rest of the commit changes it again.
  const title = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (s.isEditing) return;
    return onNextFrame(() => title.current?.focus({ preventScroll: true }));
  }, [s]);
  const curriculum = s.isCurriculum;
  const typeEntries = TASK_TYPES.map((t) => ({
    key: t,
    label: TASK_TYPE_LABELS[t],
    icon: <Icon svg={_taskTypeIcon(t)} size={20} color={_taskTypeColor(t)} />,
  }));
  const priorityEntries = PRIORITIES.map((p) => ({
    key: p,
    label: PRIORITY_LABELS[p],
    icon: <Icon svg={flagSvg} size={20} color={_getPriorityColor(p)} />,
  }));
  return (
    <div className="nv-task-editor" dir="rtl" data-testid="task-editor">
      <div className="nv-task-editor-scroll" inert={s.saving || undefined}>
        <div className="nv-editor-handle" aria-hidden="true" />
        <div className="nv-editor-heading">
          <span className="nv-editor-heading-icon">
            <Icon svg={s.isEditing ? editSvg : addTaskSvg} size={22} color={ACCENT} />
          </span>
          <h2>{s.heading}</h2>
        </div>

        <div className="nv-editor-title" data-error={!!s.titleError || undefined}>
          <div className="nv-editor-title-box">
            <Icon svg={curriculum ? searchSvg : titleSvg} size={22} />
            <input
              ref={title}
              data-testid="editor-title"
              aria-label={curriculum ? T.searchHint : T.titleHint}
              placeholder={curriculum ? T.searchHint : T.titleHint}
              value={s.titleText}
              onChange={(e) => s.onTitleChanged(e.currentTarget.value)}
            />
          </div>
          {s.titleError && <div className="nv-editor-field-error">{s.titleError}</div>}
        </div>

        {curriculum &&
          (s.isSearching ? (
            <div className="nv-picker-loading">
              <Progress />
            </div>
          ) : (
            s.searchResults.length > 0 && <TopicSearchResults {...topicSearchResultsProps(s)} />
          ))}

        <div className="nv-editor-row">
          <DropdownField
            label={T.typeLabel}
            testId="editor-type"
            value={s.selectedType}
            entries={typeEntries}
            prefixIcon={
              <Icon svg={_taskTypeIcon(s.selectedType)} size={22} color={_taskTypeColor(s.selectedType)} />
            }
            onChanged={(key) => s.chooseType(key)}
          />
          <DropdownField
            label={T.priorityLabel}
            testId="editor-priority"
            value={s.selectedPriority}
            entries={priorityEntries}
            prefixIcon={<Icon svg={flagSvg} size={22} color={_getPriorityColor(s.selectedPriority)} />}
            onChanged={(key) => s.choosePriority(key)}
          />
        </div>

        {curriculum &&
          (s.isLoadingInitial ? (
            <div className="nv-picker-loading">
              <Progress />
            </div>
          ) : (
            <CurriculumPickers {...curriculumPickersProps(s)} />
          ))}

        <div className="nv-editor-row">
          <TimeButton
            label={T.startButton}
            time={s.startTime}
            testId="editor-start"
            onPress={() => void s.pickStart()}
          />
          <TimeButton
            label={T.endButton}
            time={s.endTime}
            testId="editor-end"
            onPress={() => void s.pickEnd()}
          />
        </div>

        {s.errorMessage && (
          <div className="nv-editor-error" role="alert">
            {s.errorMessage}
          </div>
        )}

        <button
          type="button"
          className="nv-editor-save"
          data-testid="editor-save"
          onClick={() => void s.save()}
        >
          {s.isEditing ? T.saveEdit : T.saveNew}
        </button>
      </div>
      {s.saving && (
        <div className="nv-editor-veil" data-testid="editor-veil">
          <Progress />
        </div>
      )}
    </div>
  );
}

/** Opens the editor for a new card (no task) or for the given card; true once it saved. */
export function showTaskEditorSheet(
  context: TaskEditorContext,
  task?: TaskModel,
): Promise<boolean | undefined> {
  const isDark = themeNotifier.value === 'dark';
  return showModalBottomSheet<boolean>(
    (close) => <TaskEditorSheet host={context} task={task ?? null} isDark={isDark} close={close} />,
    { transparent: true, maxHeightFactor: 1 },
  );
}

/** The editor over the home page: once it has saved, the month's counts and the day reload. */
export async function openTaskEditor(home: TaskEditorHost, task?: TaskModel): Promise<boolean> {
  const saved = (await showTaskEditorSheet(editorContextOf(home), task)) === true;
  if (saved) {
    void home._loadPendingCountsForMonth();
    void home._loadData();
  }
  return saved;
}
