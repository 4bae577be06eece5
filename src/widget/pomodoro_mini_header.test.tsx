/*
 * Checks when the mini timer card may show, how it writes time and progress, and how its taps and
 * drags act on the timer and the navigator. The setup mounts the card beside the navigator host,
 * not inside a page, and hands it a service made for the test. bind then puts a task into that
 * service, since without a task title no card is drawn. Changes made straight on the service or
 * the navigator run in act, so the card has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../core/debug';
import { PomodoroService, PomodoroState } from '../pomodoro/pomodoro_service';
import { AppTheme } from '../ui/app_theme';
import { globalNavigatorKey } from '../ui/globals';
import { setAnimationScale } from '../ui/motion';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { ThemeSwitcher } from '../ui/theme_switcher';
import {
  _formatTime,
  elapsedFraction,
  MINI_START,
  MINI_TEXTS,
  miniHeaderVisible,
  PomodoroMiniHeader,
} from './pomodoro_mini_header';
import { OVERLAY_TEXTS } from './pomodoro_overlay';

const nav = () => globalNavigatorKey.current!;
const card = () => screen.queryByTestId('pomodoro-mini-header');
let service: PomodoroService;

/**
 * The overlay flag has to end up false, because the card stays hidden while it is set.
 */
function bind(total = 3, done = 1): void {
  act(() => {
    service.initTask('task-1', 'فیزیک ۲ - فصل ۲', total, done);
    service.setOverlayOpen(false);
  });
}

beforeEach(() => {
  // Only these are faked; what is not named, such as requestAnimationFrame, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setAnimationScale(0);
  setDebugSink(() => {});
  // A timer of its own whose syncs go nowhere; the view under test reads only its state.
  service = new PomodoroService({ taskService: () => ({ updateTask: async () => true }) });
  // Code that asks for PomodoroService.instance now gets this service too. That matters for the
  // tap test, because the card builds the overlay page from the task's values without handing it a
  // service.
  vi.spyOn(PomodoroService, 'instance', 'get').mockReturnValue(service);
  render(
    <ThemeSwitcher initialTheme={AppTheme.dark()}>
      <NavigatorHost
        history={null}
        navigatorKey={globalNavigatorKey}
        initialRoute="/"
        onGenerateRoute={(s) => new PageRoute(() => <p>page {s.name}</p>, { settings: s })}
      />
      <PomodoroMiniHeader service={service} />
    </ThemeSwitcher>,
  );
});

afterEach(() => {
  act(() => service.stopAndClear());
  setAnimationScale(null);
  vi.useRealTimers();
});

describe('when the mini timer shows', () => {
  // Each row after the first alters one field of a state that would show the card: a title set, 1
  // of 3 sessions done, nothing open or dismissed.
  it.each([
    ['bound, view closed', {}, true],
    ['unbound', { taskTitle: '' }, false],
    ['view open', { isOverlayOpen: true }, false],
    ['closed by the student', { isMiniHeaderDismissed: true }, false],
    ['every session done', { completedPomodoros: 3 }, false],
  ])('%s: %s', (_label, fields, shown) => {
    const s = new PomodoroState({
      taskId: 't',
      taskTitle: 'کار',
      totalPomodoros: 3,
      completedPomodoros: 1,
      ...fields,
    });
    expect(miniHeaderVisible(s)).toBe(shown);
  });

  it('writes the time in Persian digits and the elapsed share of the phase', () => {
    expect(_formatTime(1499)).toBe('۲۴:۵۹');
    expect(elapsedFraction(new PomodoroState({ secondsRemaining: 75, maxDuration: 300 }))).toBe(0.75);
    // Without its guard for a zero duration the function would compute 0 / 0, which is NaN.
    expect(elapsedFraction(new PomodoroState({ secondsRemaining: 0, maxDuration: 0 }))).toBe(0);
  });
});

describe('PomodoroMiniHeader', () => {
  it('counts down with the timer, and its button starts and pauses the phase', () => {
    bind();
    expect(card()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: MINI_TEXTS.start }));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('mini-time').textContent).toBe('۲۴:۵۷');
    fireEvent.click(screen.getByRole('button', { name: MINI_TEXTS.stop }));
    expect(service.state.isRunning).toBe(false);
    // The start and stop button must not open the focus view as well, so the first page is still
    // alone.
    expect(nav().routes).toHaveLength(1);
  });

  it('reads "استراحت" in a break and hides when the last session ends', () => {
    // Two sessions with a break between them take three skips: out of the first session, out of
    // the break, out of the last session.
    bind(2, 0);
    act(() => service.skipSession());
    expect(screen.getByText(MINI_TEXTS.break)).toBeTruthy();
    act(() => service.skipSession());
    act(() => service.skipSession());
    expect(service.state.isAllDone).toBe(true);
    expect(card()).toBeNull();
  });

  it('close hides it while the timer runs on', () => {
    bind();
    fireEvent.click(screen.getByRole('button', { name: MINI_TEXTS.start }));
    fireEvent.click(screen.getByRole('button', { name: MINI_TEXTS.close }));
    expect(card()).toBeNull();
    expect(service.state).toMatchObject({ isRunning: true, isMiniHeaderDismissed: true });
  });

  it('a tap reopens the focus view over the current page with the same session', () => {
    bind();
    act(() => void nav().pushNamed('/report'));
    fireEvent.click(screen.getByRole('button', { name: MINI_TEXTS.start }));
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByRole('button', { name: MINI_TEXTS.open }));
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/report', 'PomodoroOverlay']);
    expect(card()).toBeNull();
    // 25:00 less the 5 seconds run before the tap: the overlay goes on with the running session
    // instead of starting anew.
    expect(screen.getByTestId('overlay-time').textContent).toBe('۲۴:۵۵');
    expect(service.state).toMatchObject({ isRunning: true, isOverlayOpen: true, taskId: 'task-1' });
    // Leaving the page it pushed by the back action shows the card again.
    act(() => void nav().handleSystemBack());
    expect(service.state.isOverlayOpen).toBe(false);
    expect(card()).toBeTruthy();
    expect(screen.queryByRole('button', { name: OVERLAY_TEXTS.minimize })).toBeNull();
  });

  it('a drag moves it without limits and is not taken for a tap', () => {
    bind();
    const el = card()!;
    expect([el.style.left, el.style.top]).toEqual([`${MINI_START.left}px`, `${MINI_START.top}px`]);
    const open = screen.getByRole('button', { name: MINI_TEXTS.open });
    fireEvent.pointerDown(open, { pointerId: 1, button: 0, clientX: 50, clientY: 150 });
    fireEvent.pointerMove(open, { pointerId: 1, clientX: 20, clientY: 170 });
    fireEvent.pointerMove(open, { pointerId: 1, clientX: -40, clientY: 200 });
    fireEvent.pointerUp(open, { pointerId: 1, clientX: -40, clientY: 200 });
    // Stands for the click that a browser can send after the release; it must not open the view.
    fireEvent.click(open);
    // The moves add (-30, +20) and then (-60, +30) to the start at (20, 100). The first is about
    // 36 px long, well past the 6 px that still count as a tap.
    expect([card()!.style.left, card()!.style.top]).toEqual(['-70px', '150px']);
    expect(nav().routes).toHaveLength(1);
  });
});
