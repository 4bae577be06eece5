// The goal and exam-date rules of the wizard's goal step: how a goal's date mode is read, which
// days may be picked, and how a stored day is shown.

import {
  addDays,
  daysBetween,
  formatDay,
  JALALI_MONTH_NAMES,
  JalaliDate,
  startOfDay,
} from '../../core/jalali_date';
import { toPersianNumber } from '../../core/persian';
import { textForm } from '../../core/text_form';

export const WEEKLY_TARGET_TITLE = 'برنامه هفتگی';
/** A picked day may lie at most this many calendar days after today. */
export const MAX_DAYS_AHEAD = 31;
export const WEEKLY_PLAN_DAYS = 7;
export const EMPTY_DATE_TEXT = 'روز / ماه / سال';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A goal's date mode: booleans as they are, numbers other than 0, and "true", "1" or "yes" in any case. */
export function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1' || text === 'yes';
  }
  return false;
}

/** The text of a record's value, "null" for a missing one (ids are compared this way). */
export function idText(value: unknown): string {
  return textForm(value);
}

/** A record's title, or the fallback when it is missing or null. */
export function titleText(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

export function isWeeklyTarget(target: unknown): boolean {
  if (!isObject(target)) return false;
  return titleText(target.title, '').trim() === WEEKLY_TARGET_TITLE;
}

/** The first goal that is an object and whose id reads as `id`. */
export function findTargetById(
  targets: readonly unknown[],
  id: string | null | undefined,
): JsonObject | null {
  if (!id) return null;
  for (const t of targets) {
    if (isObject(t) && idText(t.id) === id) return t;
  }
  return null;
}

/** The single date of the weekly goal: a week from today, as a backend day. */
export function weeklyExamDate(today: Date): string {
  return formatDay(addDays(startOfDay(today), WEEKLY_PLAN_DAYS));
}

export type DateRefusal = 'notFuture' | 'tooFar';

/**
 * Why a picked day is refused, or null when it may be stored. Days are counted on the calendar, so
 * a clock change between today and the picked day moves nothing.
 */
export function checkPickedDay(picked: Date, today: Date): DateRefusal | null {
  const ahead = daysBetween(startOfDay(today), startOfDay(picked));
  if (ahead <= 0) return 'notFuture';
  if (ahead > MAX_DAYS_AHEAD) return 'tooFar';
  return null;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** "<day> <month name> <year>" of a stored "yyyy-MM-dd" day, in Persian digits. */
export function formatDateForDisplay(date: string | null | undefined): string {
  if (date == null || date.trim() === '') return EMPTY_DATE_TEXT;
  const parts = date.split('-');
  if (parts.length !== 3 || !parts.every((p) => WHOLE_NUMBER.test(p))) return toPersianNumber(date);
  const [y, m, d] = parts.map(Number);
  // Out-of-range months and days roll over, as a calendar date of those numbers would.
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  if (Number.isNaN(day.getTime())) return toPersianNumber(date);
  const j = JalaliDate.fromDate(day);
  const year = String(j.year).padStart(4, '0');
  return toPersianNumber(`${j.day} ${JALALI_MONTH_NAMES[j.month - 1]} ${year}`);
}
