/*
 * Checks the navigator's route stack, its observers and the system back action, then how
 * HistorySync keeps a browser history in step with that stack. Animations are scaled to zero
 * around each test, so a push or pop has finished its transition before the call returns; two
 * tests set the scale to 1 and step through transitions with fake timers. The history tests use a
 * fake whose moves wait until `flush`, so popstate arrives after the call that caused it, as in a
 * browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistorySync } from './history_sync';
import { setAnimationScale } from './motion';
import {
  isFirstRoute,
  type NavigatorObserver,
  NavigatorState,
  PageRoute,
  PopupRoute,
  type Route,
  withName,
} from './navigator';

const page = <T = unknown>(name?: string) => new PageRoute<T>(() => null, { settings: name ?? null });
/**
 * With neither option given, `popOnBack` falls back to `barrierDismissible` and then to true, so a
 * plain `popup()` closes on back.
 */
const popup = <T = unknown>(opts: { barrierDismissible?: boolean; popOnBack?: boolean } = {}) =>
  new PopupRoute<T>(() => null, { enterMs: 150, exitMs: 75, ...opts });

function makeNav(observers: NavigatorObserver[] = []) {
  // The factory accepts any name, so tests can push paths that no route table lists.
  const nav = new NavigatorState<string>({ onGenerateRoute: (s) => page(s.name ?? ''), observers });
  nav.setInitialRoute(page('/'));
  // Must follow `setInitialRoute`: `start` runs once and reports whichever route is first at that
  // moment.
  nav.start();
  return nav;
}

