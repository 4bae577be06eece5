/*
 * Checks the Jalali conversions against known days around the turn of the year, then month paging
 * and the backend's day texts. Expected dates are built from local fields, so the results hold in
 * whatever time zone the tests run; only the text ending in Z is compared with a UTC instant.
 */
import { describe, expect, it } from 'vitest';
import { daysBetween, formatDay, JalaliDate, jalaliMonthLength, parseIsoDate } from './jalali_date';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('Jalali dates', () => {
  it.each([
    [local(2025, 3, 20), '1403/12/30'],
    [local(2025, 3, 21), '1404/1/1'],
    [local(2026, 3, 20), '1404/12/29'],
    [local(2026, 3, 21), '1405/1/1'],
    [local(2026, 12, 21), '1405/9/30'],
  ])('%s is %s, and back', (date, jalali) => {
    const j = JalaliDate.fromDate(date);
    expect(j.toString()).toBe(jalali);
    expect(j.toDate()).toEqual(date);
  });

  it('gives Esfand 30 days in a leap year and 29 otherwise; the first half of the year 31', () => {
    expect(new JalaliDate(1403, 12, 1).isLeapYear).toBe(true);
    expect(jalaliMonthLength(1403, 12)).toBe(30);
    expect(jalaliMonthLength(1404, 12)).toBe(29);
    expect([1, 2, 3, 4, 5, 6].map((m) => jalaliMonthLength(1404, m))).toEqual(Array(6).fill(31));
    expect([7, 8, 9, 10, 11].map((m) => jalaliMonthLength(1404, m))).toEqual(Array(5).fill(30));
  });

  it('pages months across the year boundary', () => {
    expect(new JalaliDate(1404, 1, 15).addMonths(-1).toString()).toBe('1403/12/1');
    expect(new JalaliDate(1404, 12, 29).addMonths(1).toString()).toBe('1405/1/1');
    // The month index is 1404 * 12 + 5 - 18 = 16835, which splits into year 1402 and remainder 11,
    // so month 12.
    expect(new JalaliDate(1404, 6, 3).addMonths(-18).toString()).toBe('1402/12/1');
  });

  it('writes backend days with padding and counts calendar days across the clock change', () => {
    expect(formatDay(local(987, 3, 5))).toBe('0987-03-05');
    // Both days become UTC midnights before subtracting; with local midnights, a zone that loses
    // an hour in March would truncate to 30.
    expect(daysBetween(local(2025, 3, 1), local(2025, 4, 1))).toBe(31);
  });

  it.each([
    ['2024-07-23', local(2024, 7, 23)],
    ['2024-07-23T18:30:00', new Date(2024, 6, 23, 18, 30)],
    ['2024-07-23 18:30', new Date(2024, 6, 23, 18, 30)],
    ['2024-07-23T10:00:00Z', new Date(Date.UTC(2024, 6, 23, 10))],
    ['', null],
    ['tomorrow', null],
    ['2024-02-30', null],
    [null, null],
  ])('reads the due date %j as a local date', (text, expected) => {
    // Date would roll 30 February over to 1 March, so the parser compares day and month with the
    // text and gives null.
    expect(parseIsoDate(text)).toEqual(expected);
  });
});
