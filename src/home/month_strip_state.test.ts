/*
 * Runs the month strip's state without a page, from Jalali month arithmetic and count loading to
 * month changes, overscroll and scrolling. Before each test a backend, a fake host and a strip are
 * built anew around 21 December 2026, which is 30 Azar 1405, the last day of its month. The fake
 * host and a wrapper around the count loader write to one shared list, so a test can check what
 * was reloaded, for which month and in which order. Tests about the requests themselves call the
 * unwrapped loader. Clocks are faked only where a test needs them, and only in part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { formatDay, JalaliDate, startOfDay } from '../core/jalali_date';
import { type HapticsService, setHaptics } from '../platform/haptics';
import { TaskService } from '../task/data/task_service';
import { captureDebugLines } from '../test/debug_lines';
import {
  getJalaliDateDetails,
  type MonthStripHost,
  MonthStripState,
  normalizePendingCounts,
  pendingBadgeText,
} from './month_strip_state';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be created in a hoisted
 * block to exist when the factory uses it.
 */
const { showModal } = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock('../ui/jalali_calendar_modal', () => ({ showJalaliCalendarModal: showModal }));

const STUDENT = '09120000001';

/** The page that owns the strip; records the reloads in order. */
class FakeHost implements MonthStripHost {
  /**
   * Writable here although the interface has it readonly, so a test can close the page while a
   * request is under way.
   */
  mounted = true;
  constructor(readonly calls: string[]) {}
  setState(change?: () => void): void {
    // Runs the change synchronously, as the strip relies on when it reads its new month straight
    // after setState.
    if (this.mounted) change?.();
  }
  async _loadData(): Promise<void> {
    // Reads the selected day at the moment of the reload, so an entry also proves that the
    // selection had changed by then.
    this.calls.push(`day ${formatDay(home._selectedDate)}`);
  }
}

let backend: TestBackend;
let host: FakeHost;
let home: MonthStripState;
let calls: string[];
/** The strip's own count loader, not recorded. */
let loadCounts: () => Promise<void>;
const lines = captureDebugLines();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  setTokenCopies(backend.tokenFor(STUDENT));
  calls = [];
  host = new FakeHost(calls);
  // Date counts months from 0, so 11 is December, the same day as the backend's today.
  home = new MonthStripState(host, new TaskService(), new Date(2026, 11, 21));
  // The month's counts are recorded as they are asked for.
  loadCounts = home._loadPendingCountsForMonth.bind(home);
  // An own property hides the class method, so calls the strip makes through this are recorded
  // too. The original must be bound first; bound afterwards, the wrapper would call itself without
  // end.
  home._loadPendingCountsForMonth = async () => {
    calls.push(`counts ${formatDay(home._timelineStartDate)}+${home._daysInMonth}`);
    await loadCounts();
  };
});

