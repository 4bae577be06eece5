/*
 * Plays TutorialSequence under fake timers, so a minute of tutorial passes at once and a boundary
 * can be hit to the millisecond. The timing tests use the constants the tutorials export, so a
 * changed constant shows up here as a moved tip. tipTimes runs a whole sequence and collects the
 * times; the other tests hold a sequence themselves and look at its fields between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_COUNTDOWN_TIMING } from './event_countdown_demo';
import { SETTINGS_TIMING } from './settings_demo';
import { TASK_CARD_TIMING } from './task_card_demo';
import { TIMELINE_TIMING } from './timeline_demo';
import { TutorialSequence, type TutorialTiming } from './tutorial_sequence';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The times (ms after the start) at which each tip came, the first one included. */
function tipTimes(timing: TutorialTiming, runMs: number): number[] {
  // onAdvance is not called for the first tip, which is there from the start, so its 0 is put in
  // by hand.
  const times = [0];
  const sequence = new TutorialSequence(
    timing,
    () => {},
    () => times.push(Date.now() - start),
  );
  // The callback above reads this constant, which works because it first runs when the timers are
  // advanced.
  const start = Date.now();
  sequence.start();
  vi.advanceTimersByTime(runMs);
  sequence.dispose();
  return times;
}

describe('TutorialSequence', () => {
  it.each<[string, TutorialTiming, number[]]>([
    ['task card', TASK_CARD_TIMING, [0, 7000, 11_500, 16_000]],
    ['timeline', TIMELINE_TIMING, [0, 8800, 14_800]],
    ['event countdown', EVENT_COUNTDOWN_TIMING, [0, 9000, 15_000]],
    ['settings', SETTINGS_TIMING, [0, 8200, 14_200]],
  ])(
    'the %s tutorial reaches each tip on time, the last before the 18 s switch, and stays',
    (_n, timing, times) => {
      expect(tipTimes(timing, 60_000)).toEqual(times);
    },
  );

  it('marks the entrance done only when it has played', () => {
    const s = new TutorialSequence(TIMELINE_TIMING, () => {});
    s.start();
    vi.advanceTimersByTime(1799);
    expect(s.introDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.introDone).toBe(true);
    s.dispose();
  });

  it('stops its timer on the tick after the last tip', () => {
    const s = new TutorialSequence(SETTINGS_TIMING, () => {});
    s.start();
    // The last tip arrives at 1200 + 1000 + 2 × 6000 = 14,200 ms with the interval still running;
    // the tick at 20,200 ms finds no further tip and clears it.
    vi.advanceTimersByTime(14_200);
    expect(s._tutorialTimer).not.toBeNull();
    vi.advanceTimersByTime(6000);
    expect(s._tutorialTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The settings entrance ends at 1200 ms and its pause at 2200 ms, so 500 and 1700 fall into two
  // different one-shot waits.
  it.each([
    ['during the entrance', 500],
    ['during the pause', 1700],
  ])('removed %s, it never starts its tip timer', (_name, at) => {
    const s = new TutorialSequence(SETTINGS_TIMING, () => {});
    s.start();
    vi.advanceTimersByTime(at);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(s._currentStep).toBe(0);
  });
});
