// Observable values. Listeners run synchronously, in the order they registered.
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * Registration is a plain list: a function added twice is called twice per round, and one removal
 * takes out its first entry. After dispose the list stays empty, because later additions are
 * ignored.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // A copy, so that a listener that removes itself does not skip the next one.
    for (const l of [...this.listeners]) {
      // The copy still holds listeners that an earlier one in this round removed, so each is
      // looked up again before its call. Listeners added during the round wait for the next.
      if (this.listeners.includes(l)) l();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Object.is decides what a change is: setting NaN over NaN is silent, and so is setting the
    // same object after altering it in place.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

function subscribeTo(listenable: Listenable) {
  return (onChange: () => void) => {
    listenable.addListener(onChange);
    return () => listenable.removeListener(onChange);
  };
}

/** Redraws the calling view when the notifier notifies; gives its current value. */
export function useListenable<T>(notifier: ValueNotifier<T>): T;
export function useListenable<T>(listenable: Listenable, read: () => T): T;
export function useListenable<T>(listenable: Listenable, read?: () => T): T {
  // The getter must return an identical result until something changes; one that builds a new
  // object per call would make useSyncExternalStore redraw without end.
  const getter = read ?? (() => (listenable as ValueNotifier<T>).value);
  const subscribe = useMemoSubscribe(listenable);
  return useSyncExternalStore(subscribe, getter, getter);
}

/**
 * React subscribes again whenever it gets a different subscribe function, so one is kept per
 * listenable. The weak keys let unused listenables be collected.
 */
const subscribers = new WeakMap<Listenable, (onChange: () => void) => () => void>();
function useMemoSubscribe(listenable: Listenable) {
  let s = subscribers.get(listenable);
  if (!s) {
    s = subscribeTo(listenable);
    subscribers.set(listenable, s);
  }
  return s;
}
