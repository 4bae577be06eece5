/*
 * Checks the numbers behind the line chart and the bar chart: labels, points, axis tops and the
 * offset after clamping. Daily records are built relative to a fixed today and passed through
 * `processLineData` or `processBarData`, which group them by period first. The two count offsets
 * differently: the line chart from today's period, so newer periods are negative, and the bar
 * chart from the last period of the data, so its offset is never below 0.
 */
import { describe, expect, it } from 'vitest';
import { dayText, PERIOD_MONTH, PERIOD_WEEK, PERIOD_YEAR, parseDay } from '../chart_data_processor';
import { esfandLength, lineMaxY, NO_ACTIVITY, processBarData, processLineData } from './chart_series';

const TODAY = '2026-12-21'; // Monday, 1405/9/30
/**
 * Works on UTC midnights, so adding whole days cannot slip at a clock change.
 */
const day = (offset: number) => dayText(parseDay(TODAY) + offset * 86_400_000);
/**
 * Both ends are included: `stats(-21, 7)` gives 29 records. The default 60 minutes makes each day
 * one hour.
 */
const stats = (from: number, to: number, minutes = 60) => {
  const out = [];
  for (let i = from; i <= to; i++)
    out.push({ date: day(i), actual_minutes: minutes, planned_minutes: minutes, study_minutes: minutes });
  return out;
};

describe('the line chart axis top', () => {
  // Traced for 10.1: 10.1 ÷ 5 rounds up to 3, and 3 × 5 + 2 = 17. Values below 5 count as 5, which
  // gives the floor of 7.
  it.each([
    [0, 7],
    [3, 7],
    [5, 7],
    [7.5, 12],
    [10, 12],
    [10.1, 17],
    [20, 22],
  ])('a largest value of %d hours gives %d', (max, top) => {
    expect(lineMaxY(max)).toBe(top);
  });

  it('comes from the shown period', () => {
    const s = processLineData(
      [{ date: TODAY, actual_minutes: 450, planned_minutes: 120 }],
      PERIOD_WEEK,
      0,
      TODAY,
    );
    expect(s.maxY).toBe(12);
  });
});

describe('processLineData', () => {
  it('empty data: no points, "بدون فعالیت", the axis top kept, the offset unchanged', () => {
    expect(processLineData([], PERIOD_WEEK, 3, TODAY)).toEqual({
      actualSpots: [],
      plannedSpots: [],
      periodLabel: NO_ACTIVITY,
      maxY: null,
      items: [],
      offset: 3,
    });
  });

  // Three weeks ago to next week; today's week runs from Saturday 12-19 to Friday 12-25.
  const data = stats(-21, 7);
  // The data spans five weeks with today's at index 3. Offset 4 would need index -1, so it is held
  // at 3; offset -2 would need index 5, so it is held at -1.
  it.each([
    [0, '۹/۲۸ تا ۱۰/۴', 0],
    [1, '۹/۲۱ تا ۹/۲۷', 1],
    [3, '۹/۷ تا ۹/۱۳', 3],
    [4, '۹/۷ تا ۹/۱۳', 3],
    [12, '۹/۷ تا ۹/۱۳', 3],
    [-1, '۱۰/۵ تا ۱۰/۱۱', -1],
    [-2, '۱۰/۵ تا ۱۰/۱۱', -1],
  ])('week offset %d shows %s and keeps %d', (offset, label, kept) => {
    const s = processLineData(data, PERIOD_WEEK, offset, TODAY);
    expect(s.periodLabel).toBe(label);
    expect(s.offset).toBe(kept);
  });

  it('a week has seven points from Saturday, in hours', () => {
    const s = processLineData(
      [{ date: day(-1), actual_minutes: 90, planned_minutes: 120 }],
      PERIOD_WEEK,
      0,
      TODAY,
    );
    // The day before today is a Sunday, hence x = 1. Week points count from 0, while month and
    // year points count from 1.
    expect(s.actualSpots).toEqual([0, 1, 2, 3, 4, 5, 6].map((x) => ({ x, y: x === 1 ? 1.5 : 0 })));
    expect(s.plannedSpots[1]).toEqual({ x: 1, y: 2 });
    expect(s.items.map((e) => e.jd)).toEqual([28, 29, 30, 1, 2, 3, 4]);
  });

  // No period contains today, so the search leaves the last one as current, and -5 is clamped back
  // to it.
  it('when every day lies after today, each view opens on the last period', () => {
    const future = stats(30, 80);
    expect(processLineData(future, PERIOD_WEEK, 0, TODAY).periodLabel).toBe(
      processLineData(future, PERIOD_WEEK, -5, TODAY).periodLabel,
    );
    expect(processLineData(future, PERIOD_MONTH, 0, TODAY).periodLabel).toBe('اسفند ۱۴۰۵');
  });

  it('the month view of Azar, with 30 days, and the one before', () => {
    // Dey has records too, but its first one lies after today, so the search goes on back to Azar.
    const s = processLineData(stats(-40, 7), PERIOD_MONTH, 0, TODAY);
    expect(s.periodLabel).toBe('آذر ۱۴۰۵');
    expect(s.actualSpots).toHaveLength(30);
    expect(processLineData(stats(-40, 7), PERIOD_MONTH, 1, TODAY).periodLabel).toBe('آبان ۱۴۰۵');
  });

  it('a later entry of the same day replaces the earlier one in the month view; the year adds them up', () => {
    const twice = [
      { date: TODAY, actual_minutes: 60 },
      { date: `${TODAY}T10:00:00`, actual_minutes: 120 },
    ];
    // Index 29 is day 30, because the month's x values start at 1.
    expect(processLineData(twice, PERIOD_MONTH, 0, TODAY).actualSpots[29]).toEqual({ x: 30, y: 2 });
    const year = processLineData(twice, PERIOD_YEAR, 0, TODAY);
    expect(year.periodLabel).toBe('سال ۱۴۰۵');
    expect(year.actualSpots[8]).toEqual({ x: 9, y: 3 });
    expect(year.actualSpots).toHaveLength(12);
  });

  // 2025-03-20 is 1403/12/30; 1404 has a 29-day Esfand.
  it('esfand_30_used_to_be_dropped: a 30-day Esfand has 30 points and shows its last day', () => {
    const s = processLineData([{ date: '2025-03-20', actual_minutes: 60 }], PERIOD_MONTH, 0, '2025-03-20');
    expect(s.periodLabel).toBe('اسفند ۱۴۰۳');
    expect(s.actualSpots).toHaveLength(30);
    expect(s.actualSpots[29]).toEqual({ x: 30, y: 1 });
    expect(processLineData([{ date: '2026-03-01' }], PERIOD_MONTH, 0, '2026-03-01').actualSpots).toHaveLength(
      29,
    );
  });

  // Counts 29 days on from the first of Esfand. For 2025-03-01 that first is 02-19, and the count
  // lands on 03-20, still Esfand; for 2026-03-01 it lands on 03-21, already the new year.
  it.each([
    ['2025-03-01', 30],
    ['2026-03-01', 29],
    ['2024-03-19', 29],
  ])('Esfand containing %s has %d days', (date, length) => {
    const [entry] = [...processLineData([{ date }], PERIOD_MONTH, 0, date).items];
    expect(esfandLength(entry)).toBe(length);
  });
});

