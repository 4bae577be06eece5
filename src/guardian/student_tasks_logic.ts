// What the guardian's student task page computes from the cards: the filters, the order and the
// card labels. Pure functions, so that the page only draws.
import { toJalaali } from 'jalaali-js';
import { JalaliDate } from '../core/jalali_date';
import { foldPersianDigits, toPersianNumber } from '../core/persian';
import type { TaskModel } from '../task/models/task_model';
import { ACCENT } from '../ui/app_theme';

export type TimeFilter = 'all' | 'morning' | 'afternoon' | 'evening' | 'timed' | 'untimed';

export const TIME_FILTERS: readonly { key: TimeFilter; label: string }[] = [
  { key: 'all', label: 'همه ساعت‌ها' },
  { key: 'morning', label: 'صبح' },
  { key: 'afternoon', label: 'عصر' },
  { key: 'evening', label: 'شب' },
  { key: 'timed', label: 'دارای ساعت' },
  { key: 'untimed', label: 'بدون ساعت' },
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The Gregorian day of a Jalali day as the backend writes it: 2024-05-01 (the year unpadded). */
export function _jalaliToGregorianApiDate(day: JalaliDate): string {
  const d = day.toDate();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A Jalali day as 1403/02/12 (the year unpadded). */
export function _formatJalaliDate(day: JalaliDate): string {
  return `${day.year}/${pad2(day.month)}/${pad2(day.day)}`;
}

function isRealGregorianDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

const INTEGER = /^[+-]?\d+$/;

/** A Gregorian "yyyy-MM-dd" as its Jalali date text; anything else comes back as it was. */
export function _gregorianApiToJalaliString(text: string): string {
  const parts = text.trim().split('-');
  if (parts.length !== 3 || !parts.every((p) => INTEGER.test(p))) return text;
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10));
  if (!isRealGregorianDay(y, m, d)) return text;
  const j = toJalaali(y, m, d);
  return _formatJalaliDate(new JalaliDate(j.jy, j.jm, j.jd));
}

/** The hour of a start time (Persian digits read too); none for a blank text or an hour outside 0-23. */
export function _extractHour(startTime: string | null): number | null {
  if (startTime == null || startTime.trim() === '') return null;
  const ascii = foldPersianDigits(startTime.trim());
  const head = ascii.split(':')[0];
  if (!INTEGER.test(head)) return null;
  const hour = Number.parseInt(head, 10);
  return hour >= 0 && hour <= 23 ? hour : null;
}

function passesTime(task: TaskModel, filter: TimeFilter): boolean {
  const timed = task.startTime != null && task.startTime.trim() !== '';
  switch (filter) {
    case 'all':
      return true;
    case 'timed':
      return timed;
    case 'untimed':
      return !timed;
    default: {
      const hour = _extractHour(task.startTime);
      if (hour === null) return false;
      if (filter === 'morning') return hour >= 5 && hour < 12;
      if (filter === 'afternoon') return hour >= 12 && hour < 18;
      return hour >= 18 || hour < 5;
    }
  }
}

function descending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** The cards that pass the day and time filters, the latest due date first, then the latest start. */
export function _applyFilters(
  tasks: readonly TaskModel[],
  selectedDate: JalaliDate | null,
  timeFilter: TimeFilter,
): TaskModel[] {
  const day = selectedDate ? _jalaliToGregorianApiDate(selectedDate) : null;
  return tasks
    .filter((t) => (day === null || t.dueDate.trim() === day) && passesTime(t, timeFilter))
    .sort((a, b) => descending(a.dueDate, b.dueDate) || descending(a.startTime ?? '', b.startTime ?? ''));
}

/** "start تا end", "ساعت start", "تا end", or none; in Persian digits. */
export function _formatTimeRange(task: TaskModel): string | null {
  const start = task.startTime?.trim() ?? '';
  const end = task.endTime?.trim() ?? '';
  let text: string | null = null;
  if (start !== '' && end !== '') text = `${start} تا ${end}`;
  else if (start !== '') text = `ساعت ${start}`;
  else if (end !== '') text = `تا ${end}`;
  return text === null ? null : toPersianNumber(text);
}

export const COLORS = {
  blue: '#2196F3',
  purple: '#9C27B0',
  amber800: '#FF8F00',
  blueGrey: '#607D8B',
  green: '#4CAF50',
  redAccent: '#FF5252',
  grey: '#9E9E9E',
  accent: ACCENT,
  deepOrange: '#FF5722',
  indigo: '#3F51B5',
  teal: '#009688',
} as const;

export type TypeIcon = 'book' | 'replay' | 'note' | 'category';
export type StatusIcon = 'done' | 'cancel' | 'skip' | 'pending';

export function _taskTypeInfo(taskType: string): { label: string; icon: TypeIcon; color: string } {
  switch (taskType.toLowerCase()) {
    case 'study':
    case 'reading':
      return { label: 'مطالعه', icon: 'book', color: COLORS.blue };
    case 'review':
      return { label: 'مرور', icon: 'replay', color: COLORS.purple };
    case 'test':
    case 'exam':
    case 'practice':
      return { label: 'تست / تمرین', icon: 'note', color: COLORS.amber800 };
    default:
      return { label: 'عمومی', icon: 'category', color: COLORS.blueGrey };
  }
}

export function _statusInfo(status: string): { label: string; icon: StatusIcon; color: string } {
  switch (status.toUpperCase()) {
    case 'COMPLETED':
      return { label: 'تکمیل شده', icon: 'done', color: COLORS.green };
    case 'FAILED':
      return { label: 'انجام نشده', icon: 'cancel', color: COLORS.redAccent };
    case 'SKIPPED':
      return { label: 'رد شده', icon: 'skip', color: COLORS.grey };
    default:
      return { label: 'در انتظار انجام', icon: 'pending', color: COLORS.accent };
  }
}

export function _priorityInfo(priority: string): { label: string; color: string } {
  switch (priority.toLowerCase()) {
    case 'high':
      return { label: 'اولویت زیاد', color: COLORS.redAccent };
    case 'medium':
      return { label: 'اولویت متوسط', color: COLORS.deepOrange };
    case 'low':
      return { label: 'اولویت کم', color: COLORS.blue };
    default:
      return { label: 'بدون اولویت', color: COLORS.grey };
  }
}

/** The card's due-date label: the Jalali date in Persian digits, or the stored text in Persian digits. */
export function dueDateLabel(task: TaskModel): string {
  return toPersianNumber(_gregorianApiToJalaliString(task.dueDate));
}
