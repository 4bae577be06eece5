// The month strip's operations on the home page's state: the shown Jalali month, the selected
// day, the per-day pending counts, month changes and scrolling the strip. The home state's
// methods of the same names delegate here.
import { debugPrint, errorText } from '../core/debug';
import {
  addDays,
  daysBetween,
  formatDay,
  isSameDate,
  JalaliDate,
  jalaliMonthLength,
  monthYearText,
  startOfDay,
  WEEKDAY_NAMES,
} from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import { AnalyticsService } from '../core/services/analytics_service';
import { haptics } from '../platform/haptics';
import type { TaskService } from '../task/data/task_service';
import { scaledMs } from '../ui/motion';
import { showJalaliCalendarModal } from './jalali_calendar_modal';

/** What the strip needs of the home page (its state object satisfies it). */
export interface MonthStripHome {
  _selectedDate: Date;
  _timelineStartDate: Date;
  _daysInMonth: number;
  _pendingCounts: Map<string, number>;
  _isChangingMonth: boolean;
  _taskService: TaskService;
  readonly mounted: boolean;
  setState(change?: () => void): void;
  _loadData(): Promise<void>;
  _loadPendingCountsForMonth(): Promise<void>;
  _updateTimelineMonth(date: Date): void;
}

// Cell geometry: 70 px wide with 6 px margins, 20 px of padding at both ends of the strip.
export const CELL_PITCH = 82;
export const CELL_WIDTH = 70;
export const STRIP_PADDING = 20;
/** How far the strip must be pulled past an end to change the month. */
export const OVERSCROLL_TRIGGER = 60;
const MONTH_CHANGE_LOCK_MS = 500;
const SCROLL_ANIMATION_MS = 350;
const ATTACH_WAIT_MS = 60;
const ATTACH_TRIES = 15;

/**
 * The strip's scroll position. The strip is laid out right to left, so position 0 shows day 1 at
 * the right edge and the position grows as later days come into view from the left.
 */
export class TimelineScrollController {
  private element: HTMLElement | null = null;
  private animation = 0;
  /** Kept while the strip is not drawn, so that drawing it again keeps its place. */
  savedPosition = 0;

  attach(element: HTMLElement): void {
    this.element = element;
    this.setPosition(this.savedPosition);
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.savedPosition = this.position;
    this.stopAnimation();
    this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get position(): number {
    return this.element ? Math.abs(this.element.scrollLeft) : this.savedPosition;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }

  jumpTo(position: number): void {
    this.stopAnimation();
    this.setPosition(position);
  }

  /** Eases out (cubic) to the position. */
  animateTo(position: number, durationMs = SCROLL_ANIMATION_MS): void {
    this.stopAnimation();
    const ms = scaledMs(durationMs);
    if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
      this.setPosition(position);
      return;
    }
    const from = this.position;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      const eased = 1 - (1 - t) ** 3;
      this.setPosition(from + (position - from) * eased);
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.animation = requestAnimationFrame(step);
  }

  stopAnimation(): void {
    if (this.animation && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = 0;
  }

  private setPosition(position: number): void {
    this.savedPosition = position;
    // Right-to-left scroll offsets run from 0 at the start towards negative values.
    if (this.element) this.element.scrollLeft = -position;
  }
}

const controllers = new WeakMap<object, TimelineScrollController>();

/** The strip's scroll controller of this home page; made on first use. */
export function timelineController(home: object): TimelineScrollController {
  let c = controllers.get(home);
  if (!c) {
    c = new TimelineScrollController();
    controllers.set(home, c);
  }
  return c;
}

/** Releases the strip's scroll controller (the home page's tear-down). */
export function disposeTimelineController(home: object): void {
  controllers.get(home)?.stopAnimation();
  controllers.delete(home);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for the next frame to be drawn. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

// ---- small helpers

export function formattedSelectedDate(home: MonthStripHome): string {
  return formatDay(home._selectedDate);
}

export function isSelectedDateToday(home: MonthStripHome): boolean {
  return isSameDate(home._selectedDate, new Date());
}

/** "آذر ۱۴۰۵": the Jalali month and year of the selected day. */
export function getJalaliMonthYear(home: MonthStripHome): string {
  return monthYearText(JalaliDate.fromDate(home._selectedDate));
}

export interface JalaliDateDetails {
  day: string;
  weekday: string;
  month: string;
  year: string;
}

export function getJalaliDateDetails(date: Date): JalaliDateDetails {
  const j = JalaliDate.fromDate(date);
  return {
    day: toPersianNumber(j.day),
    weekday: WEEKDAY_NAMES[date.getDay()] ?? '',
    month: j.monthName,
    year: toPersianNumber(j.year),
  };
}

/** The badge text of a day's pending count, or null for no badge. */
export function pendingBadgeText(count: number | undefined): string | null {
  if (!count || count <= 0) return null;
  return count < 10 ? toPersianNumber(count) : '+۹';
}

/**
 * Day keys cut to "yyyy-MM-dd": at the first "T", then at the first space; a later entry wins
 * over an earlier one with the same cut key.
 */
export function normalizePendingCounts(counts: ReadonlyMap<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, value] of counts) out.set(key.split('T')[0].split(' ')[0], value);
  return out;
}

// ---- the operations the home state delegates to

/** The strip's month becomes the Jalali month of the date (no redraw of its own). */
export function updateTimelineMonth(home: MonthStripHome, date: Date): void {
  const j = JalaliDate.fromDate(date);
  home._timelineStartDate = new JalaliDate(j.year, j.month, 1).toDate();
  home._daysInMonth = jalaliMonthLength(j.year, j.month);
}

