/*
 * Pins the report's formatting helpers with fixed examples and checks the date conversion against
 * jalaali-js. The fixed dates sit mostly on year and month edges, where an error of one day shows,
 * and the long sweep covers the days between. The helpers are pure functions, so the tests need no
 * set-up and can run in any order.
 */
import { toJalaali } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { formatScore, getJalaliMonthName, gregorianToJalali, toFarsi } from './report_format';

describe('gregorianToJalali', () => {
  // 2024-03-20 leaves exactly 0 days after the cycles are removed, which is day 1 of 1403.
  // 2025-03-20 leaves 365, which still belongs to 1403 and gives its 30th day of month 12, as a
  // leap year has.
  it.each([
    ['2024-03-20', [1403, 1, 1]],
    ['2024-03-19', [1402, 12, 29]],
    ['2025-03-20', [1403, 12, 30]],
    ['2025-03-21', [1404, 1, 1]],
    ['2024-09-21', [1403, 6, 31]],
    ['2024-09-22', [1403, 7, 1]],
    ['2025-01-01', [1403, 10, 12]],
    ['2000-02-29', [1378, 12, 10]],
    ['2026-12-21', [1405, 9, 30]],
  ])('%s is %j', (day, jalali) => {
    const [y, m, d] = day.split('-').map(Number);
    expect(gregorianToJalali(y, m, d)).toEqual(jalali);
  });

  it('agrees with the calendar library on every day from 1900 to 2200', () => {
    const mismatches: string[] = [];
    // Stepping in UTC keeps each step one calendar day; local time could skip or repeat a day when
    // clocks change.
    for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2200, 11, 31); t += 86_400_000) {
      const date = new Date(t);
      const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
      const ours = gregorianToJalali(y, m, d);
      const lib = toJalaali(y, m, d);
      // Mismatches are collected and asserted once, so a failure lists all the wrong days and not
      // just the first.
      if (ours[0] !== lib.jy || ours[1] !== lib.jm || ours[2] !== lib.jd) mismatches.push(`${y}-${m}-${d}`);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('toFarsi', () => {
  // Only ASCII digits change; the point, minus, slash and percent sign stay.
  it.each([
    [12.5, '۱۲.۵'],
    [25, '۲۵'],
    [-3, '-۳'],
    ['3/7 تا 3/13', '۳/۷ تا ۳/۱۳'],
    ['۳/۷ تا ۳/۱۳', '۳/۷ تا ۳/۱۳'],
    ['87%', '۸۷%'],
    ['abc', 'abc'],
  ])('%j gives %s', (value, text) => {
    expect(toFarsi(value)).toBe(text);
  });

  it('is the same applied twice', () => {
    expect(toFarsi(toFarsi('1403-02 تا 9'))).toBe(toFarsi('1403-02 تا 9'));
  });
});

describe('formatScore', () => {
  // The whole-number check comes before rounding, so 4.96 gives '5.0' while 4.0 gives '4'.
  it.each([
    [4.0, '4'],
    [0, '0'],
    [3.74, '3.7'],
    [4.96, '5.0'],
    [3.66, '3.7'],
    [-2, '-2'],
  ])('%d gives %s', (value, text) => {
    expect(formatScore(value)).toBe(text);
  });
});

describe('getJalaliMonthName', () => {
  // Months count from 1. Out-of-range and fractional values must give the empty text, not an
  // undefined array entry.
  it.each([
    [0, ''],
    [13, ''],
    [1.5, ''],
    [1, 'فروردین'],
    [9, 'آذر'],
    [12, 'اسفند'],
  ])('%d gives %j', (month, name) => {
    expect(getJalaliMonthName(month)).toBe(name);
  });
});
