// Pull to refresh: pulling a list down from its top past a threshold runs the refresh, and a spinner
// stands above the list until the refresh has ended. A second pull while one runs does nothing.
import { type CSSProperties, type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { CircularProgressIndicator } from './progress_indicator';
import './refresh_indicator.css';

/** How far the list must be pulled down from its top to refresh. */
export const PULL_TRIGGER_PX = 70;
const SHOW_AFTER_PX = 8;

export interface PullToRefresh {
  /** Go on the scrolling element. */
  handlers: {
    onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  /** The spinner, to draw above the scrolling element (null while hidden). */
  indicator: ReactNode;
  refreshing: boolean;
}

export function usePullToRefresh(onRefresh: () => Promise<unknown>, color = '#FF8C22'): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const busy = useRef(false);

  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    // Started at once, so that what the refresh shows first is drawn with this release.
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The refresh reports its own failures.
      } finally {
        busy.current = false;
        setRefreshing(false);
      }
    })();
  };
  const handlers: PullToRefresh['handlers'] = {
    onTouchStart: (e) => {
      start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
    },
    onTouchMove: (e) => {
      if (start.current === null || busy.current) return;
      setPull(Math.max(0, e.touches[0].clientY - start.current));
    },
    onTouchEnd,
    onTouchCancel: onTouchEnd,
  };

  const shown = refreshing || pull > SHOW_AFTER_PX;
  const indicator = shown ? (
    <div
      className="nv-refresh-spinner"
      data-testid="refresh-indicator"
      style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) } as CSSProperties}
    >
      <CircularProgressIndicator size={28} strokeWidth={2.5} color={color} />
    </div>
  ) : null;
  return { handlers, indicator, refreshing };
}

/** A list that always scrolls (so that a short one can be pulled too), under pull to refresh. */
export function RefreshIndicator({
  onRefresh,
  color,
  children,
  className,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  color?: string;
  children?: ReactNode;
  className?: string;
  testId?: string;
}): ReactNode {
  const { handlers, indicator } = usePullToRefresh(onRefresh, color);
  return (
    <div className="nv-refresh">
      {indicator}
      <div className={`nv-refresh-scroll ${className ?? ''}`} data-testid={testId} {...handlers}>
        {children}
      </div>
    </div>
  );
}
