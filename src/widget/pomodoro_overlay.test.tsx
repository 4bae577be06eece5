/*
 * Drives the focus view through a real navigator, the mini timer and the shared PomodoroService,
 * and checks what ends up on the screen, in the timer state and on the route stack. Each case
 * opens the view through openView or the mini timer, taps buttons found by their accessible names,
 * and moves a fake clock instead of waiting. Because the timer is a single instance for the whole
 * module, a case that leaves it bound would leak into the next, so the shared hooks install quiet
 * platform services before each case and clear the timer after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { type AudioPlayer, audio, setAudio } from '../platform/audio';
import { type HapticsService, haptics, setHaptics } from '../platform/haptics';
import { PomodoroService, PomodoroState } from '../pomodoro/pomodoro_service';
import { AppTheme } from '../ui/app_theme';
import { globalNavigatorKey } from '../ui/globals';
import { setAnimationScale } from '../ui/motion';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { ThemeSwitcher } from '../ui/theme_switcher';
import { PomodoroMiniHeader } from './pomodoro_mini_header';
import {
  focusedMinutes,
  formatRemaining,
  OVERLAY_TEXTS,
  openPomodoroOverlayDialog,
  type PomodoroOverlayProps,
} from './pomodoro_overlay';

const timer = PomodoroService.instance;
/**
 * Read at module load, before beforeEach swaps in the quiet services, so afterEach can put the
 * real ones back.
 */
const originals = { audio: audio(), haptics: haptics() };
/**
 * Usable only after render: NavigatorHost is what receives globalNavigatorKey.
 */
const nav = () => globalNavigatorKey.current!;
const names = () => nav().routes.map((r) => r.name ?? '(unnamed)');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Yields null when the view is absent, while button() throws, so this one suits checks where
 * absence is a legal answer.
 */
const overlay = () => screen.queryByTestId('pomodoro-overlay');

const props = (p: Partial<PomodoroOverlayProps> = {}): PomodoroOverlayProps => ({
  taskId: 'task-1',
  taskTitle: 'زیست‌شناسی ۲ - فصل ۳',
  totalPomodoros: 3,
  completedPomodoros: 1,
  ...p,
});

/**
 * Pushing inside act flushes the resulting renders and effects, so the view has bound the timer
 * before the caller's next line. The definite assignment is sound because act runs its callback
 * synchronously.
 */
function openView(p: PomodoroOverlayProps) {
  let opened!: ReturnType<typeof openPomodoroOverlayDialog>;
  act(() => {
    opened = openPomodoroOverlayDialog(p, nav());
  });
  return opened;
}

beforeEach(() => {
  // Date is faked along with the timers, so advancing by 61 seconds moves both the ticks and the
  // clock. Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setAnimationScale(0);
  setDebugSink(() => {});
  const quiet: AudioPlayer = { play: async () => {} };
  const still: HapticsService = {
    impact: async () => {},
    vibrate: async () => {},
    selectionClick: async () => {},
  };
  setAudio(quiet);
  setHaptics(still);
  // The backend must exist first, since it issues the token stored on the next line.
  const backend = useTestBackend({ today: '2026-12-21' });
  setTokenCopies(backend.tokenFor('09120000001'));
  // The mini header sits beside the navigator, not inside a route, so popping or pushing pages
  // does not unmount it.
  render(
    <ThemeSwitcher initialTheme={AppTheme.light()}>
      <NavigatorHost
        history={null}
        navigatorKey={globalNavigatorKey}
        initialRoute="/"
        onGenerateRoute={(s) => new PageRoute(() => <p>page {s.name}</p>, { settings: s })}
      />
      <PomodoroMiniHeader />
    </ThemeSwitcher>,
  );
});

afterEach(() => {
  // Runs while the tree is still mounted and the timers are still fake: act covers the redraws it
  // causes, and a running countdown is stopped before useRealTimers swaps the clock functions
  // back.
  act(() => timer.stopAndClear());
  setAudio(originals.audio);
  setHaptics(originals.haptics);
  setTokenCopies(null);
  setAnimationScale(null);
  vi.useRealTimers();
});

