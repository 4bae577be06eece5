// Pull to refresh: a list pulled down from its top far enough calls the refresh and shows a
// turning indicator until it has ended; a pull while one runs starts nothing. Fingers and the
// mouse both pull (the mouse for desktop browsers and tests).
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
  useRef,
  useState,
} from 'react';
import './refresh_indicator.css';

/** How far the list must be pulled down from its top to refresh. */
export const REFRESH_TRIGGER_PX = 70;
export const PULL_TRIGGER_PX = REFRESH_TRIGGER_PX;
const SHOWN_FROM_PX = 8;

export interface PullToRefresh {
  /** Go on the scrolling element. */
  handlers: {
    onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
    onMouseDown: (e: MouseEvent<HTMLElement>) => void;
    onMouseMove: (e: MouseEvent<HTMLElement>) => void;
    onMouseUp: () => void;
    onMouseLeave: () => void;
  };
  /** The indicator, to draw above the scrolling element (null while hidden). */
  indicator: ReactNode;
  refreshing: boolean;
}

export function usePullToRefresh(onRefresh: () => Promise<unknown>, color = '#FF8C22'): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const busy = useRef(false);

  const begin = (el: HTMLElement, y: number) => {
    start.current = el.scrollTop <= 0 && !busy.current ? y : null;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, y - start.current);
    setPull(pulled.current);
  };
  const end = () => {
    const distance = pulled.current;
    const started = start.current !== null;
    start.current = null;
    pulled.current = 0;
    if (started) setPull(0);
    if (distance < REFRESH_TRIGGER_PX || busy.current) return;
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
    onTouchStart: (e) => begin(e.currentTarget, e.touches[0].clientY),
    onTouchMove: (e) => move(e.touches[0].clientY),
    onTouchEnd: end,
    onTouchCancel: end,
    onMouseDown: (e) => begin(e.currentTarget, e.clientY),
    onMouseMove: (e) => {
      if (e.buttons === 1) move(e.clientY);
    },
    onMouseUp: end,
    onMouseLeave: () => {
      if (start.current !== null) end();
    },
  };

  const shown = refreshing || pull > SHOWN_FROM_PX;
  const progress = refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_PX);
  const indicator = shown ? (
    <div
      className="nv-refresh-indicator"
      data-testid="refresh-indicator"
      style={{ opacity: progress, transform: `translateY(${Math.min(pull, REFRESH_TRIGGER_PX) / 2}px)` }}
    >
      <span
        className={refreshing ? 'nv-refresh-spinner nv-turning' : 'nv-refresh-spinner'}
        role="progressbar"
        style={{ borderColor: color, borderTopColor: 'transparent', rotate: `${progress * 270}deg` }}
      />
    </div>
  ) : null;
  return { handlers, indicator, refreshing };
}

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  color?: string;
  children?: ReactNode;
  /** Class of the scrolling element. */
  className?: string;
  style?: CSSProperties;
  /** A test id for the scrolling element. */
  testId?: string;
}

/** A list that can always be pulled (a short one too), under pull to refresh. */
export function RefreshIndicator({
  onRefresh,
  color,
  children,
  className,
  style,
  testId,
}: RefreshIndicatorProps): ReactNode {
  const { handlers, indicator } = usePullToRefresh(onRefresh, color);
  return (
    <div className="nv-refresh">
      {indicator}
      <div
        className={`nv-refresh-scroll ${className ?? ''}`}
        style={style}
        data-testid={testId}
        {...handlers}
      >
        {children}
      </div>
    </div>
  );
}
