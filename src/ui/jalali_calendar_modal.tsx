// The app's month-grid date picker: one Jalali month at a time, weeks from Saturday, dots on days
// with pending tasks, paging and month/year wheels. Closes with the tapped day.
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import type { ReactNode } from 'react';
import { formatDay, JALALI_MONTH_NAMES, JalaliDate, jalaliMonthLength } from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import { type Close, showDialog } from './dialogs';
import { Icon } from './icon';
import { JALALI_CALENDAR_TEXTS, WEEKDAY_INITIALS } from './jalali_calendar_texts';
import { PageState, usePageState } from './page_state';
import { Tooltip } from './tooltip';
import { WheelColumn } from './wheel_picker';
import './jalali_calendar_modal.css';

/**
 * Years offered on each side of the current one, and so also the index of the current year in the
 * wheel: 20 years lie before it.
 */
const YEAR_SPAN = 20;
const WHEEL_ITEM_HEIGHT = 42;
/**
 * Months count from 1 as in JalaliDate, so a name is looked up at month - 1.
 */
const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/**
 * Read-only for the dialog: the state copies a map it is given and keeps its own copies in the
 * cache.
 */
export type PendingCounts = ReadonlyMap<string, number>;

export interface JalaliCalendarModalProps {
  /** The day to select and show when `selectedDate` is absent. */
  initialDate?: JalaliDate | null;
  /** The day to select; its month is shown. */
  selectedDate?: JalaliDate | null;
  /** Pending counts by Gregorian day key ("yyyy-MM-dd"); 1 or more draws a dot. */
  pendingCounts: PendingCounts;
  /** Loads the counts of another month, given local midnight of its first and last day. */
  onLoadMonth?: (first: Date, last: Date) => Promise<PendingCounts>;
}

/**
 * What the view needs beyond the caller's options; showJalaliCalendarModal supplies onClose from
 * the dialog it opens.
 */
export interface ModalViewProps extends JalaliCalendarModalProps {
  onClose: Close<JalaliDate>;
}

/**
 * A day has one mark, chosen by dayMark in this order; the name also ends the cell's CSS class, as
 * in nv-today.
 */
type DayMark = 'selected' | 'hovered' | 'today' | 'plain';

/**
 * Null and undefined both mean "no day", so going from one to the other is no change, while a day
 * against either of them is.
 */
function sameOptionalDay(a: JalaliDate | null | undefined, b: JalaliDate | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.isSameDay(b);
}

/**
 * With equal sizes, one pass over a is enough: a day that is missing in b reads as undefined and
 * differs from the number in a.
 */
function sameCounts(a: PendingCounts, b: PendingCounts): boolean {
  if (a.size !== b.size) return false;
  for (const [day, n] of a) if (b.get(day) !== n) return false;
  return true;
}

/**
 * Holds what the dialog shows and the rules for changing it. Month changes go through _showMonth
 * or _applyPickerSelection, which set the month first and then start the load for it. The view
 * only reads this state and calls its methods.
 */
export class _JalaliCalendarModalState extends PageState<ModalViewProps> {
  /**
   * Declared before the month and picker fields because their first values are taken from it.
   */
  _today = JalaliDate.now();
  /**
   * Kept on the first day of its month, which the loader's start date relies on.
   */
  _visibleMonth = this._today.firstOfMonth;
  _selectedDate: JalaliDate | null = null;
  _pendingCounts = new Map<string, number>();
  /**
   * Counts by month key for as long as this state lives. It is filled by the opening counts, by
   * new counts from the props and by successful loads.
   */
  _monthCache = new Map<string, Map<string, number>>();
  /**
   * Goes up with each load and each answer from the cache; a load may change the state only while
   * its own number is still the latest.
   */
  _loadSerial = 0;
  _isLoadingCounts = false;
  _isPickerOpen = false;
  /**
   * The wheels' position, separate from the shown month until it is confirmed.
   */
  _pickerYear = this._today.year;
  _pickerMonth = this._today.month;
  _hoveredDate: JalaliDate | null = null;

  private opened = false;

  /** A state already opened with the props, so that the first draw shows the opening month. */
  static openedWith(props: ModalViewProps): _JalaliCalendarModalState {
    const state = new _JalaliCalendarModalState();
    // The props go in before open(), which reads them. The fields are then set directly, as there
    // is nothing on screen to redraw yet.
    state.props = props;
    state.open();
    return state;
  }

