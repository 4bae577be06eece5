/*
 * Tests the pull hook through a small list that spreads its handlers and draws its indicator. A
 * helper plays one whole touch drag, after which the tests check how often the callback ran and
 * whether the spinner is drawn. The callbacks return promises that stay open, so a refresh lasts
 * until a test ends it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, usePullToRefresh } from './pull_to_refresh';

function List({ onRefresh, enabled }: { onRefresh: () => Promise<unknown>; enabled?: boolean }): ReactNode {
  const pull = usePullToRefresh(onRefresh, { enabled });
  return (
    <div>
      {pull.indicator}
      <div data-testid="list" {...pull.handlers} />
    </div>
  );
}

function drag(el: HTMLElement, dy: number, scrollTop = 0): void {
  // Configurable, because a test that drags twice defines the property again on the same element.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true });
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  // The hook's release handler reads the distance from the last render; fireEvent runs in act, so
  // the move is already rendered here.
  fireEvent.touchEnd(el);
}

describe('usePullToRefresh', () => {
  it.each([
    ['a pull past the trigger', PULL_TRIGGER_PX + 1, 0, true, 1],
    ['a short pull', PULL_TRIGGER_PX - 1, 0, true, 0],
    ['a pull that starts below the top', PULL_TRIGGER_PX + 50, 40, true, 0],
    ['a pull on a list that cannot refresh', PULL_TRIGGER_PX + 50, 0, false, 0],
  ])('%s: %i px from scroll %i, enabled %s, refreshes %i times', (_name, dy, scrollTop, enabled, calls) => {
    const onRefresh = vi.fn(() => new Promise(() => {}));
    render(<List onRefresh={onRefresh} enabled={enabled} />);
    drag(screen.getByTestId('list'), dy, scrollTop);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the spinner until the refresh ends, and ignores pulls meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<List onRefresh={onRefresh} />);
    const list = screen.getByTestId('list');
    drag(list, 120);
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    drag(list, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act also lets the hook's promise chain finish, which is what takes the spinner
    // away.
    await act(async () => finish());
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});
