/*
 * Exercises the listener, cubit and page-state classes by recording calls in arrays and comparing
 * the exact sequence. Small subclasses stand in for real ones: Counter passes through to emit and
 * addError, while Page and Clock log what their lifecycle and timers do. The cubit tests share one
 * global observer, which is reset after each of them. The PageState tests run on fake timers, so
 * time passes only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Change, Cubit, changeText, setCubitObserver } from './cubit';
import { ChangeNotifier, ValueNotifier } from './notifier';
import { mountState, PageState } from './page_state';

describe('ChangeNotifier and ValueNotifier', () => {
  it('listeners run in the order they registered, and a removed one is not called', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    n.addListener(() => calls.push('first'));
    n.addListener(second);
    n.addListener(() => calls.push('third'));
    n.notifyListeners();
    n.removeListener(second);
    n.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'third', 'first', 'third']);
  });

  // The remover is registered first, so it runs before the listener it removes has had its turn.
  // Looping over a copy of the list without checking for removals would still call 'later' and
  // fail here.
  it('a listener that removes another during a notification keeps that one from running', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const later = () => calls.push('later');
    n.addListener(() => {
      calls.push('remover');
      n.removeListener(later);
    });
    n.addListener(later);
    n.notifyListeners();
    expect(calls).toEqual(['remover']);
  });

  // Setting 'light' over 'light' is silent and 'dark' is heard, which makes one call. The last
  // assignment goes from 'dark' back to 'light', so the count staying at 1 comes from the disposal
  // and not from an equal value.
  it('a ValueNotifier tells only of real changes; a disposed one takes no listeners', () => {
    const v = new ValueNotifier('light');
    const heard = vi.fn();
    v.addListener(heard);
    v.value = 'light';
    v.value = 'dark';
    expect(heard).toHaveBeenCalledTimes(1);
    v.dispose();
    v.addListener(heard);
    v.value = 'light';
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

class Counter extends Cubit<number> {
  set(n: number) {
    this.emit(n);
  }
  fail(e: unknown) {
    this.addError(e);
  }
}

describe('Cubit and its global observer', () => {
  // The observer is global, so one left in place would also hear the cubits of later tests.
  afterEach(() => setCubitObserver(null));

  // Of the three set calls only the first counts: the second repeats the state 1, and the third
  // comes after close, so the state stays 1 rather than 2. The listener reads c.state when it
  // runs, so 'listener 1' also shows that the new state is already in place by then.
  it('the observer sees each change before the listeners, and nothing after close', () => {
    const order: string[] = [];
    const changes: Change<unknown>[] = [];
    setCubitObserver({
      onChange: (_c, change) => {
        changes.push(change);
        order.push('observer');
      },
      onError: () => {},
    });
    const c = new Counter(0);
    c.addListener(() => order.push(`listener ${c.state}`));
    c.set(1);
    c.set(1);
    c.close();
    c.set(2);
    expect(changes).toEqual([{ currentState: 0, nextState: 1 }]);
    expect(order).toEqual(['observer', 'listener 1']);
    expect(c.state).toBe(1);
    expect(changeText(changes[0])).toBe('Change { currentState: 0, nextState: 1 }');
  });

  it('an added error reaches the observer with its stack and leaves the state alone', () => {
    const onError = vi.fn();
    setCubitObserver({ onChange: () => {}, onError });
    const c = new Counter(3);
    const e = new Error('x');
    c.fail(e);
    expect(onError).toHaveBeenCalledWith(c, e, e.stack);
    expect(c.state).toBe(3);
    expect(c.typeName).toBe('Counter');
  });
});

class Page extends PageState<{ id: number }> {
  log: string[] = [];
  override initState() {
    this.log.push('init');
    // Nothing in Page cancels this timer. The test closes the page and then advances 2000 ms, past
    // the 1000 ms due time, so 'timer' missing from the log shows that closing cancelled it.
    this.setTimer(() => this.log.push('timer'), 1000);
    // Callbacks given to onDispose run before the page's own dispose, hence 'released' ahead of
    // 'dispose' in the expected log.
    this.onDispose(() => this.log.push('released'));
  }
  override dispose() {
    this.log.push('dispose');
  }
}

describe('PageState', () => {
  it('redraws on setState while open; after closing, timers are gone and setState changes nothing', () => {
    vi.useFakeTimers();
    try {
      const redraw = vi.fn();
      const page = mountState(new Page(), { id: 1 }, redraw);
      let field = 0;
      page.setState(() => {
        field = 1;
      });
      expect(redraw).toHaveBeenCalledTimes(1);
      page._detach();
      // After _detach the callback itself is skipped, not just the redraw, so field keeps 1.
      page.setState(() => {
        field = 2;
      });
      vi.advanceTimersByTime(2000);
      expect(field).toBe(1);
      expect(page.mounted).toBe(false);
      expect(page.log).toEqual(['init', 'released', 'dispose']);
    } finally {
      vi.useRealTimers();
    }
  });

  class Clock extends PageState {
    ticks = 0;
    stop: () => void = () => {};
    start(kind: 'once' | 'repeating') {
      const tick = () => this.ticks++;
      // Both timer methods return a function that cancels the timer; it is kept so the test can
      // stop it by hand.
      this.stop = kind === 'once' ? this.setTimer(tick, 1000) : this.setRepeating(tick, 1000);
    }
  }

  it.each(['once', 'repeating'] as const)(
    'a %s timer runs until stopped or until the page closes, whichever comes first',
    (kind) => {
      vi.useFakeTimers();
      try {
        const stopped = mountState(new Clock(), {});
        stopped.start(kind);
        vi.advanceTimersByTime(1000);
        stopped.stop();
        // A repeating timer left running would reach 4 ticks here (1 + 3). In the 'once' case the
        // timer has already fired, and stopping it afterwards must change nothing.
        vi.advanceTimersByTime(3000);
        expect(stopped.ticks).toBe(1);

        const closed = mountState(new Clock(), {});
        closed.start(kind);
        vi.advanceTimersByTime(1000);
        closed._detach();
        vi.advanceTimersByTime(3000);
        expect(closed.ticks).toBe(1);
        // Covers both clocks: neither the stopped one nor the closed one may leave a timer
        // scheduled.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
