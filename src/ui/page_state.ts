// A page's state object: owns its fields, timers and subscriptions; the view redraws on setState.
import { useEffect, useReducer, useRef } from 'react';

export abstract class PageState<P = object> {
  /** The view's current parameters (the widget, in the toolkit's words). */
  props!: P;
  private redraw: (() => void) | null = null;
  private isMounted = false;
  private cleanups: (() => void)[] = [];

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies a change and redraws, unless the page has closed. */
  setState(change?: () => void): void {
    if (!this.isMounted) return;
    change?.();
    this.redraw?.();
  }

  /** Called once when the page opens. */
  initState(): void {}

  /** Called when the page closes; everything registered with onDispose is released first. */
  dispose(): void {}

  /** Called when the view is drawn again with new parameters. */
  didUpdateProps(_old: P): void {}

  /** Registers a release step (a timer, a subscription) that dispose runs. */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** A timeout released with the page; the function returned cancels it sooner. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const stop = () => {
      clearTimeout(id);
      this.forget(stop);
    };
    const id = setTimeout(() => {
      this.forget(stop);
      if (this.isMounted) fn();
    }, ms);
    this.onDispose(stop);
    return stop;
  }

  /** A repeating timer released with the page; the function returned stops it sooner. */
  protected setRepeating(fn: () => void, ms: number): () => void {
    const id = setInterval(() => {
      if (this.isMounted) fn();
    }, ms);
    const stop = () => {
      clearInterval(id);
      this.forget(stop);
    };
    this.onDispose(stop);
    return stop;
  }

  /** A release step no longer needed (its timer has run or was stopped). */
  private forget(cleanup: () => void): void {
    const i = this.cleanups.indexOf(cleanup);
    if (i >= 0) this.cleanups.splice(i, 1);
  }

  /** @internal used by usePageState and tests */
  _attach(redraw: () => void): void {
    this.redraw = redraw;
    if (this.isMounted) return;
    this.isMounted = true;
    this.initState();
  }

  /** @internal */
  _detach(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.redraw = null;
    for (const c of this.cleanups.splice(0).reverse()) c();
    this.dispose();
  }
}

/** Creates the state object once per mounted view and wires it to redraws and the view's lifetime. */
export function usePageState<P, S extends PageState<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    ref.current = create();
    ref.current.props = props;
  }
  const state = ref.current;
  if (state.props !== props) {
    const old = state.props;
    state.props = props;
    if (state.mounted) state.didUpdateProps(old);
  }
  useEffect(() => {
    state._attach(bump);
    return () => state._detach();
  }, [state]);
  return state;
}

/** For tests: opens a state object without a view; returns it with a close function. */
export function mountState<P, S extends PageState<P>>(
  state: S,
  props: P,
  onRedraw: () => void = () => {},
): S {
  state.props = props;
  state._attach(onRedraw);
  return state;
}
