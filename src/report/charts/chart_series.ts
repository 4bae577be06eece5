// What the two report charts draw for one period, computed from the daily stats, the period kind,
// the offset and today. Pure, so that every opening and clamp can be tested with a fixed today.
import {
  ChartDataProcessor,
  type DailyStat,
  type DayEntry,
  dayText,
  PERIOD_MONTH,
  PERIOD_YEAR,
  parseDay,
} from '../chart_data_processor';
import { WrittenDateTime } from '../models/ai_insight_response';
import { getJalaliMonthName, gregorianToJalali, toFarsi } from '../report_format';

export const NO_ACTIVITY = 'بدون فعالیت';
/** Periods before the current one that the older arrow can reach. */
export const MAX_OFFSET = 12;

export interface Spot {
  x: number;
  y: number;
}

export interface LineSeries {
  actualSpots: Spot[];
  plannedSpots: Spot[];
  /** The text between the arrows, before its digits turn Persian. */
  periodLabel: string;
  /** Null keeps the axis top the chart had. */
  maxY: number | null;
  items: DayEntry[];
  /** The offset after it was kept inside the data. */
  offset: number;
}

/** ⌈max ÷ 5⌉ × 5 + 2: the axis ends 2 hours above a multiple of 5, never below 7. */
export function lineMaxY(max: number): number {
  return Math.ceil(Math.max(5, max) / 5) * 5 + 2;
}

function intOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * Esfand has 30 days in the years the calendar conversion gives a 30th; found from any day of
 * that Esfand (its Gregorian day and its Jalali day of the month).
 */
export function esfandLength(entry: Pick<DayEntry, 'dateStr' | 'jd'>): number {
  const first = parseDay(entry.dateStr) - (entry.jd - 1) * 86_400_000;
  const d = new Date(first + 29 * 86_400_000);
  const [, jm, jd] = gregorianToJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return jm === 12 && jd === 30 ? 30 : 29;
}

function monthLength(month: number, sample: DayEntry): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  try {
    return esfandLength(sample);
  } catch {
    return 29;
  }
}

const hours = (minutes: number) => (minutes || 0) / 60;

/** The line chart's series. `offset` counts periods back from today's period. */
export function processLineData(
  dailyStats: readonly (DailyStat | null)[],
  period: string,
  offset: number,
  today: string,
): LineSeries {
  const groups = ChartDataProcessor.groupData(dailyStats, period);
  if (groups.size === 0) {
    return { actualSpots: [], plannedSpots: [], periodLabel: NO_ACTIVITY, maxY: null, items: [], offset };
  }
  const keys = [...groups.keys()];
  const last = keys.length - 1;
  let cur = last;
  if (period === PERIOD_MONTH || period === PERIOD_YEAR) {
    for (let i = last; i >= 0; i--) {
      if (groups.get(keys[i])![0].dateStr <= today) {
        cur = i;
        break;
      }
    }
  } else {
    for (let i = last; i >= 0; i--) {
      const list = groups.get(keys[i])!;
      if (list[0].dateStr <= today && list[list.length - 1].dateStr >= today) {
        cur = i;
        break;
      }
    }
  }
  let index = cur - offset;
  let kept = offset;
  if (index < 0) {
    kept = cur;
    index = 0;
  } else if (index > last) {
    index = last;
    kept = cur - index;
  }
  const items = [...groups.get(keys[index])!];
  const actual: Spot[] = [];
  const planned: Spot[] = [];
  let max = 5;
  const add = (x: number, a: number, p: number) => {
    actual.push({ x, y: a });
    planned.push({ x, y: p });
    max = Math.max(max, a, p);
  };
  let label: string;
  if (period === PERIOD_YEAR) {
    label = `سال ${toFarsi(items[0].jy)}`;
    for (let m = 1; m <= 12; m++) {
      const of = items.filter((e) => e.jm === m);
      add(
        m,
        of.reduce((s, e) => s + hours(e.actual_minutes), 0),
        of.reduce((s, e) => s + hours(e.planned_minutes), 0),
      );
    }
  } else if (period === PERIOD_MONTH) {
    const m = intOf(items[0].jm, 1);
    const y = intOf(items[0].jy, 1400);
    label = `${getJalaliMonthName(m)} ${toFarsi(y)}`;
    const byDay = new Map<number, [number, number]>();
    for (const e of items) {
      const d = intOf(e.jd, 0);
      if (d >= 1 && d <= 31) byDay.set(d, [hours(e.actual_minutes), hours(e.planned_minutes)]);
    }
    const length = monthLength(m, items[0]);
    for (let d = 1; d <= length; d++) {
      const [a, p] = byDay.get(d) ?? [0, 0];
      add(d, a, p);
    }
  } else {
    label = toFarsi(keys[index]);
    for (let j = 0; j < 7; j++)
      add(j, hours(items[j]?.actual_minutes ?? 0), hours(items[j]?.planned_minutes ?? 0));
  }
  return {
    actualSpots: actual,
    plannedSpots: planned,
    periodLabel: label,
    maxY: lineMaxY(max),
    items,
    offset: kept,
  };
}

export interface BarSeries {
  /** The shown period's key, or "بدون فعالیت". */
  label: string;
  study: number;
  review: number;
  test: number;
  /** The y axis top: the tallest bar, or 5 when all are 0. */
  top: number;
  offset: number;
  offsetInitialized: boolean;
}

/** Whether a day entry's whole date text reads as the given local day. */
function isDay(entry: DayEntry, now: { y: number; m: number; d: number }): boolean {
  const written = WrittenDateTime.parse(entry.date);
  return written !== null && written.year === now.y && written.month === now.m && written.day === now.d;
}

/** The bar chart's bars. `offset` counts periods back from the last period of the data. */
export function processBarData(
  dailyStats: readonly (DailyStat | null)[],
  period: string,
  offset: number,
  offsetInitialized: boolean,
  now: Date,
): BarSeries {
  const groups = ChartDataProcessor.groupData(dailyStats, period);
  const keys = [...groups.keys()];
  let initialized = offsetInitialized;
  let off = offset;
  if (!initialized && keys.length > 0) {
    const today = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
    const at = keys.findIndex((k) => groups.get(k)!.some((e) => isDay(e, today)));
    off = at < 0 ? 0 : keys.length - 1 - at;
    initialized = true;
  }
  if (keys.length === 0) {
    return {
      label: NO_ACTIVITY,
      study: 0,
      review: 0,
      test: 0,
      top: 5,
      offset: off,
      offsetInitialized: initialized,
    };
  }
  if (off >= keys.length) off = keys.length - 1;
  if (off < 0) off = 0;
  const key = keys[keys.length - 1 - off];
  const list = groups.get(key)!;
  const sum = (k: 'study_minutes' | 'review_minutes' | 'test_minutes') =>
    list.reduce((s, e) => s + hours(e[k]), 0);
  const study = sum('study_minutes');
  const review = sum('review_minutes');
  const test = sum('test_minutes');
  const tallest = Math.max(study, review, test);
  return {
    label: key,
    study,
    review,
    test,
    top: tallest > 0 ? tallest : 5,
    offset: off,
    offsetInitialized: initialized,
  };
}

/** The device's local day as "yyyy-MM-dd". */
export function localToday(now: Date = new Date()): string {
  return dayText(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}
