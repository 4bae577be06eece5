/*
 * Drives the hours step's state without drawing it. Each case builds a plan request, mounts the
 * state on it with a scripted time picker, calls the state's methods and then looks at the
 * request, which the state changes in place. The picker hands out its queued answers in call order
 * and records what it was asked, so the order of the picks in a test must match the order of its
 * calls. Warnings and validation notices are caught by mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import * as analytics from '../../core/services/analytics_service';
import { mountState } from '../../ui/page_state';
import { STUDY_HOURS_TEXTS } from './step_texts';
import type { TimeOfDay } from './study_hours_rules';
import {
  _Step5StudyHoursState,
  type StudyHoursProps,
  type StudyHoursRequest,
  type TimePickRequest,
} from './study_hours_state';

/**
 * Builds a fresh slot array on every call, so slots added in one case cannot reach another.
 * Overrides are spread last and win over the defaults.
 */
function request(overrides: Partial<StudyHoursRequest> = {}): StudyHoursRequest {
  return {
    dailyStudyHours: 4,
    weekendStudyHours: 6,
    wakeUpTime: '07:00',
    latestStudyEndTime: '23:00',
    conflictPolicy: 'AVOID',
    busySlots: [],
    ...overrides,
  };
}

const t = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });

/**
 * Mounting also runs the state's opening step, so the request may already be normalized when this
 * returns. An undefined pick, or an exhausted queue, acts like a sheet closed without confirming.
 */
function open(req: StudyHoursRequest, picks: (TimeOfDay | undefined)[] = []) {
  const onValidationChanged = vi.fn();
  const asked: TimePickRequest[] = [];
  const warn = vi.fn();
  const state = new _Step5StudyHoursState({
    pickTime: async (r) => {
      asked.push(r);
      return picks.shift();
    },
    warn,
  });
  mountState<StudyHoursProps, _Step5StudyHoursState>(state, { request: req, onValidationChanged });
  return { state, onValidationChanged, asked, warn };
}

describe('opening the step', () => {
  it.each([
    ['', 'AVOID'],
    ['MERGE', 'AVOID'],
    ['CLEAR_AI', 'CLEAR_AI'],
  ])('policy %j becomes %j and the wizard is told', (policy, expected) => {
    const req = request({ conflictPolicy: policy });
    const { onValidationChanged } = open(req);
    expect(req.conflictPolicy).toBe(expected);
    // Opening normalizes three fields but reports once, after all of them are done.
    expect(onValidationChanged).toHaveBeenCalledOnce();
  });

  it('brings stored hour counts into the sliders', () => {
    // The two ranges differ at the bottom: 0 is raised to 1 on weekdays, whereas it would be kept
    // for the weekend. 20 is cut to the shared maximum of 16.
    const req = request({ dailyStudyHours: 0, weekendStudyHours: 20 });
    open(req);
    expect([req.dailyStudyHours, req.weekendStudyHours]).toEqual([1, 16]);
  });
});

