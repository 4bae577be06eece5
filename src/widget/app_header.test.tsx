/*
 * Drives the header's state object directly to check the timing of search and bell, and renders
 * the header, the dock and the action button to check what shows and which callbacks fire. Time is
 * faked, so a test moves the clock itself. Where a close waits for its timer, the async form of
 * advancing is used, because the code after the await runs in a microtask. Timer steps that may
 * redraw a rendered component go through act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconDraws } from '../test/icon_draws';
import { AnimationController } from '../ui/animation_controller';
import { mountState } from '../ui/page_state';
import { AppBottomDock } from './app_bottom_dock';
import {
  _AppHeaderState,
  AppHeader,
  type AppHeaderProps,
  BELL_IDLE_MS,
  BELL_PAUSE_MS,
  BELL_SHAKE_MS,
  headerMetrics,
  SEARCH_COLLAPSE_MS,
  SEARCH_EXPAND_DELAY_MS,
} from './app_header';
import { CustomFab } from './custom_fab';
import { DOCK_LABELS, HEADER_TEXTS } from './header_dock_texts';

// Wraps the real icon module in a counter, which lets the bell test tell a redraw from none.
// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import.
vi.mock('../ui/icon', async (original) =>
  (await import('../test/icon_draws')).countingIcons(await original()),
);

/**
 * Builds a full set of props, in which over replaces single entries. reports collects the two
 * search callbacks' calls as text, in call order, so a test can check their sequence as well as
 * their number.
 */
function headerProps(over: Partial<AppHeaderProps> = {}) {
  const reports: string[] = [];
  const props: AppHeaderProps = {
    accentColor: '#FF8C22',
    onProfileTap: vi.fn(),
    onNotificationsTap: vi.fn(),
    hasUnreadNotifications: false,
    bellKey: createRef(),
    onLeaderboardTap: vi.fn(),
    onSearchToggle: (open) => reports.push(`toggle ${open}`),
    onSearchChanged: (text) => reports.push(`text "${text}"`),
    onRegisterCloseSearch: vi.fn(),
    ...over,
  };
  return { props, reports };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('header search', () => {
  it('opens, expands 50 ms later, and hands its close operation to the page once', () => {
    const { props, reports } = headerProps();
    const s = mountState(new _AppHeaderState(), props);
    expect(props.onRegisterCloseSearch).toHaveBeenCalledTimes(1);
    s._openSearch();
    expect([s._isSearching, s._isSearchExpanded]).toEqual([true, false]);
    vi.advanceTimersByTime(SEARCH_EXPAND_DELAY_MS);
    expect(s._isSearchExpanded).toBe(true);
    // A second opening meets the early return for a search already open, so toggle true is
    // reported only once.
    s._openSearch();
    expect(reports).toEqual(['toggle true']);
  });

  it('closing within the first 50 ms leaves it closed, reporting the opening and the closing once each', async () => {
    const { props, reports } = headerProps();
    const s = mountState(new _AppHeaderState(), props);
    s._openSearch();
    // At 20 ms the expand step is still pending. The close raises the generation from 1 to 2, so
    // that step, due at 50 ms, finds its own 1 outdated and does nothing.
    vi.advanceTimersByTime(20);
    const closing = s._closeSearch();
    await vi.advanceTimersByTimeAsync(SEARCH_COLLAPSE_MS);
    await closing;
    expect([s._isSearching, s._isSearchExpanded]).toEqual([false, false]);
    expect(reports).toEqual(['toggle true', 'text ""', 'toggle false']);
  });

  it('reopening within the 450 ms of a close keeps it open and reports no closing', async () => {
    const { props, reports } = headerProps();
    const s = mountState(new _AppHeaderState(), props);
    s._openSearch();
    vi.advanceTimersByTime(SEARCH_EXPAND_DELAY_MS);
    const closing = s._closeSearch();
    await vi.advanceTimersByTimeAsync(200);
    // 200 of the 450 ms have passed, so this cancels the shrink: the field expands at once,
    // without the 50 ms delay, and the waiting close gives up when its timer fires.
    s._openSearch();
    await vi.advanceTimersByTimeAsync(SEARCH_COLLAPSE_MS);
    await closing;
    expect([s._isSearching, s._isSearchExpanded]).toEqual([true, true]);
    // The empty text is there because a close reports it before it starts waiting.
    expect(reports).toEqual(['toggle true', 'text ""']);
  });

  it('a close while closed only reports the empty text and the closed state', async () => {
    const { props, reports } = headerProps();
    const s = mountState(new _AppHeaderState(), props);
    // With no search open there is no shrink to wait for, so the clock need not move.
    await s._closeSearch();
    expect(reports).toEqual(['text ""', 'toggle false']);
  });

  it.each([
    [340, { margin: 8, searchButton: 40 }],
    [412, { margin: 12, searchButton: 42 }],
  ])('a %i px wide bar has margins and search button %j', (width, metrics) => {
    expect(headerMetrics(width)).toEqual(metrics);
  });
});

describe('bell', () => {
  it('never shakes without unread notifications; shakes within 500 ms once there are, every 2.6 s', () => {
    const { props } = headerProps();
    const s = mountState(new _AppHeaderState(), props);
    vi.advanceTimersByTime(5000);
    expect(s._bellShakes).toBe(0);
    // The loop reads the props anew at each step. Its look at 5000 ms found nothing unread, so the
    // next one, at 5500 ms, starts the first shake.
    s.props = { ...props, hasUnreadNotifications: true };
    vi.advanceTimersByTime(BELL_IDLE_MS);
    expect(s._bellShakes).toBe(1);
    // 2 x (600 + 2000) = 5200 ms, which holds exactly two more runs.
    vi.advanceTimersByTime((BELL_SHAKE_MS + BELL_PAUSE_MS) * 2);
    expect(s._bellShakes).toBe(3);
  });

  it('each shake redrew the whole bar: the bell replays it alone', () => {
    const { props } = headerProps({ hasUnreadNotifications: true });
    const { container } = render(<AppHeader {...props} />);
    act(() => void vi.advanceTimersByTime(BELL_IDLE_MS));
    // Drops the icons drawn by the first render, so that only redraws caused by the next two
    // shakes would count.
    iconDraws.count = 0;
    act(() => void vi.advanceTimersByTime((BELL_SHAKE_MS + BELL_PAUSE_MS) * 2));
    expect(iconDraws.count).toBe(0);
    expect(container.querySelector('.nv-hdr-bell-icon')?.classList.contains('nv-hdr-shake')).toBe(true);
  });

  it("shows the red dot only while something is unread, and puts the page's key on the bell", () => {
    const bellKey = createRef<HTMLElement>();
    const { props } = headerProps({ bellKey });
    const { rerender } = render(<AppHeader {...props} />);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    rerender(<AppHeader {...props} hasUnreadNotifications />);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(bellKey.current).toBe(screen.getByRole('button', { name: HEADER_TEXTS.notifications }));
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXTS.leaderboard }));
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXTS.profile }));
    expect(props.onLeaderboardTap).toHaveBeenCalledTimes(1);
    expect(props.onProfileTap).toHaveBeenCalledTimes(1);
  });

  it('hides the bell and the leaderboard while searching; typing reports the text', () => {
    const { props, reports } = headerProps();
    render(<AppHeader {...props} />);
    // The input carries the same label, so the role is what picks the button. A name given as a
    // string has to match in full, which keeps the close button out.
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXTS.search }));
    expect(screen.queryByRole('button', { name: HEADER_TEXTS.notifications })).toBeNull();
    act(() => vi.advanceTimersByTime(SEARCH_EXPAND_DELAY_MS));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'شیمی' } });
    expect(reports).toEqual(['toggle true', 'text "شیمی"']);
  });
});