describe('what the focus view writes', () => {
  it.each([
    [1500, '۲۵:۰۰'],
    [61, '۰۱:۰۱'],
    [0, '۰۰:۰۰'],
  ])('%i seconds left read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  // A break adds nothing to the done sessions: 2 × 25 = 50. A focus phase with 1200 of 1500
  // seconds left adds 5, giving 55. With all 4 done and 0 seconds left the answer stays 100, not
  // 125.
  it.each([
    [{ completedPomodoros: 2, isBreak: true, secondsRemaining: 300 }, 50],
    [{ completedPomodoros: 2, isBreak: false, secondsRemaining: 1200 }, 55],
    [{ completedPomodoros: 3, isBreak: true, secondsRemaining: 300 }, 75],
    [{ completedPomodoros: 4, isBreak: false, secondsRemaining: 0 }, 100],
  ])('focused minutes of %o: %i', (fields, minutes) => {
    expect(focusedMinutes(new PomodoroState({ taskId: 't', totalPomodoros: 4, ...fields }))).toBe(minutes);
  });
});

describe('PomodoroOverlay', () => {
  it('binds the timer to the card on opening and starts, pauses, resets and skips through it', () => {
    openView(props());
    expect(timer.state).toMatchObject({
      taskId: 'task-1',
      totalPomodoros: 3,
      completedPomodoros: 1,
      isOverlayOpen: true,
    });
    expect(screen.getByTestId('overlay-badge').textContent).toBe('جلسه ۲');
    fireEvent.click(button(OVERLAY_TEXTS.start));
    // 1500 − 61 = 1439 seconds, which reads 23:59.
    act(() => vi.advanceTimersByTime(61_000));
    expect(screen.getByTestId('overlay-time').textContent).toBe('۲۳:۵۹');
    expect(button(OVERLAY_TEXTS.stop)).toBeTruthy();
    fireEvent.click(button(OVERLAY_TEXTS.stop));
    fireEvent.click(button(OVERLAY_TEXTS.restart));
    expect(screen.getByTestId('overlay-time').textContent).toBe('۲۵:۰۰');
    fireEvent.click(button(OVERLAY_TEXTS.skip));
    expect(screen.getByTestId('overlay-badge').textContent).toBe('زمان استراحت');
    expect(overlay()?.dataset.phase).toBe('break');
    expect(screen.getByText('کمی استراحت کن ☕')).toBeTruthy();
    expect(screen.getByTestId('overlay-time').textContent).toBe('۰۵:۰۰');
  });

  // Ten seconds leave 1490, and closing the view does not stop the countdown. Opening with 2 done
  // sessions instead of 1 no longer matches the binding, so the timer starts over, stopped, at
  // 1500.
  it('reopened on the bound task with the same counts keeps the running phase; other counts re-bind', () => {
    const first = openView(props());
    fireEvent.click(button(OVERLAY_TEXTS.start));
    act(() => vi.advanceTimersByTime(10_000));
    act(() => first.close());
    expect(timer.state).toMatchObject({ isRunning: true, secondsRemaining: 1490, isOverlayOpen: false });
    const again = openView(props());
    expect(timer.state).toMatchObject({ isRunning: true, secondsRemaining: 1490 });
    act(() => again.close());
    openView(props({ completedPomodoros: 2 }));
    expect(timer.state).toMatchObject({ isRunning: false, secondsRemaining: 1500, completedPomodoros: 2 });
  });

  it('on a card with every session done shows the end and calls back at once, only once', () => {
    const done = vi.fn();
    openView(props({ completedPomodoros: 3, onAllCompleted: done }));
    expect(done).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('overlay-badge').textContent).toBe(OVERLAY_TEXTS.badgeDone);
    expect(screen.queryByRole('button', { name: OVERLAY_TEXTS.minimize })).toBeNull();
    expect(button(OVERLAY_TEXTS.backToList)).toBeTruthy();
    expect(screen.queryByTestId('glow-arc')).toBeNull();
    expect(screen.queryByTestId('progress-arc')).toBeNull();
    // The state is still all done during these two calls, so a further callback could only be held
    // back by the view's own flag.
    act(() => timer.markFeedbackAsShown());
    act(() => timer.setOverlayOpen(true));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not call back for the all-done state of the task bound before it', () => {
    // Leaves the timer bound to another task with 1 of 1 done. On opening, the view's listener can
    // hear that state before the new binding replaces it.
    act(() => timer.initTask('other', 'کار دیگر', 1, 1));
    const done = vi.fn();
    openView(props({ onAllCompleted: done }));
    expect(done).not.toHaveBeenCalled();
    // From 1 of 3 done, the first skip ends focus (2 done), the second ends the break, and the
    // third ends the last focus (3 done).
    fireEvent.click(button(OVERLAY_TEXTS.skip));
    fireEvent.click(button(OVERLAY_TEXTS.skip));
    fireEvent.click(button(OVERLAY_TEXTS.skip));
    expect(done).toHaveBeenCalledWith(3);
  });

  it('minimise returns to the first page with the timer running and the mini timer shown', () => {
    // The void keeps the callback from returning a value; act would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav().pushNamed('/profile'));
    openView(props());
    fireEvent.click(button(OVERLAY_TEXTS.start));
    fireEvent.click(button(OVERLAY_TEXTS.minimize));
    expect(names()).toEqual(['/']);
    expect(timer.state).toMatchObject({
      isRunning: true,
      isOverlayOpen: false,
      isMiniHeaderDismissed: false,
    });
    expect(screen.getByTestId('pomodoro-mini-header')).toBeTruthy();
  });

  it('close unbinds the timer, hides the mini timer and returns to the first page', () => {
    act(() => void nav().pushNamed('/profile'));
    openView(props());
    fireEvent.click(button(OVERLAY_TEXTS.close));
    expect(names()).toEqual(['/']);
    expect(timer.state).toMatchObject({ taskId: null, isMiniHeaderDismissed: true, isOverlayOpen: false });
    expect(screen.queryByTestId('pomodoro-mini-header')).toBeNull();
  });

  it('the system back closes only the view and leaves the timer running', () => {
    act(() => void nav().pushNamed('/profile'));
    openView(props());
    fireEvent.click(button(OVERLAY_TEXTS.start));
    // Goes around the view's own buttons, so the closed flag checked below has to come from the
    // view's dispose.
    act(() => void nav().handleSystemBack());
    expect(names()).toEqual(['/', '/profile']);
    expect(timer.state).toMatchObject({ isRunning: true, isOverlayOpen: false, taskId: 'task-1' });
    expect(screen.getByTestId('pomodoro-mini-header')).toBeTruthy();
  });

  it('opens the help sheet and closes it with "فهمیدم"', () => {
    openView(props());
    fireEvent.click(button(OVERLAY_TEXTS.help));
    expect(screen.getByText('یه کم درس، یه کم استراحت 🍅')).toBeTruthy();
    fireEvent.click(button('فهمیدم'));
    expect(screen.queryByText('یه کم درس، یه کم استراحت 🍅')).toBeNull();
    expect(overlay()).toBeTruthy();
  });
});

