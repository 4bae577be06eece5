// Numbers and dates as the report pages write them: Persian digits, Jalali dates, scores with at
// most one decimal and the common card shadow. The guardian's report uses the same helpers.
import { JALALI_MONTH_NAMES } from '../core/jalali_date';
import { textForm } from '../core/text_form';

const PERSIAN_ZERO = 0x06f0;

/** The value's text form with every ASCII digit turned Persian; nothing else changes. */
export function toFarsi(value: unknown): string {
  return textForm(value).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Days before the first of each Gregorian month in a common year. */
const CUMULATIVE_DAYS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/**
 * A Gregorian date as [year, month, day] of the Jalali calendar, by counting days in 33-year
 * cycles; the leap years follow from the count alone.
 */
export function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const div = (a: number, b: number) => Math.trunc(a / b);
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    CUMULATIVE_DAYS[gm - 1];
  let jy = -1595 + 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  const jm = days < 186 ? 1 + div(days, 31) : 7 + div(days - 186, 30);
  const jd = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30);
  return [jy, jm, jd];
}

/** The month's name for 1 to 12; the empty text otherwise. */
export function getJalaliMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? JALALI_MONTH_NAMES[month - 1] : '';
}

/** A whole value as an integer ("4"), any other with exactly one decimal ("3.7", "5.0"). ASCII digits. */
export function formatScore(value: number): string {
  const whole = Math.trunc(value);
  return value === whole ? String(whole) : value.toFixed(1);
}
