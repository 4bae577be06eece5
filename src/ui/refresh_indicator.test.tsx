import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { REFRESH_TRIGGER_PX, RefreshIndicator } from './refresh_indicator';

function pull(el: HTMLElement, distance: number, kind: 'touch' | 'mouse'): void {
  if (kind === 'touch') {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(el);
  } else {
    fireEvent.mouseDown(el, { clientY: 100 });
    fireEvent.mouseMove(el, { clientY: 100 + distance, buttons: 1 });
    fireEvent.mouseUp(el);
  }
}

describe('RefreshIndicator', () => {
  it.each(['touch', 'mouse'] as const)(
    'a %s pull past the trigger refreshes; the indicator turns until it ends',
    async (kind) => {
      let done: () => void = () => {};
      const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
      render(
        <RefreshIndicator onRefresh={onRefresh} testId="list">
          <p>content</p>
        </RefreshIndicator>,
      );
      const list = screen.getByTestId('list');
      pull(list, REFRESH_TRIGGER_PX - 10, kind);
      await act(async () => {});
      expect(onRefresh).not.toHaveBeenCalled();
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();

      pull(list, REFRESH_TRIGGER_PX + 10, kind);
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
      pull(list, REFRESH_TRIGGER_PX + 10, kind);
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => done());
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    },
  );

  it('a failed refresh also stops the indicator', async () => {
    render(
      <RefreshIndicator onRefresh={() => Promise.reject(new Error('x'))} testId="list">
        <p>content</p>
      </RefreshIndicator>,
    );
    pull(screen.getByTestId('list'), 100, 'touch');
    await act(async () => {});
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });
});
