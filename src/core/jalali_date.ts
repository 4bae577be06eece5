// Jalali dates over the calendar library, and the day texts the backend speaks ("yyyy-MM-dd").
import { isLeapJalaaliYear, j2d, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { toPersianNumber } from './persian';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** By the Gregorian weekday of Date.getDay(): Sunday first. */
export const WEEKDAY_NAMES = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه'] as const;

/** Month lengths: 31 for the first six months, 30 for the next five, Esfand 30 only in a leap year. */
export function jalaliMonthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

/** A day of the Jalali calendar. Months are 1 to 12. */
export class JalaliDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Jalali day of a local date (its time of day is ignored). */
  static fromDate(date: Date): JalaliDate {
    const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return new JalaliDate(j.jy, j.jm, j.jd);
  }

  static now(): JalaliDate {
    return JalaliDate.fromDate(new Date());
  }

  /** Local midnight of this day. */
  toDate(): Date {
    const g = toGregorian(this.year, this.month, this.day);
    return new Date(g.gy, g.gm - 1, g.gd);
  }

  get julianDayNumber(): number {
    return j2d(this.year, this.month, this.day);
  }

  get isLeapYear(): boolean {
    return isLeapJalaaliYear(this.year);
  }

  get monthLength(): number {
    return jalaliMonthLength(this.year, this.month);
  }

  /** Day 1 of this day's month. */
  get firstOfMonth(): JalaliDate {
    return new JalaliDate(this.year, this.month, 1);
  }

  /** Day 1 of the month `delta` months away. */
  addMonths(delta: number): JalaliDate {
    const index = this.year * 12 + (this.month - 1) + delta;
    return new JalaliDate(Math.floor(index / 12), (index % 12) + 1, 1);
  }

  isSameDay(other: JalaliDate | null | undefined): boolean {
    return !!other && other.year === this.year && other.month === this.month && other.day === this.day;
  }

  isSameMonth(other: JalaliDate | null | undefined): boolean {
    return !!other && other.year === this.year && other.month === this.month;
  }

  get monthName(): string {
    return JALALI_MONTH_NAMES[this.month - 1];
  }

  toString(): string {
    return `${this.year}/${this.month}/${this.day}`;
  }
}

/** Gregorian "yyyy-MM-dd" of a local date: the year padded to four digits, month and day to two. */
export function formatDay(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Local midnight of a date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole days from a to b, counted on the calendar (daylight-saving shifts do not matter). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.trunc((ub - ua) / 86_400_000);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO-8601 date or date-time, or null. A plain date is that local day at midnight (JavaScript
 * would read it as UTC, a day off west of Greenwich); a date-time without a zone is local time.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const value = text.trim();
  const day = ISO_DAY.exec(value);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getDate() === Number(day[3]) && date.getMonth() === Number(day[2]) - 1 ? date : null;
  }
  if (!ISO_DATE_TIME.test(value)) return null;
  const date = new Date(value.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "آذر ۱۴۰۵": the month name and the year in Persian digits. */
export function monthYearText(date: JalaliDate): string {
  return `${date.monthName} ${toPersianNumber(date.year)}`;
}