/** Reloads the counts of the strip's month. A failed request keeps the badges already shown. */
export async function loadPendingCountsForMonth(home: MonthStripHome): Promise<void> {
  try {
    const start = home._timelineStartDate;
    const end = addDays(start, home._daysInMonth - 1);
    const counts = await home._taskService.fetchPendingCounts(formatDay(start), formatDay(end));
    // The service has logged the failure; an empty map here would wipe every badge.
    if (counts === null) return;
    const normalized = normalizePendingCounts(counts);
    if (!home.mounted) return;
    home.setState(() => {
      home._pendingCounts = normalized;
    });
  } catch (e) {
    debugPrint(`Error loading pending counts: ${errorText(e)}`);
  }
}

/**
 * The calendar dialog's loader for another month; leaves the strip's counts alone. A failed
 * request throws, so the dialog neither caches it as a month without open tasks nor shows dots.
 */
export async function loadPendingCountsForModal(
  home: MonthStripHome,
  first: Date,
  last: Date,
): Promise<Map<string, number>> {
  let counts: Map<string, number> | null;
  try {
    counts = await home._taskService.fetchPendingCounts(formatDay(first), formatDay(last));
  } catch (e) {
    debugPrint(`Error fetching pending counts for modal: ${errorText(e)}`);
    return new Map();
  }
  if (counts === null) throw new Error('pending counts unavailable');
  return normalizePendingCounts(counts);
}

/** Scrolls the strip so that the day's cell is near the middle; gives up if it is not drawn. */
export async function scrollTimelineToDate(home: MonthStripHome, date: Date, animate = false): Promise<void> {
  const controller = timelineController(home);
  for (let i = 0; i < ATTACH_TRIES && home.mounted && !controller.hasClients; i++) {
    await delay(ATTACH_WAIT_MS);
  }
  if (!home.mounted || !controller.hasClients) {
    debugPrint(`scrollTimeline aborted: mounted=${home.mounted}, hasClients=${controller.hasClients}`);
    return;
  }
  const index = daysBetween(home._timelineStartDate, date);
  if (index < 0 || index >= home._daysInMonth) return;
  const width = typeof window !== 'undefined' ? window.innerWidth : 412;
  const raw = index * CELL_PITCH + STRIP_PADDING - width / 2 + CELL_WIDTH / 2;
  const target = Math.min(Math.max(raw, 0), controller.maxScrollExtent);
  if (animate) controller.animateTo(target);
  else controller.jumpTo(target);
}

/** Redraws with the selected day's month, then scrolls to the day once that frame is drawn. */
export async function scrollToSelectedDate(home: MonthStripHome): Promise<void> {
  home.setState(() => home._updateTimelineMonth(home._selectedDate));
  await afterFrame();
  await scrollTimelineToDate(home, home._selectedDate, true);
}

/** A tap on a day cell; the month stays, so the counts are not reloaded. */
export async function selectDay(home: MonthStripHome, date: Date): Promise<void> {
  home.setState(() => {
    home._selectedDate = startOfDay(date);
  });
  void scrollToSelectedDate(home);
  await home._loadData();
}

/** To the next (+1) or previous (-1) Jalali month: its first day forwards, its last day backwards. */
export async function changeMonth(home: MonthStripHome, delta: -1 | 1): Promise<void> {
  const current = JalaliDate.fromDate(home._selectedDate);
  let year = current.year;
  let month = current.month + delta;
  if (month < 1) {
    month = 12;
    year -= 1;
  } else if (month > 12) {
    month = 1;
    year += 1;
  }
  const day = delta > 0 ? 1 : jalaliMonthLength(year, month);
  home.setState(() => {
    home._selectedDate = new JalaliDate(year, month, day).toDate();
    home._updateTimelineMonth(home._selectedDate);
  });
  await home._loadPendingCountsForMonth();
  void scrollToSelectedDate(home);
  await home._loadData();
}

export async function goToToday(home: MonthStripHome): Promise<void> {
  home.setState(() => {
    home._selectedDate = startOfDay(new Date());
  });
  void scrollToSelectedDate(home);
  await home._loadPendingCountsForMonth();
  await home._loadData();
}

/** The month title's calendar dialog; a picked day becomes the selected day. */
export async function openJalaliCalendar(home: MonthStripHome): Promise<void> {
  const selected = JalaliDate.fromDate(home._selectedDate);
  const picked = await showJalaliCalendarModal({
    initialDate: selected,
    selectedDate: selected,
    pendingCounts: home._pendingCounts,
    onLoadMonth: (first, last) => loadPendingCountsForModal(home, first, last),
  });
  if (!picked || !home.mounted) return;
  home.setState(() => {
    home._selectedDate = picked.toDate();
  });
  void scrollToSelectedDate(home);
  await home._loadPendingCountsForMonth();
  await home._loadData();
}

export function onMonthTitleTap(home: MonthStripHome): void {
  void AnalyticsService.track('button_clicked', { button_name: 'open_jalali_calendar', screen: 'home_page' });
  void openJalaliCalendar(home);
}

/**
 * One scroll update of the strip with its overscroll (negative past day 1, positive past the last
 * day). A pull of more than 60 px changes the month once; further updates are ignored until
 * 500 ms after that change has completed.
 */
export function handleStripOverscroll(home: MonthStripHome, overscroll: number): void {
  if (home._isChangingMonth) return;
  let delta: -1 | 1;
  if (overscroll < -OVERSCROLL_TRIGGER) delta = -1;
  else if (overscroll > OVERSCROLL_TRIGGER) delta = 1;
  else return;
  home._isChangingMonth = true;
  void haptics()
    .impact('heavy')
    .catch(() => {});
  void changeMonth(home, delta).finally(() => {
    setTimeout(() => {
      home._isChangingMonth = false;
      if (home.mounted) home.setState();
    }, MONTH_CHANGE_LOCK_MS);
  });
}
