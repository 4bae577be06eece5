/*
 * Drives the form's state object without rendering the page: a test mounts it with stubbed
 * services and a stubbed host, calls the handlers the page would call, and checks the fields, the
 * requests and the host events. GuardianPanelCubit is the real one, with its repository replaced.
 * The stubs write into module-level records that are reset before each test. Timers are fake, so
 * the search delay passes only when a test advances the clock, and settle lets pending promises
 * finish between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../core/debug';
import { JalaliDate } from '../core/jalali_date';
import type { TopicService } from '../task/data/topic_service';
import type { WizardDataService } from '../task/data/wizard_data_service';
import { GradeLevelModel, MajorModel, SubjectModel, TopicModel } from '../task/models/education_models';
import { TaskModel } from '../task/models/task_model';
import { TopicSearchModel } from '../task/models/topic_search_model';
import { mountState } from '../ui/page_state';
import type { TimeOfDay } from '../widget/time_wheel_picker';
import { GuardianPanelCubit } from './guardian_panel_cubit';
import type { GuardianCreateTaskRequest, GuardianPanelRepository } from './guardian_panel_service';
import {
  _apiTimeToTimeOfDay,
  _GuardianTaskFormPageState,
  _gregorianApiDateToJalali,
  SEARCH_DELAY_MS,
  type TaskFormHost,
  type TaskFormProps,
} from './guardian_task_form_state';
import { FORM_TEXTS as T } from './task_form_texts';

const GRADES = [new GradeLevelModel(10, 'دهم'), new GradeLevelModel(11, 'یازدهم')];
const MAJORS = [new MajorModel(2, 'تجربی')];
/**
 * Keyed by grade id. The major plays no part in the stub's answer, so tests check it through the
 * recorded calls.
 */
const SUBJECTS: Record<number, SubjectModel[]> = {
  10: [new SubjectModel('s10', 'زیست ۱')],
  11: [new SubjectModel('s11', 'زیست ۲'), new SubjectModel('s12', 'شیمی ۲')],
};
/**
 * Keyed by subject id. t1 and t3 carry the same title under different subjects, so a title alone
 * does not identify a topic here.
 */
const TOPICS: Record<string, TopicModel[]> = {
  s11: [new TopicModel('t1', 'فصل ۱'), new TopicModel('t2', 'فصل ۲')],
  s12: [new TopicModel('t3', 'فصل ۱')],
  s10: [new TopicModel('t9', 'فصل ۹')],
};
/**
 * Agrees with the fixtures at each level: topic t2 under subject s11, grade 11, major 2. Picking
 * it can therefore fill the whole chain.
 */
const HIT = new TopicSearchModel('t2', 'فصل ۲', 'زیست ۲', 's11', 'یازدهم', 11, 'تجربی', 2, '');

/**
 * Lets a test decide when, and in what order, a pending request is answered.
 */
interface Deferred<T> {
  resolve: (v: T) => void;
}

/**
 * Holds snack messages as "kind:text" and 'pop' in the order they happen, so comparing the whole
 * array also checks their sequence.
 */
let events: string[];
/**
 * One entry per request, in call order, each with its own answer, so overlapping requests can be
 * answered in reverse.
 */
let subjectCalls: { gradeId?: number | null; majorId?: number | null; answer: Deferred<SubjectModel[]> }[];
/**
 * When false, getSubjects stays pending until the test resolves the recorded call.
 */
let autoAnswer: boolean;
let searches: string[];
let sent: { create?: GuardianCreateTaskRequest; update?: [string, Record<string, unknown>] }[];
let timeAnswer: TimeOfDay | undefined;

/**
 * Has just the four loaders these tests need, hence the cast through unknown.
 */
const wizard = {
  getGradeLevels: async () => GRADES,
  getMajors: async () => MAJORS,
  getSubjects: ({ gradeId, majorId }: { gradeId?: number | null; majorId?: number | null }) =>
    new Promise<SubjectModel[]>((resolve) => {
      // Recorded before any answer, so a request that is left pending can still be found by its
      // index.
      const call = { gradeId, majorId, answer: { resolve } };
      subjectCalls.push(call);
      if (autoAnswer) resolve(SUBJECTS[gradeId ?? 0] ?? []);
    }),
  getTopics: async (id: string) => TOPICS[id] ?? [],
} as unknown as WizardDataService;

