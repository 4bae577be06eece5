// The month strip's state, which the home page's state owns: the shown Jalali month, the selected
// day, the per-day pending counts, month changes and scrolling the strip.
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
import { showJalaliCalendarModal } from '../ui/jalali_calendar_modal';
import { scaledMs } from '../ui/motion';
import { windowWidth } from '../ui/viewport';

/** What the strip needs of the page that owns it (the home page's state). */
export interface MonthStripHost {
  readonly mounted: boolean;
  /** Applies a change and redraws the page. */
  setState(change?: () => void): void;
  /** Reloads the selected day's cards. */
  _loadData(): Promise<void>;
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
    // A new strip starts at its start; writing a position lays the page out on the spot.
    if (this.savedPosition !== 0) this.setPosition(this.savedPosition);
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

// ---- pure helpers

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

/**
 * The strip's state, owned by the home page's state: the shown Jalali month, the selected day,
 * the per-day pending counts, month changes and the strip's scroll position.
 */
export class MonthStripState {
  _selectedDate: Date;
  _timelineStartDate = new Date(0);
  _daysInMonth = 0;
  _pendingCounts = new Map<string, number>();
  _isChangingMonth = false;
  readonly _timelineScrollController = new TimelineScrollController();
  private lockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: MonthStripHost,
    private readonly taskService: TaskService,
    selectedDate: Date = startOfDay(new Date()),
  ) {
    this._selectedDate = selectedDate;
    this._updateTimelineMonth(selectedDate);
  }

  /** The page's tear-down. */
  dispose(): void {
    this._timelineScrollController.stopAnimation();
    if (this.lockTimer) clearTimeout(this.lockTimer);
  }

  get formattedSelectedDate(): string {
    return formatDay(this._selectedDate);
  }

  get isSelectedDateToday(): boolean {
    return isSameDate(this._selectedDate, new Date());
  }

  /** "آذر ۱۴۰۵": the Jalali month and year of the selected day. */
  get jalaliMonthYear(): string {
    return monthYearText(JalaliDate.fromDate(this._selectedDate));
  }

  /** The strip's month becomes the Jalali month of the date (no redraw of its own). */
  _updateTimelineMonth(date: Date): void {
    const j = JalaliDate.fromDate(date);
    this._timelineStartDate = new JalaliDate(j.year, j.month, 1).toDate();
    this._daysInMonth = jalaliMonthLength(j.year, j.month);
  }

  /** Reloads the counts of the strip's month. A failed request keeps the badges already shown. */
  async _loadPendingCountsForMonth(): Promise<void> {
    try {
      const start = this._timelineStartDate;
      const end = addDays(start, this._daysInMonth - 1);
      const counts = await this.taskService.fetchPendingCounts(formatDay(start), formatDay(end));
      // The service has logged the failure; an empty map here would wipe every badge.
      if (counts === null) return;
      const normalized = normalizePendingCounts(counts);
      if (!this.host.mounted) return;
      this.host.setState(() => {
        this._pendingCounts = normalized;
      });
    } catch (e) {
      debugPrint(`Error loading pending counts: ${errorText(e)}`);
    }
  }

  /**
   * The calendar dialog's loader for another month; leaves the strip's counts alone. A failed
   * request throws, so the dialog neither caches it as a month without open tasks nor shows dots.
   */
  async _loadPendingCountsForModal(first: Date, last: Date): Promise<Map<string, number>> {
    let counts: Map<string, number> | null;
    try {
      counts = await this.taskService.fetchPendingCounts(formatDay(first), formatDay(last));
    } catch (e) {
      debugPrint(`Error fetching pending counts for modal: ${errorText(e)}`);
      return new Map();
    }
    if (counts === null) throw new Error('pending counts unavailable');
    return normalizePendingCounts(counts);
  }

  /** Scrolls the strip so that the day's cell is near the middle; gives up if it is not drawn. */
  async _scrollTimelineToDate(date: Date, animate = false): Promise<void> {
    const controller = this._timelineScrollController;
    const host = this.host;
    for (let i = 0; i < ATTACH_TRIES && host.mounted && !controller.hasClients; i++) {
      await delay(ATTACH_WAIT_MS);
    }
    if (!host.mounted || !controller.hasClients) {
      debugPrint(`scrollTimeline aborted: mounted=${host.mounted}, hasClients=${controller.hasClients}`);
      return;
    }
    const index = daysBetween(this._timelineStartDate, date);
    if (index < 0 || index >= this._daysInMonth) return;
    const width = windowWidth();
    const raw = index * CELL_PITCH + STRIP_PADDING - width / 2 + CELL_WIDTH / 2;
    const target = Math.min(Math.max(raw, 0), controller.maxScrollExtent);
    if (animate) controller.animateTo(target);
    else controller.jumpTo(target);
  }

