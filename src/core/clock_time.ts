// A time of day as the backend stores it, "HH:MM", read the same way wherever it is read.

export interface ClockTime {
  hour: number;
  minute: number;
}

const WHOLE = /^[+-]?\d+$/;
const WHOLE_SPACED = /^\s*[+-]?\d+\s*$/;

/**
 * The hour and minute of "HH:MM" as written (a seconds part and anything after it ignored; no
 * range check, a sign allowed). Null without a colon or when either part is no whole number.
 * Each part may carry spaces around it unless `spaces` is false.
 */
export function readClockTime(text: string, { spaces = true }: { spaces?: boolean } = {}): ClockTime | null {
  const parts = text.split(':');
  const whole = spaces ? WHOLE_SPACED : WHOLE;
  if (parts.length < 2 || !whole.test(parts[0]) || !whole.test(parts[1])) return null;
  return { hour: Number.parseInt(parts[0], 10), minute: Number.parseInt(parts[1], 10) };
}

/** Whether the time names a minute of a day: hour 0-23, minute 0-59. */
export function isTimeOfDay(t: ClockTime): boolean {
  return t.hour >= 0 && t.hour <= 23 && t.minute >= 0 && t.minute <= 59;
}