describe('waking and end of study', () => {
  // The end of study is 23:00 here. Waking at exactly 23:00 is refused as well as 23:30, because
  // the comparison is strict.
  it.each<[TimeOfDay, string, string | null]>([
    [t(6, 15), '06:15', null],
    [t(23), '07:00', STUDY_HOURS_TEXTS.wakeNotBeforeEnd],
    [t(23, 30), '07:00', STUDY_HOURS_TEXTS.wakeNotBeforeEnd],
  ])('waking at %j leaves %s (warning %j)', async (picked, stored, warning) => {
    const req = request();
    const { state, warn, asked } = open(req, [picked]);
    await state._pickWakeTime();
    expect(asked[0]).toEqual({ start: t(7), isStart: true });
    expect(req.wakeUpTime).toBe(stored);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warning ? [warning] : []);
  });

  // A minute after 23:59 wraps to 00:00, so the floor no longer holds anything back and the check
  // after the pick has to decide. Waking is minute 1439, which is earlier than neither 0 nor 1439,
  // so both picks are refused.
  it('floors the end wheel a minute after waking and refuses every end after a 23:59 waking', async () => {
    const req = request({ wakeUpTime: '23:59' });
    const { state, warn, asked } = open(req, [t(0), t(23, 59)]);
    await state._pickEndTime();
    await state._pickEndTime();
    expect(asked[0].minimumTime).toEqual(t(0));
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(STUDY_HOURS_TEXTS.endNotAfterWake);
    expect(req.latestStudyEndTime).toBe('23:00');
  });

  it('changes nothing when the sheet is closed without "تایید", and reads a bad stored time as 07:00', async () => {
    const req = request({ wakeUpTime: 'بیدار', latestStudyEndTime: '06:00' });
    const { state, warn, asked } = open(req, [undefined, t(6, 30)]);
    await state._pickWakeTime();
    expect(req.wakeUpTime).toBe('بیدار');
    await state._pickEndTime();
    // The unreadable waking time counts as 07:00, which puts the floor at 07:01. The start is
    // passed on as stored, 06:00, even though it lies below that floor.
    expect(asked[1]).toMatchObject({ start: t(6), minimumTime: t(7, 1) });
    expect(warn).toHaveBeenCalledWith(STUDY_HOURS_TEXTS.endNotAfterWake);
  });
});

describe('busy times', () => {
  it('adds seven slots for every day, nothing on a repeat, five overlapping ones for weekdays', async () => {
    const req = request();
    const { state, asked } = open(req, [t(12, 30)]);
    state._addBusyTime();
    // The second add repeats the same day, start and end for all seven days, so nothing is
    // appended.
    state._addBusyTime();
    expect(req.busySlots).toHaveLength(7);
    state._selectDay('WEEKDAYS');
    await state._pickBusyEnd();
    expect(asked[0].minimumTime).toEqual(t(8, 1));
    state._addBusyTime();
    expect(req.busySlots.slice(7).map((s) => [s.day_of_week, s.end_time])).toEqual([
      [0, '12:30'],
      [1, '12:30'],
      [2, '12:30'],
      [3, '12:30'],
      [4, '12:30'],
    ]);
  });

  // Moving the start to 14:00 is accepted although the end is still 12:00; the two are compared
  // only when the slot is added.
  it('refuses an end before its start and then starts the end wheel after the start', async () => {
    const req = request();
    const { state, warn, asked } = open(req, [t(14), t(11)]);
    await state._pickBusyStart();
    state._addBusyTime();
    expect(warn).toHaveBeenCalledWith(STUDY_HOURS_TEXTS.busyEndNotAfterStart);
    expect(req.busySlots).toEqual([]);
    await state._pickBusyEnd();
    expect(asked[1]).toMatchObject({ start: t(12), minimumTime: t(14, 1) });
  });

  it('clears every slot, stored ones included, and deletes one by its object', () => {
    const stored = { day_of_week: 9, start_time: '10:00', end_time: '11:00', type: 'CLASS', room: 3 };
    // The spread gives a second slot with equal contents but its own identity, so the later toBe
    // shows which of the two was deleted.
    const req = request({ busySlots: [stored, { ...stored }] });
    const { state } = open(req);
    state._deleteSlot(req.busySlots[1]);
    expect(req.busySlots).toEqual([stored]);
    expect(req.busySlots[0]).toBe(stored);
    state._clearAllBusySlots();
    expect(req.busySlots).toEqual([]);
  });

  it('counts the four tracked taps, a refused add included', async () => {
    const track = vi.spyOn(analytics.AnalyticsService, 'track').mockResolvedValue();
    // The third pick puts the busy end at 07:00, before the default 08:00 start, so the add is
    // refused. It is still counted because tracking comes before the check. Picking a busy end is
    // not tracked, hence four names from five calls.
    const { state } = open(request(), [undefined, undefined, t(7)]);
    await state._pickWakeTime();
    await state._pickEndTime();
    state._selectPolicy('AVOID');
    await state._pickBusyEnd();
    state._addBusyTime();
    expect(track.mock.calls.map((c) => c[1]?.button_name)).toEqual([
      'select_waketime',
      'select_endtime',
      'select_policy',
      'add_busy_time',
    ]);
  });
});
