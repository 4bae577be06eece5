/*
 * Checks the slide logic without rendering the page. A fake host records each request in a list,
 * and since it moves nothing, the tests call onPageChanged themselves to play the part of the
 * scroller.
 */
import { describe, expect, it } from 'vitest';
import { mountState } from '../ui/page_state';
import { _OnboardingPageState } from './onboarding_state';

function open() {
  const calls: string[] = [];
  const state = mountState(
    new _OnboardingPageState({
      animateToPage: (i) => calls.push(`slide ${i}`),
      goToAuth: () => calls.push('auth'),
    }),
    {},
  );
  return { state, calls };
}

describe('onboarding slides', () => {
  it('the main button moves on until the last slide, where it opens the login page', () => {
    const { state, calls } = open();
    state._nextPage();
    // Without this reported change the next press would ask for slide 1 again.
    state.onPageChanged(1);
    state._nextPage();
    state.onPageChanged(2);
    expect(state.isLast).toBe(true);
    state._nextPage();
    expect(calls).toEqual(['slide 1', 'slide 2', 'auth']);
  });

  it('swiping back from the last slide leaves it; skip on the first slide goes straight to login', () => {
    const { state, calls } = open();
    state.onPageChanged(2);
    state.onPageChanged(1);
    expect(state.isLast).toBe(false);
    state.onPageChanged(0);
    state._goToAuth();
    expect(calls).toEqual(['auth']);
  });

  it('a swipe past either end stays on the slides there are', () => {
    const { state } = open();
    // With three slides the index is clamped to 0..2, so 7 becomes 2 and -1 becomes 0.
    state.onPageChanged(7);
    expect(state._currentPage).toBe(2);
    state.onPageChanged(-1);
    expect(state._currentPage).toBe(0);
  });

  it('a closed page no longer opens the login page', () => {
    const { state, calls } = open();
    // _goToAuth asks the host only while the state is mounted.
    state._detach();
    state._goToAuth();
    expect(calls).toEqual([]);
  });
});