const topicService = {
  // Queries containing the whole word get the one hit; a shorter prefix gets an empty list.
  searchTopics: async (q: string) => {
    searches.push(q);
    return q.includes('فصل') ? [HIT] : [];
  },
} as unknown as TopicService;

const host: TaskFormHost = {
  showSnack: (m, kind) => events.push(`${kind}:${m}`),
  // Fixed at 1405/10/3, which is the Gregorian 2026-12-24 that the create test expects.
  pickDate: async () => new JalaliDate(1405, 10, 3),
  // Read at the time of the call, so a test can change timeAnswer between two picks.
  pickTime: async () => timeAnswer,
  popSaved: () => events.push('pop'),
  hideKeyboard: () => {},
};

/**
 * Records each request, then answers with a task holding little more than an id, which is enough
 * for the save to count as successful.
 */
function repository(): GuardianPanelRepository {
  return {
    createTaskForStudent: async (_sid: string, request: GuardianCreateTaskRequest) => {
      sent.push({ create: request });
      return new TaskModel({ id: 'n' });
    },
    updateGuardianTask: async (id: string, updates: Record<string, unknown>) => {
      sent.push({ update: [id, updates] });
      return new TaskModel({ id });
    },
  } as unknown as GuardianPanelRepository;
}

/**
 * Advancing by 0 ms flushes pending promises without using up any of the search delay.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Returns after the first loads have settled. With autoAnswer on, the restore of an edited task
 * has finished by then too.
 */
async function openForm(task: TaskModel | null = null): Promise<_GuardianTaskFormPageState> {
  const s = new _GuardianTaskFormPageState({
    cubit: new GuardianPanelCubit({ repository: repository() }),
    wizard,
    topicService,
  });
  mountState(s, { studentId: 'sara', studentName: 'سارا', task, host });
  await settle();
  return s;
}

// Fake timers go in before a state is created, so the timers it starts are under the test's
// control. The empty debug sink keeps expected failures out of the output.
beforeEach(() => {
  vi.useFakeTimers();
  setDebugSink(() => {});
  events = [];
  subjectCalls = [];
  autoAnswer = true;
  searches = [];
  sent = [];
  timeAnswer = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

// Both parsers give null for text they do not accept. Outer spaces are allowed around a date, but
// a time part is not, and 2024-02-30 is refused rather than rolled over into March.
describe('text forms', () => {
  it.each([
    ['2024-04-28', '1403/2/9'],
    [' 2024-04-28 ', '1403/2/9'],
    ['2024-04-28T10:00:00', null],
    ['2024-02-30', null],
    ['', null],
    ['28-04', null],
  ])('due date %j reads as %j', (text, jalali) => {
    // The optional chain gives undefined for an unread date; it is turned into null to match the
    // table.
    expect(_gregorianApiDateToJalali(text)?.toString() ?? null).toBe(jalali);
  });

  // Persian digits read like ASCII ones and seconds are dropped, so 23:59:30 gives 23:59. Hour 24,
  // minute 60 and an hour without minutes are refused.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['۰۷:۰۵', { hour: 7, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['10:60', null],
    ['10', null],
    [' ', null],
    [null, null],
  ])('time %j reads as %j', (text, time) => {
    expect(_apiTimeToTimeOfDay(text)).toEqual(time);
  });
});

