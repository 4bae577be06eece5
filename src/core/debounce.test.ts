/*
 * Drives Debouncer on fake timers, so its delay is stepped by the millisecond and no test really
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debounce';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a quick run of calls, 500 ms after it', () => {
    const d = new Debouncer();
    const seen: string[] = [];
    for (const [i, letter] of [...'سلام'].entries()) {
      d.run(() => seen.push(letter));
      // The first three gaps end 1 ms short of the delay, so each next run() still finds a timer
      // to cancel; after the fourth letter the clock stays put.
      vi.advanceTimersByTime(i === 3 ? 0 : 499);
    }
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['م']);
    expect(d.isPending).toBe(false);
  });

  it('cancel drops the waiting action', () => {
    const d = new Debouncer(500);
    const action = vi.fn();
    d.run(action);
    expect(d.isPending).toBe(true);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