afterEach(() => {
  setTokenCopies(null);
  // A month change by overscroll can leave its 500 ms lock timer pending; it is dropped before the
  // real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

const onJalali = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDate();

describe('the strip month', () => {
  it('runs from Jalali day 1 for the month length', () => {
    // 10 March 2025 lies in Esfand 1403, a leap year with 30 days in that month; 20 March 2026 is
    // the last day of Esfand 1404, which has 29.
    home._updateTimelineMonth(new Date(2025, 2, 10));
    expect(formatDay(home._timelineStartDate)).toBe('2025-02-19');
    expect(home._daysInMonth).toBe(30);
    home._updateTimelineMonth(new Date(2026, 2, 20));
    expect(home._daysInMonth).toBe(29);
  });

  it('names the selected month and the cells', () => {
    expect(home.jalaliMonthYear).toBe('آذر ۱۴۰۵');
    expect(getJalaliDateDetails(new Date(2026, 11, 22))).toEqual({
      day: '۱',
      weekday: 'سه‌شنبه',
      month: 'دی',
      year: '۱۴۰۵',
    });
  });

  it.each([
    [undefined, null],
    [0, null],
    [1, '۱'],
    [9, '۹'],
    [10, '+۹'],
    [57, '+۹'],
  ])('a pending count of %s shows the badge %s', (count, badge) => {
    // Zero and undefined both give no badge. 9 is the last count shown as itself, and from 10 on
    // the text stays the same.
    expect(pendingBadgeText(count)).toBe(badge);
  });
});

describe('pending counts of the month', () => {
  it('cuts day keys at "T" and at a space, the later entry winning', () => {
    // The first and third keys both cut to 2025-03-21, so the 5 written last replaces the 3.
    const raw = new Map([
      ['2025-03-21T00:00:00', 3],
      ['2025-03-22 00:00', 1],
      ['2025-03-21', 5],
    ]);
    expect(normalizePendingCounts(raw)).toEqual(
      new Map([
        ['2025-03-21', 5],
        ['2025-03-22', 1],
      ]),
    );
  });

  it("asks for the strip's month and keys the answer by plain days", async () => {
    home._updateTimelineMonth(home._selectedDate);
    await loadCounts();
    // Both ends are inclusive: 22 November plus 30 - 1 days is 21 December.
    expect(backend.requests.at(-1)?.url).toContain('start_date=2026-11-22&end_date=2026-12-21');
    // Today has five open cards, tomorrow four; the backend writes odd days with a time part.
    expect(home._pendingCounts.get('2026-12-21')).toBe(5);
    expect([...home._pendingCounts.keys()].every((k) => /^\d{4}-\d{2}-\d{2}$/.test(k))).toBe(true);
  });

  it('a failed pending-count request keeps the badges it had instead of wiping them', async () => {
    home._pendingCounts = new Map([['2026-12-21', 5]]);
    backend.faults.add({ method: 'GET', path: '/api/v1/tasks/pending-counts', status: 500 });
    await loadCounts();
    expect(home._pendingCounts).toEqual(new Map([['2026-12-21', 5]]));
    // This line comes from the task service, which then answers null. The strip's own catch would
    // print "Error loading pending counts" instead.
    expect(lines).toContain('Pending counts fetch failed: 500');
  });

  it('an answer after the page closed changes nothing', async () => {
    home._pendingCounts = new Map([['x', 1]]);
    const pending = loadCounts();
    host.mounted = false;
    await pending;
    expect(home._pendingCounts).toEqual(new Map([['x', 1]]));
  });

  it("the dialog's loader leaves the strip's counts alone and throws for a failed request", async () => {
    home._pendingCounts = new Map([['keep', 1]]);
    // The range is the whole of Dey 1405, 30 days, while the strip itself still shows Azar.
    const counts = await home._loadPendingCountsForModal(new Date(2026, 11, 22), new Date(2027, 0, 20));
    expect(counts.get('2026-12-22')).toBe(4);
    expect(home._pendingCounts).toEqual(new Map([['keep', 1]]));
    backend.faults.add({ method: 'GET', path: '/api/v1/tasks/pending-counts', status: 503 });
    // The null answer is turned into an error outside the loader's try block, so its catch, which
    // returns an empty map, does not swallow it.
    await expect(
      home._loadPendingCountsForModal(new Date(2026, 11, 22), new Date(2027, 0, 20)),
    ).rejects.toThrow();
  });
});

describe('changing the month', () => {
  it.each([
    ['a leap year', onJalali(1404, 1, 1), '2025-03-20', 30],
    ['a common year', onJalali(1405, 1, 1), '2026-03-20', 29],
  ])('back from 1 Farvardin selects the last day of Esfand (%s)', async (_, from, day, cells) => {
    // Month 1 - 1 = 0 wraps to month 12 of the year before, and the day is that month's length: 30
    // for 1403, 29 for 1404.
    home._selectedDate = from;
    await home._changeMonth(-1);
    expect(formatDay(home._selectedDate)).toBe(day);
    expect(home._daysInMonth).toBe(cells);
    expect(JalaliDate.fromDate(home._timelineStartDate).toString()).toMatch(/\/12\/1$/);
  });

  it('forward from any day of Esfand selects 1 Farvardin, loading counts before the day', async () => {
    home._selectedDate = onJalali(1404, 12, 17);
    await home._changeMonth(1);
    expect(home._selectedDate).toEqual(onJalali(1405, 1, 1));
    // The counts entry already names Farvardin with its 31 days, so the strip's month was moved
    // before the request.
    expect(calls).toEqual(['counts 2026-03-21+31', 'day 2026-03-21']);
  });

  it('today selects today and reloads the counts, then the day', async () => {
    home._selectedDate = new Date(2027, 1, 3);
    home._updateTimelineMonth(home._selectedDate);
    // Only Date is faked; timers stay real, so waits elsewhere still finish.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0), toFake: ['Date'] });
    await home._goToToday();
    expect(home._selectedDate).toEqual(startOfDay(new Date(2026, 11, 21)));
    // _goToToday sets only the selected day. The strip's month follows in the scroll it starts
    // first, which updates the month before its first await; loading earlier would ask for Bahman.
    expect(calls).toEqual(['counts 2026-11-22+30', 'day 2026-12-21']);
  });

  it('a day picked in the calendar dialog becomes the selected day; dismissing changes nothing', async () => {
    const shown = new Map([['2026-12-21', 5]]);
    home._pendingCounts = shown;
    showModal.mockResolvedValueOnce(new JalaliDate(1405, 11, 12));
    await home._openJalaliCalendar();
    const opts = showModal.mock.calls[0][0];
    expect(opts.selectedDate.toString()).toBe('1405/9/30');
    expect(opts.initialDate.toString()).toBe('1405/9/30');
    expect(opts.pendingCounts).toBe(shown);
    expect(formatDay(home._selectedDate)).toBe('2027-02-01');
    expect(calls).toEqual(['counts 2027-01-21+30', 'day 2027-02-01']);

    // A dismissed dialog yields undefined, and the strip returns before any change or reload.
    showModal.mockResolvedValueOnce(undefined);
    await home._openJalaliCalendar();
    expect(calls).toHaveLength(2);
  });
});

describe('pulling the strip past an end', () => {
  let impacts: string[];
  beforeEach(() => {
    impacts = [];
    const fake: HapticsService = {
      impact: async (style) => void impacts.push(style),
      vibrate: async () => {},
      selectionClick: async () => {},
    };
    setHaptics(fake);
    // No request in between, so a flush of promises completes a month change.
    home._loadPendingCountsForMonth = async () => void calls.push('counts');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('60 px does nothing; 61 px changes the month once with a heavy pulse, however far it goes', async () => {
    home._handleStripOverscroll(60);
    home._handleStripOverscroll(-60);
    expect(home._isChangingMonth).toBe(false);
    home._handleStripOverscroll(61);
    // The lock is set synchronously by the 61 px pull, so these two return at once, before the
    // change has finished.
    home._handleStripOverscroll(90);
    home._handleStripOverscroll(140);
    expect(impacts).toEqual(['heavy']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['counts', 'day 2026-12-22']);
    expect(home._selectedDate).toEqual(onJalali(1405, 10, 1));
  });

  it('stays locked for 500 ms after the change has completed', async () => {
    home._handleStripOverscroll(-61);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['counts', 'day 2026-11-21']);
    // The lock timer starts only when the day's reload has finished, here at fake time 0, so 499
    // ms is still locked.
    await vi.advanceTimersByTimeAsync(499);
    home._handleStripOverscroll(-61);
    expect(impacts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(home._isChangingMonth).toBe(false);
    home._handleStripOverscroll(-61);
    expect(impacts).toHaveLength(2);
  });
});

describe('scrolling the strip to a day', () => {
  it('centres the cell, clamped to the scroll range', async () => {
    // Holds just the fields the controller uses; its largest position is 2500 - 412 = 2088.
    const el = { scrollLeft: 0, scrollWidth: 2500, clientWidth: 412 };
    home._timelineScrollController.attach(el as unknown as HTMLElement);
    home._updateTimelineMonth(home._selectedDate);
    await home._scrollTimelineToDate(new Date(2026, 11, 2));
    // Day 11: 10 × 82 + 20 − 412 / 2 + 35; right to left, so the offset is negative.
    expect(el.scrollLeft).toBe(-669);
    // Index 29 gives 2378 + 20 - 206 + 35 = 2227, which is cut to 2088.
    await home._scrollTimelineToDate(new Date(2026, 11, 21));
    expect(el.scrollLeft).toBe(-2088);
    await home._scrollTimelineToDate(new Date(2026, 10, 22));
    // Index 0 gives -151, raised to 0 and then negated on writing. toBe tells -0 from 0, hence the
    // sign.
    expect(el.scrollLeft).toBe(-0);
    // A day of another month is never scrolled to.
    await home._scrollTimelineToDate(new Date(2027, 0, 5));
    expect(el.scrollLeft).toBe(-0);
  });

  it('gives up after 15 waits of 60 ms when the strip is not drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // No element was attached, so the call polls for 15 × 60 = 900 ms before it logs and returns.
    const done = home._scrollTimelineToDate(home._selectedDate);
    await vi.advanceTimersByTimeAsync(15 * 60);
    await done;
    expect(lines).toEqual(['scrollTimeline aborted: mounted=true, hasClients=false']);
  });
});