  /** The opening day, month and counts, from the props. */
  private open(): void {
    // Tells initState that the opening values are in place, so it does not apply them again and
    // cause another draw.
    this.opened = true;
    this._today = JalaliDate.now();
    const p = this.props;
    // selectedDate wins over initialDate; with neither, nothing is selected and today's month is
    // shown.
    this._selectedDate = p.selectedDate ?? p.initialDate ?? null;
    this._visibleMonth = (this._selectedDate ?? this._today).firstOfMonth;
    this._pendingCounts = new Map(p.pendingCounts);
    // Storing the given counts under the opening month keeps the loader from being asked for it.
    // The cache gets its own copy, apart from the map being shown.
    this._monthCache.set(this._monthCacheKey(this._visibleMonth), new Map(this._pendingCounts));
    this._syncPicker();
  }

  override initState(): void {
    // True when the state was built directly rather than through openedWith.
    if (!this.opened) this.setState(() => this.open());
    // After the first frame; the opening month is cached, so the caller's counts are shown.
    this.setTimer(() => void this._loadPendingCountsForVisibleMonthIfPossible(), 0);
  }

  override didUpdateProps(old: ModalViewProps): void {
    const p = this.props;
    // Days are compared by value, so a parent that passes a new object for the same day does not
    // undo the selection. The shown month stays where the user has paged to.
    if (
      !sameOptionalDay(old.selectedDate, p.selectedDate) ||
      !sameOptionalDay(old.initialDate, p.initialDate)
    ) {
      this._selectedDate = p.selectedDate ?? p.initialDate ?? null;
    }
    // Compared by identity: a different map replaces the shown counts and becomes the cache entry
    // of the month now on screen, even if its contents are the same.
    if (old.pendingCounts !== p.pendingCounts) {
      this._pendingCounts = new Map(p.pendingCounts);
      this._monthCache.set(this._monthCacheKey(this._visibleMonth), new Map(this._pendingCounts));
    }
  }

  _monthCacheKey(date: JalaliDate): string {
    // Year and two-digit month, so 1405/3 gives "1405-03".
    return `${date.year}-${String(date.month).padStart(2, '0')}`;
  }

  _getDaysInMonth(date: JalaliDate): number {
    return jalaliMonthLength(date.year, date.month);
  }

  /** Saturday 0 to Friday 6: the weekday of the month's first day. */
  _getFirstWeekDayOffset(date: JalaliDate): number {
    // A Julian day number leaves 0 when divided by 7 on a Monday and 5 on a Saturday; adding 2
    // moves Saturday to 0. For 1404/6/1 it is 2460911, and 2460913 % 7 = 0.
    return (date.firstOfMonth.julianDayNumber + 2) % 7;
  }

  /** The grid's cells in reading order (right to left, top to bottom); null for an empty cell. */
  gridCells(): (JalaliDate | null)[] {
    const month = this._visibleMonth;
    const days = this._getDaysInMonth(month);
    const offset = this._getFirstWeekDayOffset(month);
    // Only as many weeks as the month touches: 31 days with offset 6 need ceil(37 / 7) = 6 rows,
    // while offset 0 needs 5.
    const rows = Math.ceil((days + offset) / 7);
    const cells: (JalaliDate | null)[] = [];
    for (let k = 0; k < rows * 7; k++) {
      // With offset 6, k = 6 gives day 1 and k = 0 gives -5, an empty cell. Places past the
      // month's length are empty too.
      const day = k + 1 - offset;
      cells.push(day >= 1 && day <= days ? new JalaliDate(month.year, month.month, day) : null);
    }
    return cells;
  }

  dayMark(date: JalaliDate): DayMark {
    // The order decides when several apply: today reads as selected once picked, and hovering does
    // not hide the selection.
    if (date.isSameDay(this._selectedDate)) return 'selected';
    if (date.isSameDay(this._hoveredDate)) return 'hovered';
    if (date.isSameDay(this._today)) return 'today';
    return 'plain';
  }

  hasDot(date: JalaliDate): boolean {
    // The counts are keyed by Gregorian day, so the date is converted first; a day without an
    // entry counts as 0 and gets no dot.
    return (this._pendingCounts.get(formatDay(date.toDate())) ?? 0) >= 1;
  }

  get isVisibleMonthCurrent(): boolean {
    return this._visibleMonth.isSameMonth(this._today);
  }

