// The navigator: a stack of surfaces (pages, dialogs, sheets) with typed results, named routes,
// observers and the system back action. Views are drawn by NavigatorHost (navigator_host.tsx).
import type { ComponentType, ReactNode } from 'react';
import { debugPrint } from '../core/debug';
import { focusedElement } from './focused_element';
import { scaledMs } from './motion';
import { ChangeNotifier } from './notifier';
import type { RouteName } from './route_names';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type TransitionKind = 'platform' | 'fade' | 'fadeUp' | 'none';

export interface Transition {
  kind: TransitionKind;
  /** Entering length; the platform transition's own when left out. */
  durationMs?: number;
  /** Leaving length; the entering length when left out (except for the platform transition). */
  reverseDurationMs?: number;
}

const PLATFORM_ENTER_MS = 300;
const PLATFORM_EXIT_MS = 250;
const DEFAULT_FADE_MS = 300;

export type RouteStatus = 'entering' | 'idle' | 'exiting';

/** What a route's frame is drawn with (see navigator_host.tsx). */
export interface RouteFrameProps {
  route: Route;
  status: RouteStatus;
  covered: boolean;
  children: ReactNode;
}

/** A PopScope's say in whether its route may close. */
export interface PopScopeEntry {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

export interface RouteOptions {
  /** The route's name, or full settings; a route without a name is not tracked as a screen. */
  settings?: RouteSettings | string | null;
  transition?: TransitionKind | Transition;
  /** False for a surface that the system back action must not close. */
  popOnBack?: boolean;
  /** Draws the surface around its content; pages use the host's full-screen frame. */
  frame?: ComponentType<RouteFrameProps>;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: Transition;
  readonly popOnBack: boolean;
  readonly frame: ComponentType<RouteFrameProps> | undefined;
  /** Settles with the value the route was popped with (undefined when it was closed without one). */
  readonly popped: Promise<T | undefined>;

  /** @internal */ _status: RouteStatus = 'entering';
  /** @internal */ _navigator: NavigatorState | null = null;
  /** @internal */ _live = false;
  private resolve!: (value: never) => void;
  private completed = false;
  private readonly scopes = new Set<PopScopeEntry>();

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    const s = options.settings;
    this.settings = typeof s === 'string' ? { name: s } : (s ?? {});
    const t = options.transition ?? 'platform';
    this.transition = typeof t === 'string' ? { kind: t } : t;
    this.popOnBack = options.popOnBack ?? true;
    this.frame = options.frame;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolve = resolve as (value: never) => void;
    });
  }

  get name(): string | null {
    return this.settings.name ?? null;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get status(): RouteStatus {
    return this._status;
  }

  /** On the navigator's stack (not popped, replaced or removed). */
  get isActive(): boolean {
    return this._live;
  }

  get isCurrent(): boolean {
    return this._live && this._navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this._live && this._navigator?.routes[0] === this;
  }

  get enterMs(): number {
    const t = this.transition;
    if (t.kind === 'none') return 0;
    return t.durationMs ?? (t.kind === 'platform' ? PLATFORM_ENTER_MS : DEFAULT_FADE_MS);
  }

  get exitMs(): number {
    const t = this.transition;
    if (t.kind === 'none') return 0;
    return t.reverseDurationMs ?? (t.kind === 'platform' ? PLATFORM_EXIT_MS : this.enterMs);
  }

  addScope(scope: PopScopeEntry): void {
    this.scopes.add(scope);
  }

  removeScope(scope: PopScopeEntry): void {
    this.scopes.delete(scope);
  }

  /** Whether every PopScope on the route lets it close. */
  get scopesAllowPop(): boolean {
    for (const s of this.scopes) if (!s.canPop) return false;
    return true;
  }

  /** @internal */
  _popInvoked(didPop: boolean, result: unknown): void {
    for (const s of [...this.scopes]) s.onPopInvoked?.(didPop, result);
  }

  /** @internal */
  _complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result as never);
  }
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {}

