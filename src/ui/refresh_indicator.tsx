// Pull to refresh: pulling a list down from its top past a threshold runs `onRefresh` once, and
// the indicator fades in with the pull. Wraps the scrolled list; a list scrolled away from its
// top scrolls as usual.
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far the list must be pulled down from its top to refresh. */
export const PULL_TRIGGER_PX = 70;
/** A smaller pull shows nothing (a tap's jitter). */
const PULL_SHOWN_PX = 8;

export interface RefreshIndicatorProps {
  /** Runs on a pull past the threshold; no second pull counts until it settles. */
  onRefresh: () => Promise<unknown>;
  /** What the pull shows (a spinner of the page's colour). */
  indicator: ReactNode;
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
  className,
  children,
}: RefreshIndicatorProps): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const touchStart = useRef<number | null>(null);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    touchStart.current = atTop(e.target, e.currentTarget) ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (touchStart.current === null || refreshing) return;
    setPull(Math.max(0, e.touches[0].clientY - touchStart.current));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    touchStart.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      className={className}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pull > PULL_SHOWN_PX && (
        <div className="nv-refresh-pull" style={{ opacity: Math.min(1, pull / PULL_TRIGGER_PX) }}>
          {indicator}
        </div>
      )}
      {children}
    </div>
  );
}