  /** The 41 years of the year wheel, the current Jalali year in the middle. */
  get wheelYears(): number[] {
    const years: number[] = [];
    for (let y = this._today.year - YEAR_SPAN; y <= this._today.year + YEAR_SPAN; y++) years.push(y);
    return years;
  }

  /** Where the year wheel starts: the wheel year when it is offered, else the current year. */
  get wheelYearIndex(): number {
    // A year outside the wheel gives -1, and the middle index stands in: with today in 1405, a
    // picker year of 1370 starts the wheel at 1405.
    const i = this.wheelYears.indexOf(this._pickerYear);
    return i >= 0 ? i : YEAR_SPAN;
  }

  private _syncPicker(): void {
    this._pickerYear = this._visibleMonth.year;
    this._pickerMonth = this._visibleMonth.month;
  }

  private _showMonth(month: JalaliDate): void {
    this.setState(() => {
      this._visibleMonth = month.firstOfMonth;
      // The hovered cell leaves the screen with its month and may get no pointer-leave, so the
      // highlight is cleared here.
      this._hoveredDate = null;
      this._syncPicker();
    });
    // Comes after the month is set, since the load reads _visibleMonth. It is not awaited; a
    // failing loader is handled inside.
    void this._loadPendingCountsForVisibleMonthIfPossible();
  }

  _goToPreviousMonth(): void {
    this._showMonth(this._visibleMonth.addMonths(-1));
  }

  _goToNextMonth(): void {
    this._showMonth(this._visibleMonth.addMonths(1));
  }

  _goToToday(): void {
    // Closes the wheels first, as the grid of the current month is to be seen.
    this.setState(() => {
      this._isPickerOpen = false;
    });
    this._showMonth(this._today.firstOfMonth);
  }

  /** The month button and "cancel": the wheels restart from the shown month, so cancelling changes nothing. */
  _togglePicker(): void {
    this.setState(() => {
      // The picker is synced on closing as well as on opening, which discards turns that were not
      // confirmed.
      this._syncPicker();
      this._isPickerOpen = !this._isPickerOpen;
      this._hoveredDate = null;
    });
  }

  _setPickerMonth(month: number): void {
    // No setState here: a turn of the wheel is only remembered, and the month changes when it is
    // confirmed.
    this._pickerMonth = month;
  }

  _setPickerYear(year: number): void {
    this._pickerYear = year;
  }

  _applyPickerSelection(): void {
    this.setState(() => {
      // Day 1 exists in every month, so no wheel combination can name a missing day.
      this._visibleMonth = new JalaliDate(this._pickerYear, this._pickerMonth, 1);
      this._isPickerOpen = false;
      this._hoveredDate = null;
    });
    void this._loadPendingCountsForVisibleMonthIfPossible();
  }

  async _loadPendingCountsForVisibleMonthIfPossible(): Promise<void> {
    const load = this.props.onLoadMonth;
    // Without a loader the counts from the props stay in place for each month paged to.
    if (!load) return;
    // Month and key are held in locals because paging can change _visibleMonth while the answer is
    // awaited.
    const month = this._visibleMonth;
    const key = this._monthCacheKey(month);
    const cached = this._monthCache.get(key);
    if (cached) {
      // An older load still in flight must not overwrite this month.
      this._loadSerial++;
      // The month's counts already shown (the opening month): nothing to redraw.
      if (!this._isLoadingCounts && sameCounts(this._pendingCounts, cached)) return;
      // The spinner is cleared here because the load that turned it on is now outdated and will
      // return without touching it.
      this.setState(() => {
        this._pendingCounts = new Map(cached);
        this._isLoadingCounts = false;
      });
      return;
    }
    // Paging to Dey and then Bahman might take serials 2 and 3; when Dey answers, 2 no longer
    // equals 3 and its answer is dropped.
    const serial = ++this._loadSerial;
    this.setState(() => {
      this._isLoadingCounts = true;
      // Emptied while loading, so no dots are shown until the answer comes, and none after a
      // failure.
      this._pendingCounts = new Map();
    });
    const first = month.toDate();
    // The last day is passed itself, not the day after it: for Dey 1405 the loader gets 2026-12-22
    // and 2027-01-20.
    const last = new JalaliDate(month.year, month.month, this._getDaysInMonth(month)).toDate();
    try {
      const answer = await load(first, last);
      // Checked before caching as well as before drawing, so a dropped answer leaves no entry and
      // that month is asked for again later.
      if (!this.mounted || serial !== this._loadSerial) return;
      const copy = new Map(answer);
      this._monthCache.set(key, copy);
      this.setState(() => {
        this._pendingCounts = new Map(copy);
        this._isLoadingCounts = false;
      });
    } catch {
      // An outdated failure must not stop the spinner of the newer load. A current one is not
      // cached, so returning to the month tries again.
      if (!this.mounted || serial !== this._loadSerial) return;
      this.setState(() => {
        this._isLoadingCounts = false;
      });
    }
  }