describe('saving', () => {
  // Makes a personal card ready to save. The defaults are padded or blank on purpose, so the
  // create test can see the title trimmed and the description turned into null.
  async function fill(s: _GuardianTaskFormPageState, title = '  کلاس  ', description = '   ') {
    s._onTitleChanged(title);
    s.setDescription(description);
    await s._selectDate();
  }

  it('validates only on save, in order: fields first, then the range, then the date', async () => {
    const s = await openForm();
    expect(s.errors).toEqual({});
    await s._submit();
    expect(s.errors).toEqual({ title: T.titleRequired, date: T.dateRequired });
    await fill(s);
    // Both picks get 10:00, so the range has no length, and equal start and end times count as
    // invalid.
    timeAnswer = { hour: 10, minute: 0 };
    await s._selectTime(true);
    await s._selectTime(false);
    expect(events).toEqual([`error:${T.invalidRange}`]);
    await s._submit();
    // The first message came from picking the end time, the second from the save, which checks the
    // range again and sends nothing.
    expect(events).toEqual([`error:${T.invalidRange}`, `error:${T.invalidRange}`]);
    expect(sent).toEqual([]);
  });

  it('creates with the ten keys: title trimmed, blank description null, only a start time, slots 0', async () => {
    const s = await openForm();
    await fill(s);
    timeAnswer = { hour: 7, minute: 5 };
    await s._selectTime(true);
    await s._submit();
    await settle();
    // The type and priority were never set, so this also pins the defaults. 7:05 must be padded to
    // '07:05'.
    expect(sent[0].create?.toJson()).toEqual({
      title: 'کلاس',
      description: null,
      task_type: 'PERSONAL',
      due_date: '2026-12-24',
      start_time: '07:05',
      end_time: null,
      priority: 'none',
      pomodoro_slots: 0,
      subject_id: null,
      topic_id: null,
    });
    // The success message comes before the page closes.
    expect(events).toEqual([`success:${T.savedNew}`, 'pop']);
  });

  it('a curriculum choice made before going back to a personal type is not sent', async () => {
    const s = await openForm();
    s.onTypeChanged('STUDY');
    s.onGradeChanged(GRADES[1]);
    // The subjects must arrive before one can be chosen; the later settle does the same for the
    // topics.
    await settle();
    s.onSubjectChanged(SUBJECTS[11][0]);
    await settle();
    s._selectTopicFromDropdown(TOPICS.s11[0]);
    s.onTypeChanged('PERSONAL');
    expect([s._selectedGrade, s._selectedSubject, s._selectedTopic, s._subjects]).toEqual([
      null,
      null,
      null,
      [],
    ]);
    // Only the choices and the lists that hang on them are cleared; the grades stay loaded for a
    // return to an educational type.
    expect(s._gradeLevels).toEqual(GRADES);
    await fill(s);
    await s._submit();
    await settle();
    expect(sent[0].create?.toJson()).toMatchObject({ subject_id: null, topic_id: null });
  });

  it('an edit keeps the date and the student’s values, and sends grade and field ids as texts', async () => {
    const task = new TaskModel({
      id: 'x',
      title: 'زیست ۲ - فصل ۲',
      dueDate: '2024-04-28',
      taskType: 'STUDY',
      status: 'COMPLETED',
      priority: 'high',
      startTime: '08:00',
      endTime: '09:30:00',
      pomodoroSlots: 3,
      pomodoroDoneSlots: 2,
      isAiGenerated: true,
      aiReason: 'دلیل',
      orderIndex: 4,
      studyPlanId: 'plan',
      gradeId: '11',
      majorId: '2',
      subjectId: 's11',
      topicId: 't2',
    });
    // The task holds grade '11' and major '2' as text, while the loaded models use numbers, so the
    // restore has to match across the two types.
    const s = await openForm(task);
    expect(s._dateText).toBe('۱۴۰۳-۰۲-۰۹');
    expect([s._startTimeText, s._endTimeText]).toEqual(['۰۸:۰۰', '۰۹:۳۰']);
    expect([
      s._selectedGrade?.id,
      s._selectedMajor?.id,
      s._selectedSubject?.id,
      s._selectedTopic?.id,
    ]).toEqual([11, 2, 's11', 't2']);
    await s._submit();
    await settle();
    const [id, body] = sent[0].update!;
    expect(id).toBe('x');
    // Object.keys keeps insertion order, so this fixes the order of the keys as well as their set.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'task_type',
      'status',
      'due_date',
      'priority',
      'start_time',
      'end_time',
      'pomodoro_slots',
      'pomodoro_done_slots',
      'is_ai_generated',
      'ai_reason',
      'order_index',
      'study_plan_id',
      'grade_id',
      'major_id',
      'subject_id',
      'topic_id',
    ]);
    // Values the form has no control for, such as the status and the finished slots, must come
    // back unchanged. The grade is 11 in the state but goes out as '11', and 09:30:00 goes out
    // without its seconds.
    expect(body).toMatchObject({
      status: 'COMPLETED',
      due_date: '2024-04-28',
      end_time: '09:30',
      pomodoro_slots: 3,
      pomodoro_done_slots: 2,
      is_ai_generated: true,
      ai_reason: 'دلیل',
      order_index: 4,
      study_plan_id: 'plan',
      grade_id: '11',
      major_id: '2',
      subject_id: 's11',
      topic_id: 't2',
    });
    expect(events).toEqual([`success:${T.savedEdit}`, 'pop']);
  });

  it('an edit whose due date carries a time opens with an empty date, which must be chosen', async () => {
    const s = await openForm(new TaskModel({ id: 'x', title: 'a', dueDate: '2024-04-28T00:00:00' }));
    // The date is not cut down to its first ten characters; the field stays empty and the save is
    // refused until a date is picked.
    expect(s._dateText).toBe('');
    await s._submit();
    expect(s.errors).toEqual({ date: T.dateRequired });
  });

  it('cannot save twice while a save is under way', async () => {
    let finish!: () => void;
    // Built by hand because openForm's repository answers at once, and this test needs a save that
    // stays open until finish is called.
    const slow = {
      createTaskForStudent: () =>
        new Promise((r) => {
          finish = () => r(new TaskModel({ id: 'n' }));
          sent.push({});
        }),
    } as unknown as GuardianPanelRepository;
    const s = new _GuardianTaskFormPageState({
      cubit: new GuardianPanelCubit({ repository: slow }),
      wizard,
      topicService,
    });
    const props: TaskFormProps = { studentId: 'sara', studentName: 'سارا', task: null, host };
    mountState(s, props);
    await settle();
    await fill(s);
    // Not awaited, since the promise cannot settle before finish runs. The next line shows that
    // isSaving is already set when the call returns.
    void s._submit();
    expect(s.isSaving).toBe(true);
    await s._submit();
    expect(sent).toHaveLength(1);
    // Ends the first save so that it does not outlive the test.
    finish();
    await settle();
  });
});

