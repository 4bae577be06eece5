/*
 * Runs `groupData` on fixed Gregorian days and compares the period keys, the entries and the
 * filler days with Jalali dates written out by hand. Records go straight in and the returned map
 * is read back, so no clock or service is involved. The one state the tests share is the debug
 * sink, which `logLines` replaces and the `afterEach` hook hands back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../core/debug';
import { ChartDataProcessor, PERIOD_MONTH, PERIOD_WEEK, PERIOD_YEAR } from './chart_data_processor';

/**
 * Can be detached from the class because `groupData` does not use `this`.
 */
const group = ChartDataProcessor.groupData;
/**
 * Null until `logLines` first runs. It is not cleared afterwards, so the hook calls the same
 * function again after later tests.
 */
let restore: (() => void) | null = null;
afterEach(() => restore?.());

/**
 * Call it before `groupData`: the returned array fills as lines are printed. A second call within
 * one test would overwrite the first `restore`.
 */
function logLines(): string[] {
  const lines: string[] = [];
  restore = setDebugSink((l) => lines.push(l));
  return lines;
}

describe('ChartDataProcessor.groupData', () => {
  // 'other' takes the weekly path, as does every period text except the month and the year.
  it.each([PERIOD_WEEK, PERIOD_MONTH, PERIOD_YEAR, 'other'])(
    'an empty list gives an empty map (%s)',
    (period) => {
      expect(group([], period).size).toBe(0);
      // The null is passed over, and 'x' is shorter than the ten characters a day needs.
      expect(group([null, { date: 'x' }], period).size).toBe(0);
    },
  );

  it('keeps the whole date text and adds the day text and the Jalali date', () => {
    const [entry] = group(
      [{ date: '2024-05-01T08:00:00', actual_minutes: 30, average_focus: 4.5 }],
      PERIOD_YEAR,
    ).get('1403')!;
    expect(entry).toEqual({
      date: '2024-05-01T08:00:00',
      dateStr: '2024-05-01',
      actual_minutes: 30,
      planned_minutes: 0,
      average_focus: 4.5,
      study_minutes: 0,
      review_minutes: 0,
      test_minutes: 0,
      jy: 1403,
      jm: 2,
      jd: 12,
    });
  });

  // Texts under ten characters are dropped before parsing and log nothing. The others reach
  // `parseDay`: 2024-02-30 rolls over to 2024-03-01, so it no longer matches its own text and
  // throws.
  it.each([
    ['short', { date: '2024-5-1' }, false],
    ['missing', {}, false],
    ['null', { date: null }, false],
    ['letters', { date: 'abcdefghij' }, true],
    ['a day that does not exist', { date: '2024-02-30' }, true],
    ['a month that does not exist', { date: '2024-13-01' }, true],
  ])('a record with a %s date is skipped (logged: %s)', (_name, record, logged) => {
    const lines = logLines();
    expect(group([record], PERIOD_WEEK).size).toBe(0);
    expect(lines.length > 0).toBe(logged);
    if (logged)
      expect(lines[0]).toMatch(new RegExp(`^Error parsing date ${(record as { date: string }).date}: `));
  });

  // From Wednesday the start steps back four days to 04-27 and the end steps forward two to 05-03.
  it('one Wednesday makes one week from Saturday to Friday with six filler days', () => {
    const groups = group([{ date: '2024-05-01', actual_minutes: 60 }], PERIOD_WEEK);
    expect([...groups.keys()]).toEqual(['2/8 تا 2/14']);
    const week = groups.get('2/8 تا 2/14')!;
    expect(week.map((e) => e.dateStr)).toEqual([
      '2024-04-27',
      '2024-04-28',
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
    ]);
    // Real records carry no `is_empty` key at all, hence the fallback to false.
    expect(week.map((e) => e.is_empty ?? false)).toEqual([true, true, true, true, false, true, true]);
    expect(week[4].actual_minutes).toBe(60);
    expect(week[0]).toMatchObject({ date: '2024-04-27', actual_minutes: 0, average_focus: 0, jm: 2, jd: 8 });
  });

  it('weeks across the new year, with the periods of the year and the month', () => {
    const stats = [{ date: '2024-03-25' }, { date: '2024-03-22' }];
    const weeks = group(stats, PERIOD_WEEK);
    expect([...weeks.keys()]).toEqual(['12/26 تا 1/3', '1/4 تا 1/10']);
    expect(weeks.get('12/26 تا 1/3')![0].dateStr).toBe('2024-03-16');
    // Two weeks hold 14 days, two of them records. Fillers exist only in weeks, so 1402 gets no
    // year key below although the first week begins in it.
    expect([...weeks.values()].flat().filter((e) => e.is_empty).length).toBe(12);
    expect([...group(stats, PERIOD_YEAR).keys()]).toEqual(['1403']);
    expect([...group(stats, PERIOD_MONTH).keys()]).toEqual(['1403-01']);
  });

  // The two middle weeks consist of fillers alone.
  it('covers empty weeks between records and sorts by day', () => {
    const weeks = group([{ date: '2024-05-20' }, { date: '2024-05-01' }], PERIOD_WEEK);
    expect([...weeks.keys()]).toEqual(['2/8 تا 2/14', '2/15 تا 2/21', '2/22 تا 2/28', '2/29 تا 3/4']);
    expect([...weeks.values()].every((w) => w.length === 7)).toBe(true);
  });

  // The order comes from sorting the records, since a Map keeps the order in which keys were
  // added.
  it('keys in date order across years and months, two-digit months', () => {
    const stats = [{ date: '2025-03-21' }, { date: '2024-05-01' }, { date: '2025-01-30' }];
    expect([...group(stats, PERIOD_MONTH).keys()]).toEqual(['1403-02', '1403-11', '1404-01']);
    expect([...group(stats, PERIOD_YEAR).keys()]).toEqual(['1403', '1404']);
  });

  // Both texts cut down to the same day. The stable sort keeps their input order, and the week's
  // lookup by day lets the last one win.
  it('two records of one day: both in the month and the year, the later one in the week', () => {
    const stats = [
      { date: '2024-05-01', actual_minutes: 10 },
      { date: '2024-05-01T09:00:00', actual_minutes: 20 },
    ];
    expect(
      group(stats, PERIOD_MONTH)
        .get('1403-02')!
        .map((e) => e.actual_minutes),
    ).toEqual([10, 20]);
    expect(group(stats, PERIOD_YEAR).get('1403')!.length).toBe(2);
    expect(group(stats, PERIOD_WEEK).get('2/8 تا 2/14')![4].actual_minutes).toBe(20);
  });

  it('never changes its input, and reads mistyped minutes as numbers', () => {
    const stats = [{ date: '2024-05-01', actual_minutes: '45', planned_minutes: { a: 1 } }];
    // A deep copy, so a change inside the nested object would show too.
    const copy = structuredClone(stats);
    const [entry] = group(stats, PERIOD_YEAR).get('1403')!;
    expect(stats).toEqual(copy);
    expect([entry.actual_minutes, entry.planned_minutes]).toEqual([45, 0]);
  });
});