describe('processBarData', () => {
  // Built from local parts, month 11 being December, because `processBarData` reads the local day;
  // the test therefore holds in any time zone.
  const now = new Date(2026, 11, 21, 9, 0);
  const data = stats(-28, 14);

  it('empty data: no activity, zero bars, an axis up to 5', () => {
    expect(processBarData([], PERIOD_WEEK, 0, false, now)).toMatchObject({
      label: NO_ACTIVITY,
      study: 0,
      top: 5,
    });
  });

  it("opens on today's week, two weeks before the last; the newer arrow stops at the last", () => {
    const open = processBarData(data, PERIOD_WEEK, 0, false, now);
    // Seven weeks with today's at index 4 give offset 6 - 4 = 2. The calls below pass true, so
    // their offset is used as given and only clamped.
    expect([open.label, open.offset, open.offsetInitialized]).toEqual(['9/28 تا 10/4', 2, true]);
    expect(processBarData(data, PERIOD_WEEK, 0, true, now).label).toBe('10/12 تا 10/18');
    expect(processBarData(data, PERIOD_WEEK, -1, true, now).offset).toBe(0);
    const first = processBarData(data, PERIOD_WEEK, 99, true, now);
    expect([first.label, first.offset]).toEqual(['8/30 تا 9/6', 6]);
  });

  // The search for today finds nothing, which sets the offset to 0, the last month.
  it('a month without a record for today opens on the last month of the data', () => {
    const later = stats(10, 50);
    expect(processBarData(later, PERIOD_MONTH, 0, false, now)).toMatchObject({ label: '1405-11', offset: 0 });
  });

  // Only the timed record falls on today; if it were not recognised, the view would open on
  // 1405-11.
  it('today is found through a whole date with a time part', () => {
    const s = processBarData(
      [...stats(-40, -1), { date: `${TODAY}T08:00:00` }, ...stats(1, 40)],
      PERIOD_MONTH,
      0,
      false,
      now,
    );
    expect(s.label).toBe('1405-09');
  });

  // Unlike the line chart's axis, this top is not rounded up: 90 minutes gives exactly 1.5.
  it('sums the kinds of the shown period in hours; the axis top is the tallest bar', () => {
    const week = [{ date: TODAY, study_minutes: 90, review_minutes: 60, test_minutes: 30 }];
    expect(processBarData(week, PERIOD_WEEK, 0, false, now)).toMatchObject({
      study: 1.5,
      review: 1,
      test: 0.5,
      top: 1.5,
    });
  });
});
