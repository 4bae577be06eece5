/*
 * Exercises the pure helpers behind the hours step: clock texts, hour ranges, policy names and the
 * list of busy slots. Nothing is mounted or mocked; each case calls a helper and compares the
 * value it returns or the array it changed. Times enter as text or through the small builder
 * below, and several are turned back into text so that the expectation reads as a clock time.
 */
import { describe, expect, it } from 'vitest';
import {
  addMinutes,
  addSlotIfNotExists,
  atLeast,
  type BusySlot,
  clampHours,
  dayNameOf,
  daysOfChoice,
  formatTime,
  isEarlier,
  normalizePolicy,
  parseTime,
  removeSlot,
  slotsForDisplay,
  WEEKDAY_HOURS,
  WEEKEND_HOURS,
} from './study_hours_rules';

const t = (hour: number, minute: number) => ({ hour, minute });

describe('times of day', () => {
  // A bare hour has no minutes part and counts as unreadable, so '23' gives the 07:00 default and
  // not 23:00.
  it.each<[string | null, string]>([
    ['06:30', '06:30'],
    ['7:5', '07:05'],
    ['22:15:59', '22:15'],
    ['23', '07:00'],
    ['aa:10', '07:00'],
    ['', '07:00'],
    [null, '07:00'],
  ])('%j reads as %s', (text, expected) => {
    expect(formatTime(parseTime(text))).toBe(expected);
  });

  it('steps one minute, wrapping at midnight, and compares strictly', () => {
    expect(formatTime(addMinutes(t(7, 0)))).toBe('07:01');
    // 8:59 is minute 539 of the day; 540 splits into 9 hours and 0 minutes, so the hour carries.
    expect(formatTime(addMinutes(t(8, 59)))).toBe('09:00');
    expect(formatTime(addMinutes(t(23, 59)))).toBe('00:00');
    expect(isEarlier(t(7, 0), t(7, 1))).toBe(true);
    expect(isEarlier(t(7, 0), t(7, 0))).toBe(false);
  });

  it('starts a picker at its floor when the time lies below it', () => {
    expect(atLeast(t(12, 0), t(14, 1))).toEqual(t(14, 1));
    expect(atLeast(t(15, 0), t(14, 1))).toEqual(t(15, 0));
    expect(atLeast(t(3, 0), undefined)).toEqual(t(3, 0));
  });
});

describe('hours and policy', () => {
  // NaN takes the range's minimum before any rounding, which is why it shows as 1 on weekdays but
  // 0 on the weekend.
  it.each<[number, number, number]>([
    [0, 1, 0],
    [17, 16, 16],
    [4, 4, 4],
    [-3, 1, 0],
    [Number.NaN, 1, 0],
  ])('a stored %d is shown as %d on weekdays and %d on the weekend', (stored, weekday, weekend) => {
    expect(clampHours(stored, WEEKDAY_HOURS)).toBe(weekday);
    expect(clampHours(stored, WEEKEND_HOURS)).toBe(weekend);
  });

  it.each([
    ['AVOID', 'AVOID'],
    ['CLEAR_AI', 'CLEAR_AI'],
    ['', 'AVOID'],
    ['clear_ai', 'AVOID'],
  ])('policy %j becomes %j', (policy, expected) => {
    expect(normalizePolicy(policy)).toBe(expected);
  });
});

describe('busy slots', () => {
  it.each<[string, number[]]>([
    ['EVERY_DAY', [0, 1, 2, 3, 4, 5, 6]],
    ['WEEKDAYS', [0, 1, 2, 3, 4]],
    ['0', [0]],
    ['6', [6]],
    ['7', []],
  ])('%s stands for days %j', (choice, days) => {
    expect(daysOfChoice(choice)).toEqual(days);
  });

  it('skips exact repeats only, so overlapping slots are added', () => {
    const slots: BusySlot[] = [];
    for (const d of daysOfChoice('EVERY_DAY')) addSlotIfNotExists(slots, d, '08:00', '12:00');
    for (const d of daysOfChoice('EVERY_DAY')) addSlotIfNotExists(slots, d, '08:00', '12:00');
    expect(slots).toHaveLength(7);
    // The later end makes these five differ from the stored slots, so 7 + 5 = 12 despite the
    // overlap.
    for (const d of daysOfChoice('WEEKDAYS')) addSlotIfNotExists(slots, d, '08:00', '12:30');
    expect(slots).toHaveLength(12);
    expect(slots[0]).toEqual({ day_of_week: 0, start_time: '08:00', end_time: '12:00', type: 'OTHER' });
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(slots[11])).toEqual(['day_of_week', 'start_time', 'end_time', 'type']);
  });

  it('lists by day, slots without an integer day last, and leaves the list in its order', () => {
    const slots: BusySlot[] = [
      { day_of_week: 'x', start_time: '01:00' },
      { day_of_week: 4, start_time: '02:00' },
      { day_of_week: 9, start_time: '03:00' },
      { day_of_week: 0, start_time: '04:00' },
      { day_of_week: 4, start_time: '05:00' },
    ];
    const shown = slotsForDisplay(slots).map((s) => s.start_time);
    // Day 9 is an integer and sorts by its number, while 'x' sorts as infinity. The two day 4
    // slots tie and keep their stored order because the sort is stable.
    expect(shown).toEqual(['04:00', '02:00', '05:00', '03:00', '01:00']);
    expect(slots[0].start_time).toBe('01:00');
    const names = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
    // Day 9 takes part in the sorting but has no name, so it reads as empty just like 'x'.
    expect(slots.map((s) => dayNameOf(s, names))).toEqual(['', 'چ', '', 'ش', 'چ']);
  });

  it('deletes the very slot object, not an equal one', () => {
    const a: BusySlot = { day_of_week: 1, start_time: '08:00', end_time: '09:00', type: 'OTHER' };
    const b: BusySlot = { ...a };
    const slots = [a, b];
    expect(removeSlot(slots, b)).toBe(true);
    expect(slots).toEqual([a]);
    // Both objects have equal contents, so only the identity check proves that the first one
    // stayed.
    expect(slots[0]).toBe(a);
    expect(removeSlot(slots, { ...a })).toBe(false);
  });
});
