/*
 * Exercises the goal step's state with stubbed lookups, a scripted calendar and a fixed clock. The
 * state writes its choices straight into the request object it is given, so the tests keep a
 * reference to that object and read the outcome from it. Loading starts on mounting, so a test has
 * to await settle before it chooses a goal or picks a day. The callbacks for validation and
 * refusal are spies, which show whether the state reported a change or turned a day down.
 */
import { describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../../core/jalali_date';
import { mountState } from '../../ui/page_state';
import {
  _Step3GoalDateState,
  type GoalDateLookups,
  type GoalDateProps,
  type GoalDateRequest,
} from './goal_date_state';

/**
 * The flags come as a boolean and as text on purpose, since the state has to read each form as a
 * mode. Goal 3 is the weekly one, whose date is set for the student.
 */
const TARGETS = [
  { id: 1, title: 'کنکور سراسری', is_konkur: true },
  { id: 2, title: 'امتحانات مدرسه', is_konkur: 'no' },
  { id: 3, title: 'برنامه هفتگی', is_konkur: 'true' },
];
/**
 * These ids are numbers while the request holds ticked subjects as text; the state converts them
 * before comparing.
 */
const SUBJECTS = [
  { id: 101, title: 'ریاضی' },
  { id: 102, title: 'فیزیک' },
  { id: 103, title: 'شیمی' },
];

/**
 * Builds a new object and a new Map each time, because the state changes both in place and a
 * shared one would carry dates from test to test.
 */
function request(overrides: Partial<GoalDateRequest> = {}): GoalDateRequest {
  return {
    gradeLevelId: 11,
    majorId: 2,
    selectedSubjects: ['101', '103'],
    targetId: null,
    isKonkur: true,
    examDate: null,
    subjectExamDates: new Map(),
    ...overrides,
  };
}

function open(
  req: GoalDateRequest,
  lookups: Partial<GoalDateLookups> = {},
  picked: (JalaliDate | undefined)[] = [],
) {
  const onValidationChanged = vi.fn();
  const refuse = vi.fn();
  const state = new _Step3GoalDateState({
    lookups: {
      targets: async () => TARGETS,
      subjects: async () => SUBJECTS,
      ...lookups,
    },
    // Each opening of the calendar takes the next day. Once the list is empty, shift gives
    // undefined, which the state treats as a dismissed calendar.
    pickDay: async () => picked.shift(),
    refuse,
    // Months count from 0, so this is 21 December 2026, the 30 Azar 1405 that the day-picking
    // cases call today.
    now: () => new Date(2026, 11, 21, 9, 30),
  });
  mountState<GoalDateProps, _Step3GoalDateState>(state, { request: req, onValidationChanged });
  return { state, onValidationChanged, refuse };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the stubbed lookups, the
 * filtering and the check of the stored goal are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading goals and subjects', () => {
  it('keeps the ticked subjects of the grade in server order', async () => {
    const { state } = open(request({ selectedSubjects: ['103', '101', '999'] }));
    await settle();
    expect(state.content).toBe('form');
    // The order comes from filtering the server's list, not from the ticks, which were 103 before
    // 101. The unknown 999 matches nothing and is reported separately.
    expect(state._subjects.map((s) => s.title)).toEqual(['ریاضی', 'شیمی']);
    expect(state.subjectsWithoutField).toEqual(['999']);
  });

  it.each([
    ['the goals', { targets: async () => Promise.reject(new Error('500')) }],
    ['the subjects', { subjects: async () => Promise.reject(new Error('offline')) }],
    ['a subject that is no object', { subjects: async () => [...SUBJECTS, 'x'] }],
  ])('shows the error card when %s fail, and keeps the goal', async (_, lookups) => {
    // The stored goal is compared with the offered ones after a successful load only. A failure
    // skips that step, so an outage cannot be mistaken for a goal that was withdrawn.
    const req = request({ targetId: '1', examDate: '2027-01-10' });
    const { state } = open(req, lookups);
    await settle();
    expect(state.content).toBe('error');
    expect(req.targetId).toBe('1');
    expect(req.examDate).toBe('2027-01-10');
  });

  it('shows the no-goal card for an empty answer and loads nothing without grade or field', async () => {
    const empty = open(request(), { targets: async () => [] });
    await settle();
    expect(empty.state.content).toBe('noGoal');
    const targets = vi.fn(async () => TARGETS);
    const none = open(request({ majorId: null }), { targets });
    await settle();
    // The early return also clears the loading flag; otherwise the content would stay at 'loading'
    // with no request under way.
    expect(none.state.content).toBe('noGoal');
    expect(targets).not.toHaveBeenCalled();
  });

  it('keeps a stored goal offered with the same mode, with its dates', async () => {
    const req = request({
      targetId: '2',
      isKonkur: false,
      subjectExamDates: new Map([['101', '2027-01-02']]),
    });
    const { onValidationChanged } = open(req);
    await settle();
    expect(req.subjectExamDates.get('101')).toBe('2027-01-02');
    expect(onValidationChanged).not.toHaveBeenCalled();
  });

  it('follows a changed mode and drops the dates', async () => {
    const req = request({ targetId: '1', isKonkur: true, examDate: '2027-01-10' });
    // A flag of 0 reads as false while the request holds true, so the old single date no longer
    // fits the goal and is dropped.
    const changed = [{ id: 1, title: 'کنکور سراسری', is_konkur: 0 }, ...TARGETS.slice(1)];
    const { onValidationChanged } = open(req, { targets: async () => changed });
    await settle();
    expect(req).toMatchObject({ targetId: '1', isKonkur: false, examDate: null });
    expect(onValidationChanged).toHaveBeenCalledOnce();
  });

  it('keeps the weekly goal on its single date even when its flag turns false', async () => {
    const req = request({ targetId: '3', isKonkur: true, examDate: '2026-12-28' });
    // The weekly goal counts as single-date whatever its flag says, so the mode still matches and
    // the stored date survives.
    const weeklyOff = [...TARGETS.slice(0, 2), { ...TARGETS[2], is_konkur: false }];
    const { state } = open(req, { targets: async () => weeklyOff });
    await settle();
    expect(req).toMatchObject({ targetId: '3', isKonkur: true, examDate: '2026-12-28' });
    // Choosing it again works the date out anew: a week from 21 December is 28 December, the same
    // value.
    state._onTargetChanged('3');
    expect(req).toMatchObject({ isKonkur: true, examDate: '2026-12-28' });
  });

  it('drops a goal that is no longer offered', async () => {
    const req = request({ targetId: '9', isKonkur: true, examDate: '2027-01-10' });
    const { onValidationChanged } = open(req);
    await settle();
    expect(req).toMatchObject({ targetId: null, examDate: null, isKonkur: false });
    expect(onValidationChanged).toHaveBeenCalledOnce();
  });
});

