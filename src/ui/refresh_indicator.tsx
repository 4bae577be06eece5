// Pull to refresh: a list pulled down from its top far enough calls the refresh and shows a
// turning indicator until it has ended; a pull while one runs starts nothing. Fingers and the
// mouse both pull (the mouse for desktop browsers and tests).
//
// Two forms: given an `indicator`, the element wraps a list that scrolls inside it and shows that
// indicator; without one, the element is itself the scrolling list and shows the toolkit's ring.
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
/** A smaller pull shows nothing (a tap's jitter). */
const SHOWN_FROM_PX = 8;

/** Whether a touch began on content at its top: nothing between it and the element is scrolled. */
function atTop(target: EventTarget, element: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === element) return true;
  }
  return element.scrollTop <= 0;
}

export interface PullToRefresh {
  /** Go on the element that is pulled. */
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
  /** How far the list is pulled, in px (0 when not). */
  pull: number;
  refreshing: boolean;
}

export function usePullToRefresh(onRefresh: () => Promise<unknown>): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const busy = useRef(false);

  const begin = (target: EventTarget, el: HTMLElement, y: number) => {
    start.current = !busy.current && atTop(target, el) ? y : null;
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
    onTouchStart: (e) => begin(e.target, e.currentTarget, e.touches[0].clientY),
    onTouchMove: (e) => move(e.touches[0].clientY),
    onTouchEnd: end,
    onTouchCancel: end,
    onMouseDown: (e) => begin(e.target, e.currentTarget, e.clientY),
    onMouseMove: (e) => {
      if (e.buttons === 1) move(e.clientY);
    },
    onMouseUp: end,
    onMouseLeave: () => {
      if (start.current !== null) end();
    },
  };
  return { handlers, pull, refreshing };
}

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  /** What the pull shows; without it the toolkit's ring, in `color`. */
  indicator?: ReactNode;
  color?: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** A test id for the pulled element. */
  testId?: string;
}

export function RefreshIndicator({
  onRefresh,
  indicator,
  color = '#FF8C22',
  children,
  className,
  style,
  testId,
}: RefreshIndicatorProps): ReactNode {
  const { handlers, pull, refreshing } = usePullToRefresh(onRefresh);
  const shown = refreshing || pull > SHOWN_FROM_PX;
  const progress = refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_PX);

  if (indicator !== undefined) {
    // The element wraps the list; the list scrolls inside it.
    return (
      <div className={className} style={style} data-testid={testId} {...handlers}>
        {shown && (
          <div className="nv-refresh-pull" data-testid="refresh-indicator" style={{ opacity: progress }}>
            {indicator}
          </div>
        )}
        {children}
      </div>
    );
  }

  return (
    <div className="nv-refresh">
      {shown && (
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
      )}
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