describe('the curriculum section', () => {
  it('typing searches once, 500 ms after the last key; clearing hides the hits without a request', async () => {
    const s = await openForm();
    s.onTypeChanged('STUDY');
    // Three keys without a pause between them must give one request, for the last text.
    for (const text of ['ف', 'فص', 'فصل']) s._onTitleChanged(text);
    expect(s._isSearchingTopics).toBe(true);
    // One millisecond short of the delay nothing has been sent, though the searching flag has been
    // on since the typing.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual(['فصل']);
    expect(s._topicSearchResults).toEqual([HIT]);
    // Blank text counts as cleared: the hits go away and no request follows, even after a full
    // delay.
    s._onTitleChanged('  ');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches).toEqual(['فصل']);
    expect([s._topicSearchResults, s._isSearchingTopics]).toEqual([[], false]);
  });

  it('a personal card never searches', async () => {
    const s = await openForm();
    s._onTitleChanged('فصل');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches).toEqual([]);
  });

  it('a hit fills all four levels and rewrites the title without counting as typing', async () => {
    const s = await openForm();
    s.onTypeChanged('STUDY');
    s._onTitleChanged('فصل');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await s._selectTopicFromSearch(HIT);
    expect([
      s._selectedGrade?.id,
      s._selectedMajor?.id,
      s._selectedSubject?.id,
      s._selectedTopic?.id,
    ]).toEqual([11, 2, 's11', 't2']);
    expect(s._title).toBe('زیست ۲ - فصل ۲');
    // Waits a full delay to show that the title written by the pick did not start another search.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches).toEqual(['فصل']);
    // Typing again clears the topic, so saving asks for one.
    s._onTitleChanged('زیست ۲ - فصل ۲!');
    expect(s._selectedTopic).toBeNull();
  });

  // Each case breaks one level and keeps those above it valid: grade 12 is not in GRADES, subject
  // 'zz' is not listed for grade 11, and topic 'zz' is not under s11.
  it.each([
    [
      'a grade that is not loaded',
      new TopicSearchModel('t2', 'فصل', 'زیست', 's11', '', 12, null, null, ''),
      T.hitGradeMissing,
    ],
    [
      'a subject that is not listed',
      new TopicSearchModel('t2', 'فصل', 'زیست', 'zz', '', 11, null, null, ''),
      T.hitSubjectMissing,
    ],
    [
      'a topic that is not listed',
      new TopicSearchModel('zz', 'فصل', 'زیست', 's11', '', 11, null, null, ''),
      T.hitTopicMissing,
    ],
  ])('a hit with %s stops there with its red message', async (_name, hit, message) => {
    const s = await openForm();
    s.onTypeChanged('STUDY');
    await s._selectTopicFromSearch(hit);
    expect(events).toEqual([`error:${message}`]);
    expect(s._selectedMajor).toBeNull();
  });

  it('a field of study before a grade asks for the grade and loads nothing', async () => {
    const s = await openForm();
    s.onTypeChanged('STUDY');
    s.onMajorChanged(MAJORS[0]);
    // A hint of kind info, not an error, and no subjects are requested without a grade.
    expect(events).toEqual([`info:${T.gradeFirst}`]);
    expect(subjectCalls).toEqual([]);
  });

  it('a later grade clears field, subject and topic', async () => {
    const s = await openForm();
    s.onTypeChanged('STUDY');
    s.onGradeChanged(GRADES[1]);
    await settle();
    s.onMajorChanged(MAJORS[0]);
    await settle();
    s.onSubjectChanged(SUBJECTS[11][0]);
    await settle();
    s._selectTopicFromDropdown(TOPICS.s11[1]);
    // Choosing a topic from the dropdown writes the title as "subject - topic", as a search hit
    // does.
    expect(s._title).toBe('زیست ۲ - فصل ۲');
    s.onGradeChanged(GRADES[0]);
    // Checked before settling: the lower choices are cleared at once, not when the new subjects
    // arrive.
    expect([s._selectedMajor, s._selectedSubject, s._selectedTopic]).toEqual([null, null, null]);
    await settle();
    // The last request carries no major, so the earlier major 2 did not leak into the new grade's
    // query.
    expect(subjectCalls.map((c) => [c.gradeId, c.majorId])).toEqual([
      [11, undefined],
      [11, 2],
      [10, undefined],
    ]);
  });

  it('subjects for an earlier grade that answer late are dropped', async () => {
    autoAnswer = false;
    const s = await openForm();
    s.onTypeChanged('STUDY');
    s.onGradeChanged(GRADES[0]);
    s.onGradeChanged(GRADES[1]);
    // Call 1, for grade 11, is answered first. The late answer to call 0, for grade 10, must then
    // leave both the list and the loading flag alone.
    subjectCalls[1].answer.resolve(SUBJECTS[11]);
    await settle();
    subjectCalls[0].answer.resolve(SUBJECTS[10]);
    await settle();
    expect(s._subjects).toEqual(SUBJECTS[11]);
    expect(s._isLoadingSubjects).toBe(false);
  });

  it('an edit restores through the title search when the grade id is missing', async () => {
    const s = await openForm(
      new TaskModel({
        id: 'x',
        title: 'چیزی - فصل ۲',
        taskType: 'STUDY',
        dueDate: '2026-12-21',
        topicId: 't2',
      }),
    );
    // The query is the part of the stored title after " - ". The hit is then applied in full,
    // which also replaces the old title.
    expect(searches).toEqual(['فصل ۲']);
    expect([s._selectedGrade?.id, s._selectedSubject?.id, s._selectedTopic?.id]).toEqual([11, 's11', 't2']);
    expect(s._title).toBe('زیست ۲ - فصل ۲');
  });

  it('an edit whose subject no longer exists keeps grade and field, and says nothing', async () => {
    const s = await openForm(
      new TaskModel({
        id: 'x',
        title: 'a',
        taskType: 'REVIEW',
        gradeId: '11',
        majorId: '2',
        subjectId: 'gone',
        topicId: 't1',
      }),
    );
    // The topic is dropped along with its missing subject, although t1 exists under s11. Unlike a
    // picked hit that fails, a failed restore shows no message.
    expect([s._selectedGrade?.id, s._selectedMajor?.id, s._selectedSubject, s._selectedTopic]).toEqual([
      11,
      2,
      null,
      null,
    ]);
    expect(events).toEqual([]);
  });

  it('a restore overtaken by the guardian’s own grade choice gives way', async () => {
    // Holds the restore at its subject request, call 0, so the guardian's own choice can come in
    // as call 1.
    autoAnswer = false;
    const s = new _GuardianTaskFormPageState({
      cubit: new GuardianPanelCubit({ repository: repository() }),
      wizard,
      topicService,
    });
    const props: TaskFormProps = {
      studentId: 'sara',
      studentName: 'سارا',
      task: new TaskModel({
        id: 'x',
        title: 'a',
        taskType: 'STUDY',
        gradeId: '11',
        subjectId: 's11',
        topicId: 't1',
      }),
      host,
    };
    mountState(s, props);
    await settle();
    s.onGradeChanged(GRADES[0]);
    subjectCalls[1].answer.resolve(SUBJECTS[10]);
    await settle();
    subjectCalls[0].answer.resolve(SUBJECTS[11]);
    await settle();
    // The restore's answer for grade 11 arrives last, yet it changes neither the grade nor the
    // list and selects no subject.
    expect(s._selectedGrade?.id).toBe(10);
    expect(s._subjects).toEqual(SUBJECTS[10]);
    expect(s._selectedSubject).toBeNull();
  });
});