describe('choosing a goal', () => {
  it.each([
    ['1', true, null],
    ['2', false, null],
    ['3', true, '2026-12-28'],
  ])(
    'goal %s sets the mode %s and the single date %j, emptying the subject dates',
    async (id, mode, date) => {
      // Both kinds of date are filled beforehand, so that their clearing can be seen.
      const req = request({ examDate: '2027-01-01', subjectExamDates: new Map([['101', '2027-01-02']]) });
      const { state, onValidationChanged } = open(req);
      await settle();
      state._onTargetChanged(id);
      expect(req).toMatchObject({ targetId: id, isKonkur: mode, examDate: date });
      expect(req.subjectExamDates.size).toBe(0);
      // No goal was stored, so loading reports nothing and the one call comes from the choice.
      expect(onValidationChanged).toHaveBeenCalledOnce();
    },
  );
});

// The rows sit on both edges of the allowed range: today is refused and tomorrow accepted, then 21
// January, 31 days ahead, is accepted and the day after is too far.
describe('picking a day (today is 30 Azar 1405)', () => {
  it.each<[JalaliDate, string | null, string | null]>([
    [new JalaliDate(1405, 9, 30), 'notFuture', null],
    [new JalaliDate(1405, 9, 1), 'notFuture', null],
    [new JalaliDate(1405, 10, 1), null, '2026-12-22'],
    [new JalaliDate(1405, 11, 1), null, '2027-01-21'],
    [new JalaliDate(1405, 11, 2), 'tooFar', null],
  ])('%s is refused for %j, else stored as %j', async (day, refusal, stored) => {
    const req = request({ examDate: null });
    const { state, refuse } = open(req, {}, [day]);
    await settle();
    await state._showCalendar();
    // An empty list also proves that an accepted day triggers no refusal.
    expect(refuse.mock.calls.map((c) => c[0])).toEqual(refusal ? [refusal] : []);
    expect(req.examDate).toBe(stored);
  });

  it('stores a subject day under its subject, and nothing when dismissed', async () => {
    const req = request({ isKonkur: false });
    // The undefined stands for a dismissed calendar, so subject 103 gets no entry.
    const { state } = open(req, {}, [new JalaliDate(1405, 10, 5), undefined]);
    await settle();
    await state._showCalendar('101');
    await state._showCalendar('103');
    expect([...req.subjectExamDates]).toEqual([['101', '2026-12-26']]);
    expect(req.examDate).toBeNull();
  });
});