describe('a session finished in a focus view reopened from the mini timer', () => {
  // The home page's rule for asking: bound, all done, view closed, not yet asked.
  const asks: string[] = [];
  // Recording comes before marking. If marking notifies this listener again, isFeedbackShown is
  // already true and the second pass returns, so one finish yields one entry.
  const homeRule = () => {
    const s = timer.state;
    if (s.isOverlayOpen || !s.isAllDone || s.isFeedbackShown || s.taskId === null) return;
    asks.push(s.taskId);
    timer.markFeedbackAsShown();
  };
  beforeEach(() => {
    asks.length = 0;
    // The outer beforeEach has already rendered the tree, and this suite's afterEach runs before
    // the outer one, so the final stopAndClear is not heard here.
    timer.stateNotifier.addListener(homeRule);
  });
  afterEach(() => timer.stateNotifier.removeListener(homeRule));

  it.each([OVERLAY_TEXTS.close, OVERLAY_TEXTS.backToList])(
    'and then left by "%s" is still asked for feedback',
    (leave) => {
      // The first view has its own completion callback, and it must be gone before the session
      // ends. The view reopened by the mini timer has none, which is the case under test.
      const fromCard = openView(props({ completedPomodoros: 2, onAllCompleted: () => {} }));
      fireEvent.click(button(OVERLAY_TEXTS.minimize));
      expect(fromCard.route.isActive).toBe(false);
      act(() => void nav().pushNamed('/report'));
      fireEvent.click(screen.getByRole('button', { name: 'باز کردن تایمر' }));
      expect(names()).toEqual(['/', '/report', 'PomodoroOverlay']);
      // Skipping the third session makes 3 of 3. Nothing is asked yet because the view still
      // counts as open.
      fireEvent.click(button(OVERLAY_TEXTS.skip));
      expect(asks).toEqual([]);
      fireEvent.click(button(leave));
      expect(names()).toEqual(['/']);
      expect(asks).toEqual(['task-1']);
      expect(timer.state).toMatchObject({ taskId: 'task-1', isFeedbackShown: true, isOverlayOpen: false });
      expect(screen.queryByTestId('pomodoro-mini-header')).toBeNull();
    },
  );
});
