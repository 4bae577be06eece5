// Times of day, hour counts and busy slots of the wizard's hours step. Days of the week are
// numbered from Saturday (0) to Friday (6); the weekend is Thursday and Friday.
import { readClockTime } from '../../core/clock_time';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type BusySlot = Record<string, unknown>;

export const DEFAULT_TIME: TimeOfDay = { hour: 7, minute: 0 };
export const WEEKDAY_HOURS = { min: 1, max: 16 } as const;
export const WEEKEND_HOURS = { min: 0, max: 16 } as const;
export const CONFLICT_POLICIES = ['AVOID', 'CLEAR_AI'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

export function formatTime(t: TimeOfDay): string {
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

/** "HH:mm" (a seconds part ignored); 07:00 when the text cannot be read. */
export function parseTime(text: string | null | undefined): TimeOfDay {
  return readClockTime(text ?? '') ?? { ...DEFAULT_TIME };
}

export function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

/** Strictly earlier; equal times are not. */
export function isEarlier(a: TimeOfDay, b: TimeOfDay): boolean {
  return minutesOf(a) < minutesOf(b);
}

/** One minute later; 23:59 wraps to 00:00. */
export function addMinutes(t: TimeOfDay): TimeOfDay {
  const m = (minutesOf(t) + 1) % (24 * 60);
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

/** The later of a time and a floor. */
export function atLeast(t: TimeOfDay, floor: TimeOfDay | undefined): TimeOfDay {
  return floor && isEarlier(t, floor) ? { ...floor } : { ...t };
}

/** A stored hour count inside a slider's range. */
export function clampHours(value: number, range: { min: number; max: number }): number {
  if (!Number.isFinite(value)) return range.min;
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}

export function normalizePolicy(policy: string): string {
  return (CONFLICT_POLICIES as readonly string[]).includes(policy) ? policy : 'AVOID';
}

export const EVERY_DAY = 'EVERY_DAY';
export const WEEKDAYS = 'WEEKDAYS';

/** The days a choice of the day list stands for. */
export function daysOfChoice(choice: string): number[] {
  if (choice === EVERY_DAY) return [0, 1, 2, 3, 4, 5, 6];
  if (choice === WEEKDAYS) return [0, 1, 2, 3, 4];
  const day = Number(choice);
  return Number.isInteger(day) && day >= 0 && day <= 6 ? [day] : [];
}

/** Appends the slot unless one with the same day, start and end is there; true when it was added. */
export function addSlotIfNotExists(slots: BusySlot[], day: number, start: string, end: string): boolean {
  const repeat = slots.some((s) => s.day_of_week === day && s.start_time === start && s.end_time === end);
  if (repeat) return false;
  slots.push({ day_of_week: day, start_time: start, end_time: end, type: 'OTHER' });
  return true;
}

/** The slot's day as an integer, or null when it is not one. */
export function dayOf(slot: BusySlot): number | null {
  const d = slot.day_of_week;
  return typeof d === 'number' && Number.isInteger(d) ? d : null;
}

/** The name of a slot's day, empty outside Saturday to Friday. */
export function dayNameOf(slot: BusySlot, names: readonly string[]): string {
  const d = dayOf(slot);
  return d !== null && d >= 0 && d <= 6 ? names[d] : '';
}

/** The slots as listed: by day, those without an integer day last; the list itself is not reordered. */
export function slotsForDisplay(slots: readonly BusySlot[]): BusySlot[] {
  const key = (s: BusySlot) => dayOf(s) ?? Number.POSITIVE_INFINITY;
  return [...slots].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

/** Removes that very slot object (the first element that is it). */
export function removeSlot(slots: BusySlot[], slot: BusySlot): boolean {
  const i = slots.indexOf(slot);
  if (i < 0) return false;
  slots.splice(i, 1);
  return true;
}

/** A slot's time as stored, for the list. */
export function slotTimeText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