/**
 * Reads the live stack, so a surface still animating away is absent; a popup shows up as null.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

// At scale 0 the navigator runs its transition callbacks directly instead of through timers, so a
// popped route has left `layers` when `pop` returns.
beforeEach(() => setAnimationScale(0));
// The scale is module state that outlives a test; null hands it back to the default.
afterEach(() => setAnimationScale(null));

describe('results', () => {
  it('a pushed page hands its result to the pusher', async () => {
    const nav = makeNav();
    const result = nav.push(page<boolean>('profile'));
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('a page closed without a value yields undefined', async () => {
    const nav = makeNav();
    const result = nav.pushNamed('/report');
    expect(nav.handleSystemBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  it('a replaced page completes with the given result and the new page takes its place', async () => {
    const nav = makeNav();
    const first = nav.pushNamed('/a');
    nav.pushReplacement(page('/b'), 'done');
    await expect(first).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', '/b']);
  });

  it('the last route is never popped', () => {
    const nav = makeNav();
    nav.pop();
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
    expect(nav.handleSystemBack()).toBe(false);
  });
});

describe('stack operations', () => {
  it('pushAndRemoveUntil removes every route below until the predicate holds', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a');
    nav.pushNamed('/b');
    // The predicate never holds, so the walk reaches the bottom and removes even the first route,
    // '/'.
    nav.pushAndRemoveUntil(page('/home'), () => false);
    expect(names(nav)).toEqual(['/home']);
    await expect(a).resolves.toBeUndefined();
    nav.pushNamed('/c');
    nav.pushNamed('/d');
    // From /home, /c, /d the walk starts at the top: /d is removed, /c matches and stays, and
    // /home below it is never tested.
    nav.pushAndRemoveUntil(page('/e'), withName('/c'));
    expect(names(nav)).toEqual(['/home', '/c', '/e']);
  });

  it('popUntil the first route closes pages, dialogs and sheets above it', () => {
    const nav = makeNav();
    nav.pushNamed('/a');
    nav.push(popup());
    nav.pushNamed('/b');
    // Pops one surface at a time from the top (/b, the popup, /a) and stops when the current route
    // is the first.
    nav.popUntil(isFirstRoute);
    expect(names(nav)).toEqual(['/']);
  });

  it('removeRoute takes a route out of the middle', async () => {
    const nav = makeNav();
    const mid = page('/mid');
    const done = nav.push(mid);
    nav.pushNamed('/top');
    nav.removeRoute(mid, 7);
    await expect(done).resolves.toBe(7);
    expect(names(nav)).toEqual(['/', '/top']);
  });

  it('keeps a popped surface drawn until its exit transition ends', () => {
    // Installed before the push, because entering schedules its timer there.
    vi.useFakeTimers();
    setAnimationScale(1);
    try {
      const nav = makeNav();
      const route = page('/a');
      nav.push(route);
      expect(route.status).toBe('entering');
      // The platform transition enters in 300 ms and leaves in 250 ms, the two steps advanced
      // here.
      vi.advanceTimersByTime(300);
      expect(route.status).toBe('idle');
      expect(nav.isCovered(nav.routes[0])).toBe(true);
      nav.pop();
      expect(nav.layers).toContain(route);
      // The page below counts as uncovered as soon as the pop begins, since it has to be drawn
      // while the popped page slides off it.
      expect(nav.isCovered(nav.routes[0])).toBe(false);
      vi.advanceTimersByTime(250);
      expect(nav.layers).not.toContain(route);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('a fade replacement keeps the old page beneath until the new one has faded in', () => {
    vi.useFakeTimers();
    setAnimationScale(1);
    try {
      const nav = makeNav();
      const splash = nav.routes[0];
      nav.pushReplacement(new PageRoute(() => null, { transition: { kind: 'fade', durationMs: 600 } }));
      expect(nav.routes).not.toContain(splash);
      // The old page waits for the new route's entering time, 600 ms, not its own leaving time:
      // still drawn at 599, gone at 600.
      vi.advanceTimersByTime(599);
      expect(nav.layers).toContain(splash);
      vi.advanceTimersByTime(1);
      expect(nav.layers).not.toContain(splash);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the system back action', () => {
  it('closes only the topmost surface: a dialog, then a sheet, then the page', () => {
    const nav = makeNav();
    nav.pushNamed('/a');
    nav.push(popup());
    nav.push(popup());
    nav.handleSystemBack();
    expect(nav.routes).toHaveLength(3);
    nav.handleSystemBack();
    nav.handleSystemBack();
    expect(names(nav)).toEqual(['/']);
  });

  it('a non-dismissible surface refuses it', () => {
    const nav = makeNav();
    const dialog = popup({ barrierDismissible: false });
    nav.push(dialog);
    // True means the back action was handled, not that something closed; false would let the
    // platform leave the app.
    expect(nav.handleSystemBack()).toBe(true);
    expect(dialog.isCurrent).toBe(true);
  });

  it('a surface may refuse the tap outside but take the back action', () => {
    const nav = makeNav();
    nav.push(popup({ barrierDismissible: false, popOnBack: true }));
    nav.handleSystemBack();
    expect(nav.routes).toHaveLength(1);
  });

  it('a PopScope that cannot pop refuses it and hears of the attempt; pop still works', async () => {
    const nav = makeNav();
    const route = page<boolean>('/profile');
    const result = nav.push(route);
    const heard: [boolean, unknown][] = [];
    route.addScope({ canPop: false, onPopInvoked: (didPop, r) => heard.push([didPop, r]) });
    nav.handleSystemBack();
    // `maybePop` also reports true for a refusal, and the scope hears a second attempt.
    expect(nav.maybePop()).toBe(true);
    expect(route.isCurrent).toBe(true);
    // The page answers the refused back with its own result, as the profile page does.
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(heard).toEqual([
      [false, undefined],
      [false, undefined],
      [true, true],
    ]);
  });
});

describe('observers', () => {
  it('hear pushes, pops, replacements and removals with the routes involved', () => {
    const log: string[] = [];
    const n = (r: Route | null) => r?.name ?? 'none';
    const nav = makeNav([
      {
        didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
        didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
        didReplace: (nr, o) => log.push(`replace ${n(o)} by ${n(nr)}`),
        didRemove: (r) => log.push(`remove ${n(r)}`),
      },
    ]);
    nav.pushNamed('/a');
    nav.pop();
    nav.pushReplacementNamed('/home');
    nav.pushNamed('/b');
    nav.pushAndRemoveUntil(page('/c'), isFirstRoute);
    // A replacement is one event, not a pop and a push. In the last step /c is announced over /b
    // before /b is removed, and /home stays because it is the first route.
    expect(log).toEqual([
      'push / over none',
      'push /a over /',
      'pop /a to /',
      'replace / by /home',
      'push /b over /home',
      'push /c over /b',
      'remove /b',
    ]);
  });

  it('a failing observer does not stop navigation or the other observers', () => {
    const seen: string[] = [];
    const nav = makeNav([
      {
        didPush: () => {
          throw new Error('boom');
        },
      },
      { didPush: (r) => seen.push(r.name ?? '') },
    ]);
    nav.pushNamed('/a');
    // The '/' comes from `start` inside `makeNav`, so the failure is survived there as well as on
    // the later push.
    expect(seen).toEqual(['/', '/a']);
    expect(names(nav)).toEqual(['/', '/a']);
  });
});

/** Session history that delivers popstate later, as browsers do. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  private queued: (() => void)[] = [];
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // A push discards the forward entries: with three entries and index 0, it leaves two and index
    // 1. No popstate follows.
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    // Both the index and the popstate wait for `flush`; the target is clamped to the existing
    // entries.
    this.queued.push(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const l of this.listeners) l({ state: this.state });
    });
  }
  back() {
    this.go(-1);
  }
  flush() {
    // Loops until the queue is empty, so a move that a listener queues in answer to a popstate
    // runs in the same flush.
    while (this.queued.length) this.queued.shift()?.();
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
}

describe('browser history', () => {
  function setup() {
    const nav = makeNav();
    const history = new FakeHistory();
    // The fake is passed twice because it offers both the history methods and the popstate
    // listener methods.
    new HistorySync(nav, history, history).attach();
    return { nav, history };
  }

  it('keeps one entry per surface and the browser back closes one surface', () => {
    const { nav, history } = setup();
    nav.pushNamed('/a');
    nav.push(popup());
    // Index 0 belongs to '/', 1 to /a and 2 to the popup; pushes take effect without a flush.
    expect(history.index).toBe(2);
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/', '/a']);
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('closing surfaces in code walks the history back with them', () => {
    const { nav, history } = setup();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.popUntil(isFirstRoute);
    // Lets the queued walk back finish before /c is pushed, so its entry lands at index 1.
    history.flush();
    expect(history.index).toBe(0);
    nav.pushNamed('/c');
    expect(history.index).toBe(1);
    // Going back from here closes /c and nothing else.
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/']);
  });

  it('a refused back puts the entry back, so the next back is heard again', () => {
    const { nav, history } = setup();
    const dialog = popup({ barrierDismissible: false });
    nav.push(dialog);
    history.back();
    history.flush();
    expect(dialog.isCurrent).toBe(true);
    // The back had already moved the index to 0 when the dialog refused it; being at 1 again
    // leaves an entry for the next back to use.
    expect(history.index).toBe(1);
  });

  it('a replacement leaves the history as it is', () => {
    const { nav, history } = setup();
    nav.pushNamed('/a');
    nav.pushReplacementNamed('/b');
    history.flush();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('the forward button into closed surfaces is walked back', () => {
    const { nav, history } = setup();
    nav.pushNamed('/a');
    history.back();
    history.flush();
    // The entry of the closed /a still lies ahead, so forward lands on an entry that has no
    // surface.
    history.go(1);
    history.flush();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });
});
