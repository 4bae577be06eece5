// Pull to refresh for a scrolling list: a finger that pulls the list down from its top past the
// trigger distance starts the refresh, and a spinner shows while pulling and until it ends.
import { type CSSProperties, type ReactNode, type TouchEvent, useRef, useState } from 'react';
import './pull_to_refresh.css';

/** How far the list must be pulled down from its top to refresh. */
export const PULL_TRIGGER_PX = 70;

export interface PullToRefreshOptions {
  /** Off: pulling does nothing (an empty list that cannot be refreshed). */
  enabled?: boolean;
  /** Where the spinner sits, below the list's top edge. */
  offsetPx?: number;
  color?: string;
  /** Read out while refreshing. */
  label?: string;
}

export interface PullToRefresh {
  /** Spread on the scrolling element. */
  handlers: {
    onTouchStart(e: TouchEvent<HTMLElement>): void;
    onTouchMove(e: TouchEvent<HTMLElement>): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
  };
  /** Placed beside the scrolling element, inside a positioned parent. */
  indicator: ReactNode;
  refreshing: boolean;
}

export function usePullToRefresh(
  onRefresh: () => Promise<unknown>,
  { enabled = true, offsetPx = 40, color = '#FF8C22', label }: PullToRefreshOptions = {},
): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (!enabled || pulled < PULL_TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const handlers: PullToRefresh['handlers'] = {
    onTouchStart(e) {
      start.current = enabled && e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
    },
    onTouchMove(e) {
      if (start.current === null || refreshing) return;
      setPull(Math.max(0, e.touches[0].clientY - start.current));
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };

  const shown = refreshing || pull > 8;
  const style = {
    top: offsetPx,
    opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX),
    '--nv-pull-color': color,
  } as CSSProperties;
  const indicator = shown ? (
    <div className="nv-pull" style={style} data-testid="pull-indicator">
      <span className="nv-pull-spinner" role="progressbar" aria-label={label} />
    </div>
  ) : null;
  return { handlers, indicator, refreshing };
}
