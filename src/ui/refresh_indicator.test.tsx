/*
 * Tests the refresh wrapper by pulling on a child element, whose events bubble up to the wrapper's
 * handlers. One helper plays the pull by touch or by mouse, another renders the wrapper and
 * returns the child. After a pull, the tests let pending promises settle and then check the
 * callback count and what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, RefreshIndicator } from './refresh_indicator';

function pull(el: HTMLElement, distance: number, kind: 'touch' | 'mouse'): void {
  if (kind === 'touch') {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(el);
  } else {
    fireEvent.mouseDown(el, { clientY: 100 });
    // The wrapper ignores mouse moves unless buttons is 1, the primary button held down.
    fireEvent.mouseMove(el, { clientY: 100 + distance, buttons: 1 });
    fireEvent.mouseUp(el);
  }
}

function list(onRefresh: () => Promise<unknown>, whileRefreshing?: string) {
  render(
    <RefreshIndicator
      onRefresh={onRefresh}
      indicator={<i>pull</i>}
      whileRefreshing={whileRefreshing && <i>{whileRefreshing}</i>}
    >
      <div data-testid="list">content</div>
    </RefreshIndicator>,
  );
  return screen.getByTestId('list');
}

describe('RefreshIndicator', () => {
  it.each(['touch', 'mouse'] as const)(
    'a %s pull past the trigger refreshes once until it settles',
    async (kind) => {
      // Replaced by the promise's own resolve function when the refresh starts, so it must not be
      // called before then.
      let done: () => void = () => {};
      const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
      const el = list(onRefresh, 'turning');
      // With the trigger at 70 this pull is 60px and falls short; the next ones are 80px and pass
      // it.
      pull(el, PULL_TRIGGER_PX - 10, kind);
      // An empty async act gives pending promise callbacks and the redraws they cause time to
      // finish before the check.
      await act(async () => {});
      expect(onRefresh).not.toHaveBeenCalled();

      pull(el, PULL_TRIGGER_PX + 10, kind);
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByText('turning')).toBeTruthy();
      pull(el, PULL_TRIGGER_PX + 10, kind);
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => done());
      expect(screen.queryByText('turning')).toBeNull();
    },
  );

  it('shows nothing while refreshing unless asked to', async () => {
    const el = list(() => new Promise(() => {}));
    pull(el, 100, 'touch');
    await act(async () => {});
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('a failed refresh also ends it', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('x')));
    const el = list(onRefresh, 'turning');
    pull(el, 100, 'touch');
    await act(async () => {});
    expect(screen.queryByText('turning')).toBeNull();
    pull(el, 100, 'touch');
    await act(async () => {});
    // The second call shows that the rejection cleared the refreshing flag; had it stayed set,
    // this pull would have been ignored.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a list scrolled away from its top scrolls instead', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = list(onRefresh);
    // The wrapper looks for scrolled elements from the event's target upwards. It finds 40 here,
    // records no starting point, and so the 100px move counts for nothing.
    el.scrollTop = 40;
    pull(el, 100, 'mouse');
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
