/*
 * Tests the snack bar queue through a controller and a host drawn afresh for each test. Messages
 * are queued on the controller, and the checks read what the host draws and the reason each closed
 * promise resolves with. Time is faked, so durations pass when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnimationScale } from './motion';
import { SNACK_COLORS, SnackBarController, SnackBarHost } from './snack_bar';

let controller: SnackBarController;

beforeEach(() => {
  // Faked before anything is shown, so that the timers of the snack bars land on the fake clock.
  vi.useFakeTimers();
  setAnimationScale(0);
  controller = new SnackBarController();
  render(<SnackBarHost controller={controller} />);
});
afterEach(() => {
  vi.useRealTimers();
  setAnimationScale(null);
});

/**
 * Gives null when nothing is shown and throws when two match, so each use also checks that bars do
 * not overlap.
 */
const shown = () => screen.queryByRole('status');

describe('snack bars', () => {
  it('show one at a time, in order, each for its own duration', async () => {
    let first!: Promise<string>;
    act(() => {
      first = controller.show({ message: 'first', durationMs: 2000 }).closed;
      controller.show({ message: 'second' });
    });
    expect(shown()?.textContent).toBe('first');
    // Stops one millisecond short of the 2000 asked for; the next step reaches it exactly and
    // brings the second message.
    act(() => vi.advanceTimersByTime(1999));
    expect(shown()?.textContent).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    await expect(first).resolves.toBe('timeout');
    expect(shown()?.textContent).toBe('second');
    // The default duration is four seconds.
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
  });

  it.each([
    ['error', SNACK_COLORS.error],
    ['success', SNACK_COLORS.success],
    ['info', SNACK_COLORS.info],
  ] as const)('a %s message is drawn on its colour', (kind, colour) => {
    // void drops the handle that show returns, so act receives no value.
    act(() => void controller.show({ message: 'm', kind }));
    expect(shown()?.getAttribute('style')?.toLowerCase()).toContain(colour.toLowerCase());
  });

  it('takes a colour of the caller over the kind', () => {
    act(() => void controller.show({ message: 'm', kind: 'error', background: 'rgb(1, 2, 3)' }));
    expect(shown()?.getAttribute('style')).toContain('rgb(1, 2, 3)');
  });

  it('hiding the current one brings the next at once; the action closes it too', async () => {
    const onPressed = vi.fn();
    let second!: Promise<string>;
    act(() => {
      controller.show({ message: 'first' });
      // The promise is taken while this message still waits behind the first, and it resolves only
      // after its own turn.
      second = controller.show({ message: 'second', action: { label: 'undo', onPressed } }).closed;
    });
    act(() => controller.hideCurrent());
    // Contains rather than equals, since the text also includes the action's label.
    expect(shown()?.textContent).toContain('second');
    act(() => fireEvent.click(screen.getByText('undo')));
    expect(onPressed).toHaveBeenCalledOnce();
    await expect(second).resolves.toBe('action');
    expect(shown()).toBeNull();
  });

  it('a queued snack bar closed before its turn is never shown', () => {
    act(() => {
      controller.show({ message: 'first' });
      controller.show({ message: 'skipped' }).close();
      controller.show({ message: 'third' });
    });
    act(() => controller.hideCurrent());
    // Hiding the first goes straight to the third: the closed one neither appears nor holds up the
    // queue.
    expect(shown()?.textContent).toBe('third');
  });
});