/** A surface drawn over the page below it (a dialog or a sheet). */
export class PopupRoute<T = unknown> extends Route<T> {
  constructor(
    build: () => ReactNode,
    options: RouteOptions & { barrierDismissible?: boolean; enterMs: number; exitMs: number },
  ) {
    super(build, {
      ...options,
      popOnBack: options.popOnBack ?? options.barrierDismissible ?? true,
      transition: { kind: 'fade', durationMs: options.enterMs, reverseDurationMs: options.exitMs },
    });
    this.barrierDismissible = options.barrierDismissible ?? true;
  }

  readonly barrierDismissible: boolean;
  /** The control focused when the surface was opened; focus returns there when it closes. */
  readonly opener: HTMLElement | null = focusedElement();
}

export type RoutePredicate = (route: Route) => boolean;

/** A predicate that holds for the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** A predicate that holds for the first route of the stack. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  observers?: NavigatorObserver[];
}

/**
 * The app's navigator takes only the route table's names; a test of the toolkit may give its own
 * (`NavigatorState<string>`). A name from outside (an address, backend text) goes through
 * `generateRoute`, which takes any text.
 */
export class NavigatorState<Name extends string = RouteName> extends ChangeNotifier {
  private readonly layerList: Route[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onGenerateRoute: RouteFactory;
  readonly observers: NavigatorObserver[];
  private revision = 0;
  private started = false;

  constructor(options: NavigatorOptions) {
    super();
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = [...(options.observers ?? [])];
  }

  /** Places the first route without a transition. Observers hear of it when `start` runs. */
  setInitialRoute(route: Route): void {
    if (this.layerList.length > 0) throw new Error('The navigator already has routes');
    this.attach(route);
    route._status = 'idle';
    this.layerList.push(route);
  }

  /** Tells the observers of the initial route; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const first = this.routes[0];
    if (first) this.notifyObservers((o) => o.didPush?.(first, null));
  }

  /** The live stack, bottom first. */
  get routes(): readonly Route[] {
    return this.layerList.filter((r) => r._live);
  }

  /** Everything drawn, bottom first: the live stack and surfaces still animating away. */
  get layers(): readonly Route[] {
    return this.layerList;
  }

  /** Changes on every change of the stack or of a route's status. */
  get version(): number {
    return this.revision;
  }

  get currentRoute(): Route | null {
    for (let i = this.layerList.length - 1; i >= 0; i--) {
      if (this.layerList[i]._live) return this.layerList[i];
    }
    return null;
  }

  /** Whether a full page that has finished entering lies above the route (so it need not be drawn). */
  isCovered(route: Route): boolean {
    const i = this.layerList.indexOf(route);
    for (let j = i + 1; j < this.layerList.length; j++) {
      const above = this.layerList[j];
      if (above instanceof PageRoute && above._live && above._status === 'idle') return true;
    }
    return false;
  }

  generateRoute(name: string | null | undefined, args?: unknown): Route {
    const settings: RouteSettings = { name: name ?? '', arguments: args };
    const route = this.onGenerateRoute(settings);
    if (!route) throw new Error(`No route for the name "${settings.name}"`);
    return route;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.insert(route);
    this.notifyObservers((o) => o.didPush?.(route as Route, previous));
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: Name, args?: unknown): Promise<T | undefined> {
    return this.push(this.generateRoute(name, args) as Route<T>);
  }

  /** Replaces the current route with a new one; the old route completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this.insert(route);
    this.retire(old, route, result);
    this.notifyObservers((o) => o.didReplace?.(route as Route, old));
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: Name, result?: R): Promise<T | undefined> {
    return this.pushReplacement(this.generateRoute(name) as Route<T>, result);
  }

  /** Pushes a route and removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    const below = [...this.routes];
    this.insert(route);
    this.notifyObservers((o) => o.didPush?.(route as Route, previous));
    for (let i = below.length - 1; i >= 0; i--) {
      const r = below[i];
      if (predicate(r)) break;
      this.retire(r, route, undefined);
      const under = i > 0 ? below[i - 1] : null;
      this.notifyObservers((o) => o.didRemove?.(r, under));
    }
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: Name, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generateRoute(name) as Route<T>, predicate);
  }

  /** Closes the current surface with a result, whatever its PopScopes say. The last route stays. */
  pop<R = unknown>(result?: R): void {
    const route = this.currentRoute;
    if (!route) return;
    if (this.routes.length <= 1) {
      debugPrint('Navigator: the last route cannot be popped');
      return;
    }
    route._live = false;
    route._status = 'exiting';
    const previous = this.currentRoute;
    route._complete(result);
    route._popInvoked(true, result);
    this.notifyObservers((o) => o.didPop?.(route, previous));
    this.after(route.exitMs, () => this.drop(route));
    this.changed();
  }

  /**
   * Closes the current surface unless it refuses (a PopScope that cannot pop); what a back arrow
   * does. Returns false only when nothing could close because the current route is the first.
   */
  maybePop<R = unknown>(result?: R): boolean {
    const route = this.currentRoute;
    if (!route) return false;
    if (!route.scopesAllowPop) {
      route._popInvoked(false, result);
      return true;
    }
    if (this.routes.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /**
   * The system back action (browser history, Android back button): closes the topmost page, dialog
   * or sheet unless it refuses. Returns false when there was nothing to close, so the platform may
   * leave the app.
   */
  handleSystemBack(): boolean {
    const route = this.currentRoute;
    if (!route) return false;
    if (!route.popOnBack) {
      route._popInvoked(false, undefined);
      return true;
    }
    return this.maybePop();
  }

  /** Closes `route` with a result: with its transition when it is on top, else at once. */
  popRoute<R = unknown>(route: Route, result?: R): void {
    if (!route._live || route._navigator !== this) return;
    if (route === this.currentRoute) this.pop(result);
    else this.removeRoute(route, result);
  }

  /**
   * A tap outside or a drag asks `route` to close: only the current route closes, and only when its
   * PopScopes let it. Returns whether it closed.
   */
  dismiss(route: Route): boolean {
    if (!route.isCurrent || this.routes.length <= 1) return false;
    if (!route.scopesAllowPop) {
      route._popInvoked(false, undefined);
      return false;
    }
    this.pop();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route && !predicate(route) && this.routes.length > 1) {
      this.pop();
      route = this.currentRoute;
    }
  }

  /** Closes a route wherever it is in the stack, without a transition. */
  removeRoute<R = unknown>(route: Route, result?: R): void {
    if (!route._live || route._navigator !== this) return;
    const stack = this.routes;
    const i = stack.indexOf(route);
    route._live = false;
    route._complete(result);
    this.drop(route);
    this.notifyObservers((o) => o.didRemove?.(route, i > 0 ? stack[i - 1] : null));
    this.changed();
  }

  /** Cancels pending timers; used when the host goes away. */
  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private attach(route: Route): void {
    if (route._navigator) throw new Error('A route can be pushed only once');
    route._navigator = this as NavigatorState;
    route._live = true;
  }

  private insert(route: Route): void {
    this.attach(route);
    this.layerList.push(route);
    if (scaledMs(route.enterMs) <= 0) {
      route._status = 'idle';
      return;
    }
    route._status = 'entering';
    this.after(route.enterMs, () => {
      if (route._status === 'entering') {
        route._status = 'idle';
        this.changed();
      }
    });
  }

  /** Takes a route off the stack for `by`, drawn beneath it until `by` has entered. */
  private retire(route: Route, by: Route, result: unknown): void {
    route._live = false;
    route._complete(result);
    this.after(by.enterMs, () => this.drop(route));
  }

  private drop(route: Route): void {
    const i = this.layerList.indexOf(route);
    if (i < 0) return;
    this.layerList.splice(i, 1);
    this.changed();
  }

  private after(ms: number, fn: () => void): void {
    const scaled = scaledMs(ms);
    if (scaled <= 0) {
      fn();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, scaled);
    this.timers.add(t);
  }

  private changed(): void {
    this.revision++;
    this.notifyListeners();
  }

  private notifyObservers(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        debugPrint(`Navigator observer failed: ${String(error)}`);
      }
    }
  }
}

/** Reaches the app's navigator from anywhere (code outside every page included). */
export class NavigatorKey {
  current: NavigatorState | null = null;
}

let root: NavigatorState | null = null;

/** The navigator that dialogs, sheets and code outside a page open on by default. */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('No navigator is mounted');
  return root;
}

export function setRootNavigator(nav: NavigatorState | null): void {
  root = nav;
}

export function hasRootNavigator(): boolean {
  return root !== null;
}
