// Draws the navigator's stack: every surface stays mounted (lower pages keep their state), only the
// current one takes input, and pages fully covered by a finished page are not painted.

import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { onSystemBack } from '../platform/back_button';
import { holdDeepLink } from './deep_link';
import { type HistoryLike, HistorySync, type PopStateSource } from './history_sync';
import { scaledMs } from './motion';
import {
  type NavigatorKey,
  type NavigatorObserver,
  NavigatorState,
  type PopScopeEntry,
  type Route,
  type RouteFactory,
  type RouteFrameProps,
  rootNavigator,
  setRootNavigator,
} from './navigator';
import { useListenable } from './notifier';
import type { PageRouteName } from './route_names';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator that holds the calling view (the root navigator outside any). */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? rootNavigator();
}

/** The route whose surface holds the calling view, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

interface BrowserHistory {
  history: HistoryLike;
  events: PopStateSource;
}

interface NavigatorHostProps {
  onGenerateRoute: RouteFactory;
  initialRoute?: string;
  navigatorKey?: NavigatorKey;
  observers?: NavigatorObserver[];
  /** The browser's history by default; null leaves it alone (tests, embedded navigators). */
  history?: BrowserHistory | null;
  /**
   * The route names an address ending in "#/name" may ask for. The name is only held at start;
   * the first page's gate opens it (takeDeepLink) once it has let the user in.
   */
  deepLinks?: readonly PageRouteName[];
}

function windowHistory(): BrowserHistory | null {
  return typeof window !== 'undefined' && window.history ? { history: window.history, events: window } : null;
}

/** The route name in an address fragment "#/name"; null for any other fragment. */
function deepLinkFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}

export function NavigatorHost(props: NavigatorHostProps): ReactNode {
  const { onGenerateRoute, initialRoute = '/', navigatorKey, observers, deepLinks } = props;
  const historyRef = useRef(props.history === undefined ? windowHistory() : props.history);
  const [nav] = useState(() => {
    const n = new NavigatorState({ onGenerateRoute, observers });
    n.setInitialRoute(n.generateRoute(initialRoute));
    // Held before the first page's gate can run; never opened over the first page.
    if (deepLinks && typeof location !== 'undefined') {
      const link = deepLinkFromHash(location.hash);
      holdDeepLink(deepLinks.find((name) => name === link) ?? null);
    }
    return n;
  });

  useLayoutEffect(() => {
    if (navigatorKey) navigatorKey.current = nav;
    setRootNavigator(nav);
    return () => {
      if (navigatorKey?.current === nav) navigatorKey.current = null;
    };
  }, [nav, navigatorKey]);

  useEffect(() => {
    nav.start();
    const browser = historyRef.current;
    let cleanUrl: string | undefined;
    if (deepLinks && typeof location !== 'undefined') {
      if (deepLinkFromHash(location.hash) !== null) cleanUrl = location.pathname + location.search;
    }
    const detachHistory = browser
      ? new HistorySync(nav, browser.history, browser.events).attach(cleanUrl)
      : null;
    const detachBack = onSystemBack(() => nav.handleSystemBack());
    return () => {
      detachHistory?.();
      detachBack();
    };
  }, [nav, deepLinks]);

  return (
    <NavigatorContext.Provider value={nav}>
      <NavigatorView nav={nav} />
    </NavigatorContext.Provider>
  );
}

function NavigatorView({ nav }: { nav: NavigatorState }): ReactNode {
  useListenable(nav, () => nav.version);
  const current = nav.currentRoute;
  const layers = nav.layers;
  return (
    <div className="nv-navigator">
      {layers.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          status={route.status}
          covered={nav.isCovered(route)}
          inert={route !== current && (!route.isActive || settledAbove(layers, i))}
        />
      ))}
    </div>
  );
}

/**
 * Whether a live surface above the layer has finished entering. Making a page inert restyles all
 * of it, so a page that a sheet or dialog is rising over turns inert once that surface stands:
 * the tap that opens it is not kept waiting for the restyle, and the barrier, the surface's focus
 * trap and aria-modal hold the page meanwhile.
 */
function settledAbove(layers: readonly Route[], index: number): boolean {
  for (let j = index + 1; j < layers.length; j++) {
    const above = layers[j];
    if (above.isActive && above.status !== 'entering') return true;
  }
  return false;
}

const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return <>{route.build()}</>;
});

const RouteLayer = memo(function RouteLayer({
  route,
  status,
  covered,
  inert,
}: {
  route: Route;
  status: Route['status'];
  covered: boolean;
  inert: boolean;
}) {
  const Frame = route.frame ?? PageFrame;
  return (
    <RouteContext.Provider value={route}>
      <div
        className={covered ? 'nv-layer nv-covered' : 'nv-layer'}
        inert={inert}
        data-route={route.name ?? undefined}
        data-status={status}
      >
        <Frame route={route} status={status} covered={covered}>
          <RouteContent route={route} />
        </Frame>
      </div>
    </RouteContext.Provider>
  );
});

/** A CSS animation class and length for a route's current status ('' when nothing plays). */
function transitionStyle(route: Route, status: Route['status']): { className: string; style: CSSProperties } {
  const kind = route.transition.kind;
  const ms = scaledMs(status === 'exiting' ? route.exitMs : route.enterMs);
  if (status === 'idle' || kind === 'none' || ms <= 0) return { className: '', style: {} };
  return {
    className: `nv-t-${kind}-${status === 'exiting' ? 'out' : 'in'}`,
    style: { animationDuration: `${ms}ms` },
  };
}

function PageFrame({ route, status, children }: RouteFrameProps): ReactNode {
  const t = transitionStyle(route, status);
  return (
    <div className={`nv-page-frame ${t.className}`} style={t.style}>
      {children}
    </div>
  );
}

interface PopScopeProps {
  /** False makes the back action (and taps outside, drags) ask instead of closing. */
  canPop: boolean;
  /** Told of every attempt: didPop false when the route stayed. */
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}

/** Lets the surface around it refuse the back action, like a page with unsaved input. */
export function PopScope({ canPop, onPopInvoked, children }: PopScopeProps): ReactNode {
  const route = useRoute();
  const entry = useRef<PopScopeEntry>({ canPop, onPopInvoked }).current;
  useLayoutEffect(() => {
    entry.canPop = canPop;
    entry.onPopInvoked = onPopInvoked;
  });
  useLayoutEffect(() => {
    if (!route) return;
    route.addScope(entry);
    return () => route.removeScope(entry);
  }, [route, entry]);
  return <>{children}</>;
}
