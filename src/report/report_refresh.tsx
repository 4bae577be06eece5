// The report pages' pull-to-refresh: the orange ring fills with the pull and turns until the
// refresh has ended.
import type { ReactNode } from 'react';
import { ACCENT } from '../ui/app_theme';
import { RefreshIndicator } from '../ui/refresh_indicator';
import './report_refresh.css';

export function RefreshSpinner({ turning = false }: { turning?: boolean }): ReactNode {
  return (
    <span
      className={turning ? 'nv-refresh-spinner nv-turning' : 'nv-refresh-spinner'}
      role="progressbar"
      style={{ borderColor: ACCENT, borderTopColor: 'transparent' }}
    />
  );
}

export function ReportRefresh({
  onRefresh,
  className,
  testId,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** Class of the scrolling list. */
  className?: string;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <RefreshIndicator
      className="nv-refresh"
      onRefresh={onRefresh}
      indicator={<RefreshSpinner />}
      whileRefreshing={<RefreshSpinner turning />}
    >
      <div className={`nv-refresh-scroll ${className ?? ''}`} data-testid={testId}>
        {children}
      </div>
    </RefreshIndicator>
  );
}
