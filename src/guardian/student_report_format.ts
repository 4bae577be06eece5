// How the guardian's report page writes durations and dates (its namesakes elsewhere differ).
import { isoCalendarDay } from '../core/iso_date_time';
import { gregorianToJalali, toFarsi } from '../report/report_format';

function wording(hours: number, rest: number): string {
  if (hours > 0 && rest > 0) return `${hours} ساعت و ${rest} دقیقه`;
  if (hours > 0) return `${hours} ساعت`;
  return `${rest} دقیقه`;
}

/** Whole minutes as hours and minutes in Persian digits; "۰ دقیقه" below 1. */
export function formatMinutesToPersianHours(minutes: number): string {
  if (minutes < 1) return toFarsi('0 دقیقه');
  return toFarsi(wording(Math.floor(minutes / 60), minutes % 60));
}

/** A duration on the subject card: whole hours and whole minutes left over, in Persian digits. */
export function _formatDuration(minutes: number): string {
  if (minutes <= 0) return toFarsi('0 دقیقه');
  const hours = Math.floor(minutes / 60);
  const rest = Math.floor(minutes - hours * 60);
  return toFarsi(wording(hours, rest));
}

/** An ISO-8601 date as its Jalali date 1403/02/12 in Persian digits; any other text with its digits made Persian. */
export function toPersianDate(text: string): string {
  const day = isoCalendarDay(text);
  if (!day) return toFarsi(text);
  const [y, m, d] = gregorianToJalali(day.year, day.month, day.day);
  return toFarsi(`${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`);
}
