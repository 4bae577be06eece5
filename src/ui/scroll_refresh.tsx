// A list that scrolls by itself under pull to refresh: the accent spinner shows with the pull and
// stays while the refresh runs.
import type { ReactNode } from 'react';
import { RefreshIndicator } from './refresh_indicator';
import { Spinner } from './spinner';
import './scroll_refresh.css';

export function ScrollRefresh({
  onRefresh,
  className,
  testId,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** Class of the scrolling list. */
  className?: string;
  testId?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <RefreshIndicator
      className="nv-scroll-refresh"
      onRefresh={onRefresh}
      indicator={<Spinner size={28} />}
      whileRefreshing={<Spinner size={28} />}
    >
      {/* Focusable, so that the keys scroll a list that holds nothing focusable itself. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region */}
      <div className={`nv-scroll-refresh-list ${className ?? ''}`} data-testid={testId} tabIndex={0}>
        {children}
      </div>
    </RefreshIndicator>
  );
}
