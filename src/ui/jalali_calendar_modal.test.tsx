/*
 * Checks the calendar dialog on two levels: its state object mounted by itself, and the rendered
 * component with its clicks and pointer events. The clock is set to TODAY, so expectations about
 * today, the opening month and the wheel's years are fixed. State tests start from open(), which
 * also lets the zero-delay load of the opening month run, then call the state's methods and read
 * its fields. Races between loads are played out with slowLoader(), whose answers are released in
 * the order a test picks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDay, JalaliDate } from '../core/jalali_date';
import {
  _JalaliCalendarModalState,
  JalaliCalendarModal,
  type JalaliCalendarModalProps,
  type ModalViewProps,
} from './jalali_calendar_modal';
import { mountState } from './page_state';

// Today is 30 Azar 1405.
const TODAY = new Date(2026, 11, 21, 9, 0);

beforeEach(() => {
  // Must run before a state is created, because the state reads today's date while it is being
  // built. Timers are faked too, so nothing scheduled runs until a test advances the clock.
  vi.useFakeTimers({ now: TODAY });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The prop is optional, so undefined is stripped to give the mocks a plain function type.
 */
type Loader = NonNullable<JalaliCalendarModalProps['onLoadMonth']>;

/** Opens the dialog's state and lets its first frame pass. */
async function open(props: Partial<JalaliCalendarModalProps> = {}) {
  // Typed with an optional value because the dialog closes either with a day or with no argument.
  const onClose = vi.fn<(value?: JalaliDate) => void>();
  const state = mountState<ModalViewProps, _JalaliCalendarModalState>(new _JalaliCalendarModalState(), {
    pendingCounts: new Map<string, number>(),
    onClose,
    ...props,
  });
  // Advancing by 0 ms runs the timer set in initState and the promise callbacks that follow, so a
  // test starts after the opening month's load has been decided.
  await vi.advanceTimersByTimeAsync(0);
  return { state, onClose };
}

