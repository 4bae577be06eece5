/*
 * Drives the rendered strip against a real MonthStripState, with a small fake in place of the page
 * that owns it. A click or pointer event reaches the state through the view props, the state calls
 * the host's setState, and the redraw feeds fresh props back into the same mounted strip. The
 * clock is faked and starts on 21 December 2026, the last day of آذر ۱۴۰۵, so today, the selected
 * day and the month's end coincide at the start. Tests call draw first, then advance the fake
 * timers by 0 ms wherever a change finishes asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDay } from '../core/jalali_date';
import { setHaptics } from '../platform/haptics';
import { TaskService } from '../task/data/task_service';
import { MonthStrip } from './month_strip';
import { MonthStripState } from './month_strip_state';

/** The page that owns the strip: redraws it on every change; a cell tap is recorded. */
class FakeHost {
  mounted = true;
  /**
   * Does nothing until draw replaces it, so state changes made before the first render are
   * harmless.
   */
  redraw: () => void = () => {};
  selected: string[] = [];
  loads = 0;
  /**
   * The change runs before the redraw, because the redraw reads the state's new values.
   */
  setState(change?: () => void): void {
    change?.();
    this.redraw();
  }
  async _loadData(): Promise<void> {
    this.loads++;
  }
}

let host: FakeHost;
let home: MonthStripState;

/**
 * Calls viewProps afresh on each redraw; props captured once would leave the strip showing the old
 * month. Rerendering into the same root keeps the DOM nodes, which the in-place test relies on.
 */
function draw() {
  const view = () => <MonthStrip {...home.viewProps((date) => void host.selected.push(formatDay(date)))} />;
  const r = render(view());
  host.redraw = () => r.rerender(view());
  return r;
}

const cells = () => [...document.querySelectorAll<HTMLElement>('.nv-ms-cell')];
const cell = (day: string) => document.querySelector<HTMLElement>(`[data-date="${day}"]`)!;

beforeEach(() => {
  // Months count from 0 here, so 11 is December. The clock must be set before the state and the
  // strip are made, since the cells and the today chip compare against new Date().
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0) });
  setHaptics({ impact: async () => {}, vibrate: async () => {}, selectionClick: async () => {} });
  host = new FakeHost();
  home = new MonthStripState(host, new TaskService(), new Date(2026, 11, 21));
  // The counts stay as each test sets them.
  home._loadPendingCountsForMonth = async () => {};
});
afterEach(() => vi.useRealTimers());

describe('the month strip', () => {
  it('draws one cell a day of the month, right to left from day 1, with weekdays and badges', () => {
    home._pendingCounts = new Map([
      ['2026-12-20', 9],
      ['2026-12-21', 10],
    ]);
    draw();
    expect(screen.getByTestId('month-title').textContent).toBe('آذر ۱۴۰۵');
    expect(cells()).toHaveLength(30);
    expect(cells()[0].dataset.date).toBe('2026-11-22');
    // The text is day number, weekday, a space with the month, then the badge. A count of 9 is
    // shown as it is, while 10 becomes +۹; a day without an entry gets no badge.
    expect(cell('2026-12-20').textContent).toBe('۲۹یکشنبه آذر۹');
    expect(cell('2026-12-21').textContent).toBe('۳۰دوشنبه آذر+۹');
    expect(cell('2026-12-19').querySelector('[data-testid="pending-badge"]')).toBeNull();
    expect(cell('2026-12-21').getAttribute('aria-pressed')).toBe('true');
    expect(cell('2026-12-21').getAttribute('aria-current')).toBe('date');
  });

  it('offers the way back to today only while another day is selected', async () => {
    draw();
    expect(screen.queryByText(/به امروز/)).toBeNull();
    await act(async () => {
      host.setState(() => {
        home._selectedDate = new Date(2026, 11, 3);
      });
    });
    fireEvent.click(screen.getByText(/به امروز/));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(formatDay(home._selectedDate)).toBe('2026-12-21');
    expect(screen.queryByText(/به امروز/)).toBeNull();
  });

  it('jumping to today as the strip was attached laid the new page out within its commit: the jump waits for the first frame', async () => {
    const layout: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => {
      layout.push('read');
      return 2500;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 412);
    vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation((value) => {
      layout.push(`scroll ${value}`);
    });
    draw();
    // Empty after the render proves that attaching the strip neither measured nor scrolled it.
    expect(layout).toEqual([]);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    // Day 30: 29 × 82 + 20 − 412 / 2 + 35, clamped to 2500 − 412.
    expect(layout).toEqual(['read', 'scroll -2088']);
  });

  it('a tapped cell goes to the home page', () => {
    draw();
    fireEvent.click(cell('2026-12-02'));
    expect(host.selected).toEqual(['2026-12-02']);
  });

  it('the arrows change the month; the title and the cells follow', async () => {
    draw();
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('month-title').textContent).toBe('دی ۱۴۰۵');
    expect(cells()[0].dataset.date).toBe('2026-12-22');
    fireEvent.click(screen.getByLabelText('ماه قبل'));
    fireEvent.click(screen.getByLabelText('ماه قبل'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('month-title').textContent).toBe('آبان ۱۴۰۵');
    // Going forward selected 1 دی; going back selects the last day of the month reached, here 30
    // آبان.
    expect(formatDay(home._selectedDate)).toBe('2026-11-21');
  });

  it('a month change rewrites the cells in place rather than making a new strip', async () => {
    draw();
    const before = cells();
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // دی has 30 days like آذر: the same 30 buttons, now with the new month's dates and weekdays.
    expect(cells()).toHaveLength(30);
    // Compares the elements by identity, so remounted cells with equal text would fail.
    expect(cells().every((c, i) => c === before[i])).toBe(true);
    expect(cell('2026-12-22').textContent).toBe('۱سه‌شنبه دی');
    expect(cell('2026-12-22').getAttribute('aria-pressed')).toBe('true');
  });

  it('a pull past the last day shows the indicator, then changes the month once', async () => {
    draw();
    const strip = screen.getByTestId('month-strip');
    fireEvent.pointerDown(strip, { button: 0, pointerId: 1, clientX: 100 });
    // The scroll extent is 0 here, so 100 px of travel is all pull, halved by friction to 50:
    // enough for the indicator but not for a month change.
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200 });
    expect(screen.getByTestId('month-pull')).toBeTruthy();
    expect(home._isChangingMonth).toBe(false);
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 240 });
    // The pull of 70 at 240 has already ended the drag, so this move and the release find no drag
    // and cannot change the month again.
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 400 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 400 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('month-title').textContent).toBe('دی ۱۴۰۵');
    expect(screen.queryByTestId('month-pull')).toBeNull();
    // The drag was not a tap on a cell.
    expect(host.selected).toEqual([]);
  });
});