  _selectDate(date: JalaliDate): void {
    this.setState(() => {
      this._selectedDate = date;
    });
    // Tapping the day that is already selected closes with it too.
    this.props.onClose(date);
  }

  _closeModal(): void {
    // Called without a value, which the caller of showJalaliCalendarModal receives as undefined.
    this.props.onClose();
  }

  _hover(date: JalaliDate): void {
    this.setState(() => {
      this._hoveredDate = date;
    });
  }

  _unhover(date: JalaliDate): void {
    // A leave that arrives after another day was entered must not clear that day's highlight, so
    // only the day still marked as hovered is released.
    if (!date.isSameDay(this._hoveredDate)) return;
    this.setState(() => {
      this._hoveredDate = null;
    });
  }
}

/** Opens the picker over the page; settles with the tapped day, or undefined when closed without one. */
export function showJalaliCalendarModal(opts: JalaliCalendarModalProps): Promise<JalaliDate | undefined> {
  // onClose comes after the spread options so that the dialog's own close function is the one
  // used.
  return showDialog<JalaliDate>((close) => <JalaliCalendarModal {...opts} onClose={close} />, {
    barrierDismissible: true,
  });
}

export function JalaliCalendarModal(props: ModalViewProps): ReactNode {
  // The state is created already opened, so the first draw has the right month and dots. The props
  // are handed over as well for later changes to them.
  const s = usePageState(() => _JalaliCalendarModalState.openedWith(props), props);
  const month = s._visibleMonth;
  const t = JALALI_CALENDAR_TEXTS;
  const today = s._today;
  return (
    <div className="nv-jcal" dir="rtl" data-testid="jalali-calendar">
      <div className="nv-jcal-header">
        <div className="nv-jcal-row">
          <Tooltip message={t.previousMonth}>
            <button
              type="button"
              className="nv-jcal-nav"
              aria-label={t.previousMonth}
              onClick={() => s._goToPreviousMonth()}
            >
              <Icon svg={chevronRightSvg} size={28} />
            </button>
          </Tooltip>
          <button
            type="button"
            className={`nv-jcal-month-button ${s._isPickerOpen ? 'nv-open' : ''}`}
            aria-expanded={s._isPickerOpen}
            onClick={() => s._togglePicker()}
          >
            <span className="nv-jcal-month-title" data-surface-title>
              {month.monthName} {toPersianNumber(month.year)}
            </span>
            <Icon svg={s._isPickerOpen ? arrowUpSvg : arrowDownSvg} size={22} />
          </button>
          <Tooltip message={t.nextMonth}>
            <button
              type="button"
              className="nv-jcal-nav"
              aria-label={t.nextMonth}
              onClick={() => s._goToNextMonth()}
            >
              <Icon svg={chevronLeftSvg} size={28} />
            </button>
          </Tooltip>
        </div>
        <div className="nv-jcal-row nv-jcal-subrow">
          {!s.isVisibleMonthCurrent ? (
            <button type="button" className="nv-jcal-current" onClick={() => s._goToToday()}>
              <Icon svg={todaySvg} size={16} />
              <span>{t.currentMonth}</span>
            </button>
          ) : (
            <span />
          )}
          {s._isLoadingCounts ? (
            <span className="nv-jcal-spinner" role="progressbar" aria-label="loading" />
          ) : (
            <span className="nv-jcal-today">
              {toPersianNumber(today.day)} {today.monthName} {toPersianNumber(today.year)}
            </span>
          )}
        </div>
      </div>
      <div className="nv-jcal-body">
        {s._isPickerOpen ? (
          <PickerView
            key="picker"
            month={s._pickerMonth}
            years={s.wheelYears}
            yearIndex={s.wheelYearIndex}
            onMonth={(m) => s._setPickerMonth(m)}
            onYear={(y) => s._setPickerYear(y)}
            onCancel={() => s._togglePicker()}
            onConfirm={() => s._applyPickerSelection()}
          />
        ) : (
          <MonthGrid
            key="grid"
            cells={s.gridCells().map((date) => date && { date, mark: s.dayMark(date), dot: s.hasDot(date) })}
            today={s._today}
            onSelect={(date) => s._selectDate(date)}
            onHover={(date) => s._hover(date)}
            onUnhover={(date) => s._unhover(date)}
          />
        )}
      </div>
      <div className="nv-jcal-footer">
        <button type="button" className="nv-jcal-close" onClick={() => s._closeModal()}>
          <Icon svg={closeSvg} size={20} />
          <span>{t.close}</span>
        </button>
      </div>
    </div>
  );
}

