// The minutes of a finished plan by kind of work and by subject, read from the status answer's data.
import { debugPrint, errorText } from '../core/debug';
import { FormatError, isMap } from '../core/json';
import { toPersianNumber } from '../core/persian';
import { textForm } from '../core/text_form';
import { RESULT_TEXTS as T } from './study_plan_texts';

export interface PlanSummary {
  hasPlanData: boolean;
  studyMinutes: number;
  testMinutes: number;
  reviewMinutes: number;
  totalMinutes: number;
  /** Subject name to minutes, in the order subjects first appear. */
  subjectMinutes: Map<string, number>;
}

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** The entries of the plan: its "sessions", else its "schedule", else the data when it is a list. */
function entriesOf(data: unknown): unknown[] | null {
  let value: unknown = null;
  if (isMap(data) && 'sessions' in data) value = data.sessions;
  else if (isMap(data) && 'schedule' in data) value = data.schedule;
  else if (Array.isArray(data)) value = data;
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new FormatError('expected a List of entries');
  return value;
}

export function parsePlanData(data: unknown): PlanSummary {
  const summary: PlanSummary = {
    hasPlanData: !(
      data === null ||
      data === undefined ||
      (isMap(data) && ('error' in data || Object.keys(data).length === 0))
    ),
    studyMinutes: 0,
    testMinutes: 0,
    reviewMinutes: 0,
    totalMinutes: 0,
    subjectMinutes: new Map(),
  };
  if (!summary.hasPlanData) return summary;
  try {
    for (const entry of entriesOf(data) ?? []) {
      if (!isMap(entry)) continue;
      const raw = firstPresent(entry, ['duration', 'duration_minutes']) ?? 0;
      if (typeof raw !== 'number' || !Number.isInteger(raw))
        throw new FormatError(`duration: expected int, got ${textForm(raw)}`);
      // A negative length is no time at all.
      const minutes = Math.max(0, raw);
      const kind = (
        entry.type === null || entry.type === undefined ? 'study' : textForm(entry.type)
      ).toLowerCase();
      const subjectValue = firstPresent(entry, ['subject_name', 'subject', 'lesson']);
      const subject = subjectValue === null ? T.unknownSubject : textForm(subjectValue);
      if (kind.includes('test') || kind.includes('تست')) summary.testMinutes += minutes;
      else if (kind.includes('review') || kind.includes('مرور')) summary.reviewMinutes += minutes;
      else summary.studyMinutes += minutes;
      summary.subjectMinutes.set(subject, (summary.subjectMinutes.get(subject) ?? 0) + minutes);
    }
  } catch (e) {
    debugPrint(`${T.parseError}${errorText(e)}`);
  }
  // Also after a bad entry, so that the total agrees with the cards beside it.
  summary.totalMinutes = summary.studyMinutes + summary.testMinutes + summary.reviewMinutes;
  return summary;
}

/** "۲ ساعت و ۱۵ دقیقه", "۲ ساعت", "۴۵ دقیقه", "۰ دقیقه". */
export function formatDuration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  let text: string;
  if (minutes <= 0) text = T.zero;
  else if (h >= 1 && m >= 1) text = T.hoursAndMinutes(h, m);
  else if (h === 0) text = T.minutes(m);
  else text = T.hours(h);
  return toPersianNumber(text);
}

/** A subject's part of the whole, from 0 to 1; 0 when the whole is under a minute. */
export function shareOf(minutes: number, total: number): number {
  return total < 1 ? 0 : minutes / total;
}

export function shareText(share: number): string {
  return toPersianNumber(`${Math.round(share * 100)}%`);
}