describe('dock', () => {
  it('shows home, report, planning, countdown and tutor from right to left and reports the tab index', () => {
    const onTap = vi.fn();
    render(<AppBottomDock currentIndex={3} accentColor="#FF8C22" onTap={onTap} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([0, 1, 3, 2, 4].map((i) => DOCK_LABELS[i]));
    // Position 2 holds tab index 3, so currentIndex 3 selects the middle item.
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
    expect(tabs[2].className).toContain('nv-dock-ai');
    fireEvent.click(screen.getByRole('tab', { name: DOCK_LABELS[2] }));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('action button', () => {
  it('without a controller it stands still; the icon passed in is never drawn', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <CustomFab label="کارت جدید" icon="<svg><path d='M1 1'/></svg>" onPressed={onPressed} />,
    );
    expect(container.querySelector('.nv-fab-slide')).toBeNull();
    expect(container.querySelectorAll('path').length).toBe(1);
    expect(container.querySelector('path')?.getAttribute('d')).not.toBe('M1 1');
    fireEvent.click(screen.getByRole('button', { name: 'کارت جدید' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('slides in each time its controller starts again', () => {
    const controller = new AnimationController(500);
    controller.forward();
    const { container } = render(
      <CustomFab label="کارت جدید" slideController={controller} onPressed={() => {}} />,
    );
    const holder = container.querySelector('.nv-fab-holder') as HTMLElement;
    expect(holder.classList.contains('nv-fab-slide')).toBe(true);
    // Taken off by hand, so that finding the class again proves that the restart put it back.
    holder.classList.remove('nv-fab-slide');
    act(() => controller.restart());
    expect(holder.classList.contains('nv-fab-slide')).toBe(true);
    // Forward while already played does not replay.
    const runs = controller.runCount;
    controller.forward();
    expect(controller.runCount).toBe(runs);
  });
});