  /** Redraws with the selected day's month, then scrolls to the day once that frame is drawn. */
  private async scrollToSelectedDate(): Promise<void> {
    this.host.setState(() => this._updateTimelineMonth(this._selectedDate));
    await afterFrame();
    await this._scrollTimelineToDate(this._selectedDate, true);
  }

  /** A tap on a day cell; the month stays, so the counts are not reloaded. */
  async _selectDay(date: Date): Promise<void> {
    this.host.setState(() => {
      this._selectedDate = startOfDay(date);
    });
    void this.scrollToSelectedDate();
    await this.host._loadData();
  }

  /** To the next (+1) or previous (-1) Jalali month: its first day forwards, its last day backwards. */
  async _changeMonth(delta: -1 | 1): Promise<void> {
    const current = JalaliDate.fromDate(this._selectedDate);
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
    this.host.setState(() => {
      this._selectedDate = new JalaliDate(year, month, day).toDate();
      this._updateTimelineMonth(this._selectedDate);
    });
    await this._loadPendingCountsForMonth();
    void this.scrollToSelectedDate();
    await this.host._loadData();
  }

  async _goToToday(): Promise<void> {
    this.host.setState(() => {
      this._selectedDate = startOfDay(new Date());
    });
    void this.scrollToSelectedDate();
    await this._loadPendingCountsForMonth();
    await this.host._loadData();
  }

  /** The month title's calendar dialog; a picked day becomes the selected day. */
  async _openJalaliCalendar(): Promise<void> {
    const selected = JalaliDate.fromDate(this._selectedDate);
    const picked = await showJalaliCalendarModal({
      initialDate: selected,
      selectedDate: selected,
      pendingCounts: this._pendingCounts,
      onLoadMonth: (first, last) => this._loadPendingCountsForModal(first, last),
    });
    if (!picked || !this.host.mounted) return;
    this.host.setState(() => {
      this._selectedDate = picked.toDate();
    });
    void this.scrollToSelectedDate();
    await this._loadPendingCountsForMonth();
    await this.host._loadData();
  }

  _onMonthTitleTap(): void {
    void AnalyticsService.track('button_clicked', {
      button_name: 'open_jalali_calendar',
      screen: 'home_page',
    });
    void this._openJalaliCalendar();
  }

  /**
   * One scroll update of the strip with its overscroll (negative past day 1, positive past the last
   * day). A pull of more than 60 px changes the month once; further updates are ignored until
   * 500 ms after that change has completed.
   */
  _handleStripOverscroll(overscroll: number): void {
    if (this._isChangingMonth) return;
    let delta: -1 | 1;
    if (overscroll < -OVERSCROLL_TRIGGER) delta = -1;
    else if (overscroll > OVERSCROLL_TRIGGER) delta = 1;
    else return;
    this._isChangingMonth = true;
    void haptics()
      .impact('heavy')
      .catch(() => {});
    void this._changeMonth(delta).finally(() => {
      this.lockTimer = setTimeout(() => {
        this.lockTimer = null;
        this._isChangingMonth = false;
        if (this.host.mounted) this.host.setState();
      }, MONTH_CHANGE_LOCK_MS);
    });
  }

  /** What the strip's view draws, and where its events go. */
  viewProps(onSelectDay: (date: Date) => void): MonthStripViewProps {
    return {
      selectedDate: this._selectedDate,
      timelineStartDate: this._timelineStartDate,
      daysInMonth: this._daysInMonth,
      pendingCounts: this._pendingCounts,
      isChangingMonth: this._isChangingMonth,
      scrollController: this._timelineScrollController,
      onSelectDay,
      ...this.viewCallbacks,
    };
  }

  // Made once, so the strip's props stay equal while nothing it draws has changed.
  private readonly viewCallbacks = {
    onChangeMonth: (delta: -1 | 1) => void this._changeMonth(delta),
    onGoToToday: () => void this._goToToday(),
    onMonthTitleTap: () => this._onMonthTitleTap(),
    onOverscroll: (value: number) => this._handleStripOverscroll(value),
    // At the first frame, whose own layout the jump then uses: jumping as the strip was attached
    // forced that layout of the whole new page in the middle of its commit.
    onStripDrawn: () => void afterFrame().then(() => this._scrollTimelineToDate(this._selectedDate, false)),
  };
}

/** The strip view's values and callbacks. */
export interface MonthStripViewProps {
  selectedDate: Date;
  timelineStartDate: Date;
  daysInMonth: number;
  pendingCounts: ReadonlyMap<string, number>;
  isChangingMonth: boolean;
  /** The strip's scroll position, which outlives its drawing. */
  scrollController: TimelineScrollController;
  onSelectDay(date: Date): void;
  onChangeMonth(delta: -1 | 1): void;
  onGoToToday(): void;
  onMonthTitleTap(): void;
  /** A pull past an end, in px (negative past day 1). */
  onOverscroll(value: number): void;
  /** The strip's first drawing: it shows the selected day. */
  onStripDrawn(): void;
}
