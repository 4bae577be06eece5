/*
 * Pins down the date and goal rules with tables of inputs and expected results. The helpers take
 * what they need as arguments, today's date included, so no outcome depends on the day the tests
 * run. Dates go in as local calendar parts and come back as a refusal, a stored day or Persian
 * text. The lookup cases share one constant list, which nothing changes.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPickedDay,
  findTargetById,
  formatDateForDisplay,
  isWeeklyTarget,
  parseBool,
  weeklyExamDate,
} from './goal_dates';

/**
 * Takes months from 1 and builds local time. Parsing "2026-12-21" as text would give UTC midnight,
 * which is still the 20th in zones behind UTC.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('a goal date mode', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2.5, true],
    [0, false],
    ['yes', true],
    ['YeS', true],
    [' true ', true],
    ['1', true],
    ['TRUE', true],
    ['no', false],
    ['0', false],
    ['2', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [['true'], false],
  ])('%j reads as %s', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });
});

describe('goal lookup', () => {
  // Id 3 occurs as a number and as text, so a match on "3" also proves that the first entry wins.
  const targets: unknown[] = [
    'x',
    null,
    { id: 3, title: 'کنکور' },
    { id: '3', title: 'دوم' },
    { title: 'بی‌شناسه' },
  ];

  it('finds the first object whose id reads as the text', () => {
    expect(findTargetById(targets, '3')).toEqual({ id: 3, title: 'کنکور' });
    expect(findTargetById(targets, '4')).toBeNull();
    expect(findTargetById(targets, '')).toBeNull();
    expect(findTargetById(targets, null)).toBeNull();
  });

  it.each<[unknown, boolean]>([
    [{ title: 'برنامه هفتگی' }, true],
    [{ title: '  برنامه هفتگی ' }, true],
    [{ title: 'برنامه هفتگی ویژه' }, false],
    [{}, false],
    ['برنامه هفتگی', false],
  ])('%j is the weekly goal: %s', (target, expected) => {
    expect(isWeeklyTarget(target)).toBe(expected);
  });
});

describe('picked days', () => {
  // With today at 09:00, both midnight and 23:00 of the 21st must count as zero days ahead. 21
  // January is day 31, the last one allowed.
  const today = local(2026, 12, 21, 9);

  it.each<[Date, ReturnType<typeof checkPickedDay>]>([
    [local(2026, 12, 20), 'notFuture'],
    [local(2026, 12, 21), 'notFuture'],
    [local(2026, 12, 21, 23), 'notFuture'],
    [local(2026, 12, 22), null],
    [local(2027, 1, 21), null],
    [local(2027, 1, 22), 'tooFar'],
  ])('%s is refused for %s', (picked, refusal) => {
    expect(checkPickedDay(picked, today)).toBe(refusal);
  });

  it('sets the weekly goal a week ahead, across months and years', () => {
    expect(weeklyExamDate(local(2025, 12, 28, 15))).toBe('2026-01-04');
    expect(weeklyExamDate(local(2026, 12, 21, 9))).toBe('2026-12-28');
  });
});

describe('showing a day', () => {
  it.each<[string | null | undefined, string]>([
    ['2025-02-25', '۷ اسفند ۱۴۰۳'],
    ['2027-01-21', '۱ بهمن ۱۴۰۵'],
    ['2026-12-28', '۷ دی ۱۴۰۵'],
    ['2026-1-4', '۱۴ دی ۱۴۰۴'],
    ['1403/12/07', '۱۴۰۳/۱۲/۰۷'],
    ['2025-xx-01', '۲۰۲۵-xx-۰۱'],
    ['2025-02', '۲۰۲۵-۰۲'],
    [null, 'روز / ماه / سال'],
    [undefined, 'روز / ماه / سال'],
    ['  ', 'روز / ماه / سال'],
  ])('%j is shown as %s', (text, shown) => {
    expect(formatDateForDisplay(text)).toBe(shown);
  });
});