/** A loader whose answers the test releases one by one. */
function slowLoader() {
  // Requests in the order they were made: pending[0] is the first month asked for, pending[1] the
  // second.
  const pending: { first: string; resolve: (m: Map<string, number>) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn<Loader>(
    (first) =>
      new Promise((resolve, reject) => {
        pending.push({ first: formatDay(first), resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * Counts are keyed by the Gregorian day, so a Jalali date is converted first: 1405/9/30 becomes
 * "2026-12-21".
 */
const dayKey = (y: number, m: number, d: number) => formatDay(new JalaliDate(y, m, d).toDate());

describe('opening the calendar', () => {
  it("without dates shows today's month, nothing selected and today outlined", async () => {
    const { state } = await open();
    expect(state._visibleMonth.toString()).toBe('1405/9/1');
    expect(state._selectedDate).toBeNull();
    // The mark is 'today' only because nothing is selected or hovered; either of those would win
    // over it.
    expect(state.dayMark(new JalaliDate(1405, 9, 30))).toBe('today');
  });

  it('shows an initial date alone as selected, in its month', async () => {
    const { state } = await open({ initialDate: new JalaliDate(1404, 12, 5) });
    expect(state._visibleMonth.toString()).toBe('1404/12/1');
    expect(state.dayMark(new JalaliDate(1404, 12, 5))).toBe('selected');
  });

  // Opening puts the given counts in the month cache, so the load started by the timer finds them
  // there and returns before calling the loader.
  it('shows the counts it was given for the opening month without asking for them', async () => {
    const load = vi.fn<Loader>(async () => new Map());
    const { state } = await open({ pendingCounts: new Map([[dayKey(1405, 9, 30), 2]]), onLoadMonth: load });
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    expect(state.hasDot(new JalaliDate(1405, 9, 30))).toBe(true);
    expect(state.hasDot(new JalaliDate(1405, 9, 29))).toBe(false);
  });
});

describe('the month grid', () => {
  // Weeks start on Saturday, so a month that starts on Friday has the largest offset, 6, and its
  // first day stands in the last column.
  it.each([
    ['day 1 on a Saturday', new JalaliDate(1404, 6, 1), 0],
    ['day 1 on a Friday', new JalaliDate(1404, 1, 1), 6],
  ])('%s leaves %i empty leading cells', async (_, month, offset) => {
    const { state } = await open({ selectedDate: month });
    expect(state._getFirstWeekDayOffset(month)).toBe(offset);
    const cells = state.gridCells();
    // Taking one cell more than the offset checks both that the leading cells are empty and that
    // day 1 follows them directly.
    expect(cells.slice(0, offset + 1).map((c) => c?.day ?? null)).toEqual([...Array(offset).fill(null), 1]);
    // The last week is filled up with empty cells: 31 days after 6 empty cells make 37 places,
    // drawn as 42.
    expect(cells.length % 7).toBe(0);
  });

  // 1403 is a leap year and 1404 is not, which shows in the length of the twelfth month.
  it.each([
    [1403, 30],
    [1404, 29],
  ])('Esfand %i has %i days', async (year, days) => {
    const { state } = await open({ selectedDate: new JalaliDate(year, 12, 1) });
    expect(state.gridCells().filter(Boolean)).toHaveLength(days);
  });

  it('pages from Farvardin to Esfand of the year before and back', async () => {
    const { state } = await open({ selectedDate: new JalaliDate(1405, 1, 10) });
    state._goToPreviousMonth();
    expect(state._visibleMonth.toString()).toBe('1404/12/1');
    // Two steps forward from 1404/12 cross the new year again: first to 1405/1, then to 1405/2.
    state._goToNextMonth();
    state._goToNextMonth();
    expect(state._visibleMonth.toString()).toBe('1405/2/1');
  });
});

describe('loading the counts of other months', () => {
  it('asks once per month with its first and last day, then uses the cache', async () => {
    const load = vi.fn<Loader>(async (first) => new Map([[formatDay(first), 1]]));
    const { state } = await open({ onLoadMonth: load });
    state._goToNextMonth();
    await vi.advanceTimersByTimeAsync(0);
    // Dey 1405 has 30 days; the loader gets its first and last day, both inclusive.
    expect(load.mock.calls.map(([a, b]) => [formatDay(a), formatDay(b)])).toEqual([
      ['2026-12-22', '2027-01-20'],
    ]);
    expect(state.hasDot(new JalaliDate(1405, 10, 1))).toBe(true);
    // Azar was cached at opening and Dey by the answer above, so neither step calls the loader
    // again.
    state._goToPreviousMonth();
    state._goToNextMonth();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('paging twice while the first month is slow shows only the second, even when the first answers last', async () => {
    const { load, pending } = slowLoader();
    const { state } = await open({ onLoadMonth: load });
    state._goToNextMonth();
    state._goToNextMonth();
    expect(state._isLoadingCounts).toBe(true);
    // The second request is the latest one, so its answer is shown; the first one, released
    // afterwards, carries an older serial and is dropped.
    pending[1].resolve(new Map([[dayKey(1405, 11, 3), 1]]));
    await vi.advanceTimersByTimeAsync(0);
    pending[0].resolve(new Map([[dayKey(1405, 11, 4), 1]]));
    await vi.advanceTimersByTimeAsync(0);
    expect([...state._pendingCounts.keys()]).toEqual([dayKey(1405, 11, 3)]);
    expect(state._isLoadingCounts).toBe(false);
    // The stale answer was not cached either: Dey is asked for again.
    state._goToPreviousMonth();
    // The three calls are Dey, Bahman and Dey again.
    expect(load).toHaveBeenCalledTimes(3);
  });

  // Returning to a cached month starts no new load, yet it must still outdate the running one;
  // otherwise Dey's late answer would replace Azar's counts and its dot would vanish.
  it('a month answered from the cache is not overwritten by an older load still in flight', async () => {
    const { load, pending } = slowLoader();
    const { state } = await open({ pendingCounts: new Map([[dayKey(1405, 9, 30), 2]]), onLoadMonth: load });
    state._goToNextMonth();
    state._goToPreviousMonth();
    pending[0].resolve(new Map([[dayKey(1405, 10, 2), 1]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.hasDot(new JalaliDate(1405, 9, 30))).toBe(true);
    expect(state._isLoadingCounts).toBe(false);
  });

  // A failure leaves no cache entry, so leaving the month and coming back makes a second request
  // instead of showing an empty month from the cache.
  it('a failed load shows no dots and no spinner, and is asked again when the month returns', async () => {
    const { load, pending } = slowLoader();
    const { state } = await open({ onLoadMonth: load });
    state._goToNextMonth();
    pending[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state._isLoadingCounts).toBe(false);
    expect(state._pendingCounts.size).toBe(0);
    state._goToPreviousMonth();
    state._goToNextMonth();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // With no loader the map is left alone while paging, so a caller can hand over counts for
  // several months at once.
  it('without a loader keeps the given counts for every month', async () => {
    const { state } = await open({ pendingCounts: new Map([[dayKey(1405, 10, 5), 1]]) });
    state._goToNextMonth();
    expect(state.hasDot(new JalaliDate(1405, 10, 5))).toBe(true);
  });

  it('an answer after the dialog closed is dropped', async () => {
    const { load, pending } = slowLoader();
    const { state } = await open({ onLoadMonth: load });
    state._goToNextMonth();
    // Detaching stands for the dialog closing while the request runs; the answer is then ignored
    // before it reaches the cache.
    state._detach();
    pending[0].resolve(new Map([[dayKey(1405, 10, 2), 1]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(state._monthCache.has('1405-10')).toBe(false);
  });
});

describe('the month and year wheels', () => {
  it('cancelling after turning them leaves the month; confirming shows the wheel month', async () => {
    const { state } = await open();
    state._togglePicker();
    state._setPickerMonth(3);
    state._setPickerYear(1399);
    // The second toggle acts as "cancel": it closes the wheels and throws away month 3 of 1399, so
    // the next opening starts from 1405/9 again.
    state._togglePicker();
    expect(state._isPickerOpen).toBe(false);
    expect(state._visibleMonth.toString()).toBe('1405/9/1');
    state._togglePicker();
    expect([state._pickerYear, state._pickerMonth]).toEqual([1405, 9]);
    state._setPickerMonth(3);
    state._setPickerYear(1399);
    state._applyPickerSelection();
    expect(state._visibleMonth.toString()).toBe('1399/3/1');
    expect(state._isPickerOpen).toBe(false);
  });

  // The wheel runs from 1405 - 20 = 1385 to 1425. The shown year 1370 is not among them, so the
  // index falls back to 20, the place of 1405.
  it('offers the 41 years around this one and starts at this year when the shown one is further away', async () => {
    const { state } = await open({ selectedDate: new JalaliDate(1370, 5, 1) });
    expect(state.wheelYears[0]).toBe(1385);
    expect(state.wheelYears).toHaveLength(41);
    expect(state.wheelYears[state.wheelYearIndex]).toBe(1405);
  });

  it("the current-month button shows today's month and closes the wheels", async () => {
    const { state } = await open({ selectedDate: new JalaliDate(1403, 2, 2) });
    state._togglePicker();
    state._goToToday();
    expect(state._isPickerOpen).toBe(false);
    expect(state._visibleMonth.toString()).toBe('1405/9/1');
  });
});

describe('the dialog view', () => {
  it('closes with the tapped day, the selected one included; the footer closes without a value', () => {
    const onClose = vi.fn();
    const counts = new Map([[dayKey(1405, 9, 12), 1]]);
    render(
      <JalaliCalendarModal
        pendingCounts={counts}
        selectedDate={new JalaliDate(1405, 9, 20)}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('آذر ۱۴۰۵')).toBeTruthy();
    const day = (d: number) => document.querySelector(`[data-day="${d}"]`) as HTMLElement;
    expect(day(12).dataset.pending).toBe('true');
    // Day 30 is today but not selected, and aria-current marks it regardless of the selection on
    // day 20.
    expect(day(30).getAttribute('aria-current')).toBe('date');
    // onClose is a mock here, so the dialog stays on screen and the footer button can be tried in
    // the same render.
    fireEvent.click(day(20));
    expect(onClose).toHaveBeenLastCalledWith(new JalaliDate(1405, 9, 20));
    fireEvent.click(screen.getByText('بستن تقویم'));
    expect(onClose).toHaveBeenLastCalledWith();
  });

  // The state is opened before the first draw, and the timer's load finds the shown counts equal
  // to the cached ones, so it returns without a state change. A second render here would mean one
  // of these two shortcuts is broken.
  it('draws the opening month once: no second draw for the opening values or the counts it was given', async () => {
    const onRender = vi.fn();
    const load = vi.fn<Loader>(async () => new Map());
    render(
      <Profiler id="calendar" onRender={onRender}>
        <JalaliCalendarModal
          selectedDate={new JalaliDate(1405, 7, 12)}
          pendingCounts={new Map([[dayKey(1405, 7, 12), 1]])}
          onLoadMonth={load}
          onClose={vi.fn()}
        />
      </Profiler>,
    );
    // Lets the opening timer run inside act, so that any redraw it caused would be counted below.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('مهر ۱۴۰۵')).toBeTruthy();
    expect((document.querySelector('[data-day="12"]') as HTMLElement).dataset.pending).toBe('true');
    expect(load).not.toHaveBeenCalled();
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it('pages with the arrows and offers the way back to the current month', () => {
    render(<JalaliCalendarModal pendingCounts={new Map()} onClose={vi.fn()} />);
    // The way back is offered only while another month is shown, so it is absent at opening.
    expect(screen.queryByText('رفتن به ماه جاری')).toBeNull();
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    expect(screen.getByText('بهمن ۱۴۰۵')).toBeTruthy();
    fireEvent.click(screen.getByText('رفتن به ماه جاری'));
    expect(screen.getByText('آذر ۱۴۰۵')).toBeTruthy();
  });

  it('marks the hovered day for a mouse only', () => {
    render(<JalaliCalendarModal pendingCounts={new Map()} onClose={vi.fn()} />);
    const cell = document.querySelector('[data-day="5"]') as HTMLElement;
    // A touch also sends pointer-enter, but it must not leave a hover highlight. Day 5 is neither
    // today nor selected, so it reads as plain until a mouse enters it.
    act(() => void fireEvent.pointerEnter(cell, { pointerType: 'touch' }));
    expect(cell.className).toContain('nv-plain');
    act(() => void fireEvent.pointerEnter(cell, { pointerType: 'mouse' }));
    expect(cell.className).toContain('nv-hovered');
    act(() => void fireEvent.pointerLeave(cell, { pointerType: 'mouse' }));
    expect(cell.className).toContain('nv-plain');
  });
});
