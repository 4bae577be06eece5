// Turns the summary's per-day records into chart periods: Jalali years, Jalali months, or weeks
// from Saturday to Friday. Pure: the input is never changed and nothing is cached.
import { debugPrint, errorText } from '../core/debug';
import { asNumber, FormatError } from '../core/json';
import { gregorianToJalali } from './report_format';

/** One day of the summary's "daily_stats", as the backend sends it or the guardian side rebuilds it. */
export type DailyStat = Record<string, unknown>;

export interface DayEntry {
  /** The record's date text, whole (with any time part). */
  date: string;
  /** "yyyy-MM-dd". */
  dateStr: string;
  actual_minutes: number;
  planned_minutes: number;
  average_focus: number;
  study_minutes: number;
  review_minutes: number;
  test_minutes: number;
  jy: number;
  jm: number;
  jd: number;
  /** Only on the filler days of a week without a record. */
  is_empty?: true;
}

export const PERIOD_WEEK = 'هفتگی';
export const PERIOD_MONTH = 'ماهانه';
export const PERIOD_YEAR = 'سالانه';

const DAY_MS = 86_400_000;
const SATURDAY = 6;
const FRIDAY = 5;

/** The UTC midnight of a "yyyy-MM-dd" day; throws for any other text or a day that does not exist. */
export function parseDay(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) {
    const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (new Date(t).toISOString().slice(0, 10) === text) return t;
  }
  throw new FormatError(`Invalid date format\n${text}`);
}

export function dayText(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

function jalaliOf(t: number): [number, number, number] {
  const d = new Date(t);
  return gregorianToJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

function minutes(value: unknown): number {
  return asNumber(value, 0);
}

function filler(t: number): DayEntry {
  const text = dayText(t);
  const [jy, jm, jd] = jalaliOf(t);
  return {
    date: text,
    dateStr: text,
    actual_minutes: 0,
    planned_minutes: 0,
    average_focus: 0,
    study_minutes: 0,
    review_minutes: 0,
    test_minutes: 0,
    jy,
    jm,
    jd,
    is_empty: true,
  };
}

function entries(dailyStats: readonly (DailyStat | null | undefined)[]): { entry: DayEntry; t: number }[] {
  const out: { entry: DayEntry; t: number }[] = [];
  for (const stat of dailyStats) {
    if (stat === null || stat === undefined) continue;
    const raw = stat.date;
    const date = raw === null || raw === undefined ? '' : String(raw);
    if (date.length < 10) continue;
    const dateStr = date.slice(0, 10);
    let t: number;
    try {
      t = parseDay(dateStr);
    } catch (e) {
      debugPrint(`Error parsing date ${date}: ${errorText(e)}`);
      continue;
    }
    const [jy, jm, jd] = jalaliOf(t);
    out.push({
      t,
      entry: {
        date,
        dateStr,
        actual_minutes: minutes(stat.actual_minutes),
        planned_minutes: minutes(stat.planned_minutes),
        average_focus: minutes(stat.average_focus),
        study_minutes: minutes(stat.study_minutes),
        review_minutes: minutes(stat.review_minutes),
        test_minutes: minutes(stat.test_minutes),
        jy,
        jm,
        jd,
      },
    });
  }
  // A stable sort, so two records of one day keep their order.
  return out.sort((a, b) =>
    a.entry.dateStr < b.entry.dateStr ? -1 : a.entry.dateStr > b.entry.dateStr ? 1 : 0,
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the charts call it by this name.
export class ChartDataProcessor {
  /** Ordered map from period key to the day entries of that period, keys in date order. */
  static groupData(
    dailyStats: readonly (DailyStat | null | undefined)[],
    period: string,
  ): Map<string, DayEntry[]> {
    const sorted = entries(dailyStats);
    const groups = new Map<string, DayEntry[]>();
    if (sorted.length === 0) return groups;

    if (period === PERIOD_YEAR || period === PERIOD_MONTH) {
      for (const { entry } of sorted) {
        const key =
          period === PERIOD_YEAR ? String(entry.jy) : `${entry.jy}-${String(entry.jm).padStart(2, '0')}`;
        let list = groups.get(key);
        if (!list) {
          list = [];
          groups.set(key, list);
        }
        list.push(entry);
      }
      return groups;
    }

    let start = sorted[0].t;
    while (new Date(start).getUTCDay() !== SATURDAY) start -= DAY_MS;
    let end = sorted[sorted.length - 1].t;
    while (new Date(end).getUTCDay() !== FRIDAY) end += DAY_MS;
    const byDay = new Map<string, DayEntry>();
    for (const { entry } of sorted) byDay.set(entry.dateStr, entry);
    for (; start <= end; start += 7 * DAY_MS) {
      const week: DayEntry[] = [];
      for (let i = 0; i < 7; i++) {
        const t = start + i * DAY_MS;
        week.push(byDay.get(dayText(t)) ?? filler(t));
      }
      const first = week[0];
      const last = week[6];
      groups.set(`${first.jm}/${first.jd} تا ${last.jm}/${last.jd}`, week);
    }
    return groups;
  }
}
