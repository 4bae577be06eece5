import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PULL_TRIGGER_PX, RefreshIndicator } from './refresh_indicator';

function pull(el: HTMLElement, by: number): void {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + by }] });
  fireEvent.touchEnd(el, { touches: [] });
}

function setup() {
  const runs: (() => void)[] = [];
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      runs.push(resolve);
    });
  render(
    <RefreshIndicator onRefresh={onRefresh} testId="list">
      <p>row</p>
    </RefreshIndicator>,
  );
  return { runs, list: screen.getByTestId('list') };
}

describe('RefreshIndicator', () => {
  it('a short pull does nothing; a long one refreshes once and keeps the spinner until it ends', async () => {
    const { runs, list } = setup();
    pull(list, PULL_TRIGGER_PX - 1);
    expect(runs).toHaveLength(0);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    pull(list, PULL_TRIGGER_PX + 10);
    expect(runs).toHaveLength(1);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    // A second pull while the first runs starts nothing.
    pull(list, PULL_TRIGGER_PX + 10);
    expect(runs).toHaveLength(1);
    await act(async () => runs[0]());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    pull(list, PULL_TRIGGER_PX + 10);
    expect(runs).toHaveLength(2);
  });

  it('a pull that starts below the top of a scrolled list is a scroll, not a refresh', () => {
    const { runs, list } = setup();
    list.scrollTop = 50;
    Object.defineProperty(list, 'scrollTop', { value: 50 });
    pull(list, PULL_TRIGGER_PX + 10);
    expect(runs).toHaveLength(0);
  });
});
