// Pull-to-refresh around a scrolling list: pulled down from its top far enough, it calls
// onRefresh and shows a turning indicator until the returned promise settles. Fingers and the
// mouse both pull (the mouse for desktop browsers and tests).
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import './refresh_indicator.css';

/** How far the list must be pulled down from its top to refresh. */
export const REFRESH_TRIGGER_PX = 70;
const SHOWN_FROM_PX = 8;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  color?: string;
  children: ReactNode;
  /** Class of the scrolling element. */
  className?: string;
  style?: CSSProperties;
  /** A test id for the scrolling element. */
  testId?: string;
}

export function RefreshIndicator({
  onRefresh,
  color = '#FF8C22',
  children,
  className,
  style,
  testId,
}: RefreshIndicatorProps): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const begin = (el: HTMLElement, y: number) => {
    start.current = el.scrollTop <= 0 && !refreshing ? y : null;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, y - start.current);
    setPull(pulled.current);
  };
  const end = () => {
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < REFRESH_TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > SHOWN_FROM_PX;
  const progress = refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_PX);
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
        onTouchStart={(e) => begin(e.currentTarget, e.touches[0].clientY)}
        onTouchMove={(e) => move(e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => begin(e.currentTarget, e.clientY)}
        onMouseMove={(e) => {
          if (e.buttons === 1) move(e.clientY);
        }}
        onMouseUp={end}
        onMouseLeave={() => {
          if (start.current !== null) end();
        }}
      >
        {children}
      </div>
    </div>
  );
}