/** A day of the grid with how it is drawn. */
interface DayCell {
  /**
   * Also gives the cell its key, its number and the value sent back on a tap.
   */
  date: JalaliDate;
  mark: DayMark;
  dot: boolean;
}

interface MonthGridProps {
  /** The grid's places in order; null for an empty place before the first day. */
  cells: readonly (DayCell | null)[];
  /**
   * Needed beside the mark: when today is selected its mark is 'selected', but aria-current must
   * still name it as today.
   */
  today: JalaliDate;
  onSelect(date: JalaliDate): void;
  onHover(date: JalaliDate): void;
  onUnhover(date: JalaliDate): void;
}

/**
 * Draws the prepared cells and reports taps and hovering by date; it keeps no state of its own.
 */
function MonthGrid({ cells, today, onSelect, onHover, onUnhover }: MonthGridProps): ReactNode {
  return (
    <div className="nv-jcal-fade">
      <div className="nv-jcal-weekdays" aria-hidden="true">
        {WEEKDAY_INITIALS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="nv-jcal-grid">
        {cells.map((cell, k) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell is only a place in the grid
          if (!cell) return <span key={`empty-${k}`} className="nv-jcal-empty" />;
          const { date, mark, dot } = cell;
          return (
            <button
              type="button"
              key={date.toString()}
              className={`nv-jcal-day nv-${mark}`}
              aria-pressed={mark === 'selected'}
              aria-current={date.isSameDay(today) ? 'date' : undefined}
              data-day={date.day}
              data-pending={dot ? 'true' : undefined}
              onClick={() => onSelect(date)}
              onPointerEnter={(e) => {
                // Only a mouse hovers. A finger's tap also sends pointer-enter and would leave a
                // highlight behind.
                if (e.pointerType === 'mouse') onHover(date);
              }}
              onPointerLeave={(e) => {
                if (e.pointerType === 'mouse') onUnhover(date);
              }}
            >
              <span className="nv-jcal-num">{toPersianNumber(date.day)}</span>
              {dot && <span className="nv-jcal-dot" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

interface PickerViewProps {
  /**
   * From 1 to 12, the month the wheel starts at.
   */
  month: number;
  years: number[];
  /** The place of the shown year in `years`. */
  yearIndex: number;
  /**
   * onMonth and onYear only record the wheels' position; the shown month changes on onConfirm, and
   * onCancel drops what was recorded.
   */
  onMonth(month: number): void;
  onYear(year: number): void;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * Exists only while the picker is open, so each opening builds new wheels from the current month
 * and year. WheelColumn's initial is given an item rather than an index, hence years[yearIndex].
 */
function PickerView({
  month,
  years,
  yearIndex,
  onMonth,
  onYear,
  onCancel,
  onConfirm,
}: PickerViewProps): ReactNode {
  const t = JALALI_CALENDAR_TEXTS;
  return (
    <div className="nv-jcal-fade nv-jcal-picker">
      <div className="nv-jcal-wheels">
        <WheelColumn
          label={t.monthWheel}
          items={MONTHS}
          initial={month}
          format={(m) => JALALI_MONTH_NAMES[m - 1]}
          itemHeight={WHEEL_ITEM_HEIGHT}
          onChange={onMonth}
        />
        <span className="nv-jcal-divider" />
        <WheelColumn
          label={t.yearWheel}
          items={years}
          initial={years[yearIndex]}
          format={(y) => toPersianNumber(y)}
          itemHeight={WHEEL_ITEM_HEIGHT}
          onChange={onYear}
        />
      </div>
      <div className="nv-jcal-picker-actions">
        <button type="button" className="nv-jcal-cancel" onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="button" className="nv-jcal-confirm" onClick={onConfirm}>
          {t.confirm}
        </button>
      </div>
    </div>
  );
}
