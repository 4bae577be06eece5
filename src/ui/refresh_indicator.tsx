// Pull to refresh: pulling a list down from its top past a threshold runs `onRefresh` once, and
// the indicator fades in with the pull. Wraps the scrolled list; a list scrolled away from its
// top scrolls as usual. Fingers pull, and so does the mouse (desktop browsers and tests).
import { type ReactNode, useRef, useState } from 'react';

/** How far the list must be pulled down from its top to refresh. */
export const PULL_TRIGGER_PX = 70;
/** A smaller pull shows nothing (a tap's jitter). */
const PULL_SHOWN_PX = 8;

interface RefreshIndicatorProps {
  /** Runs on a pull past the threshold; no second pull counts until it settles. */
  onRefresh: () => Promise<unknown>;
  /** What the pull shows (a spinner of the page's colour). */
  indicator: ReactNode;
  /** What shows while the refresh runs, until it settles; nothing by default. */
  whileRefreshing?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** Whether the touch began on content at its top: no scrolled element between it and the wrapper. */
function atTop(target: EventTarget, wrapper: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== wrapper; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

export function RefreshIndicator({
  onRefresh,
  indicator,
  whileRefreshing,
  className,
  children,
}: RefreshIndicatorProps): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const touchStart = useRef<number | null>(null);

  const begin = (target: EventTarget, wrapper: HTMLElement, y: number) => {
    touchStart.current = atTop(target, wrapper) ? y : null;
  };
  const move = (y: number) => {
    if (touchStart.current === null || refreshing) return;
    setPull(Math.max(0, y - touchStart.current));
  };
  const end = () => {
    const pulled = pull;
    touchStart.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(onRefresh());
    } catch (e) {
      running = Promise.reject(e);
    }
    // A failed refresh ends like one that succeeded; the page shows its own error.
    void running.catch(() => undefined).finally(() => setRefreshing(false));
  };

  return (
    <div
      className={className}
      onTouchStart={(e) => begin(e.target, e.currentTarget, e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.target, e.currentTarget, e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={() => {
        if (touchStart.current !== null) end();
      }}
    >
      {pull > PULL_SHOWN_PX && (
        <div className="nv-refresh-pull" style={{ opacity: Math.min(1, pull / PULL_TRIGGER_PX) }}>
          {indicator}
        </div>
      )}
      {refreshing && whileRefreshing !== undefined && (
        <div className="nv-refresh-pull" data-testid="refresh-indicator">
          {whileRefreshing}
        </div>
      )}
      {children}
    </div>
  );
}
