// The student's report (home tab 1 and the route "/report"); a placeholder until its area lands.
import { type ReactNode, useState } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const REPORT_PAGE_TITLE = PLACEHOLDER_TITLES.report;

export interface ReportPageProps {
  /** Both callers pass 1; the page does not read it. */
  index: number;
}

let instances = 0;

export function ReportPage(_props: ReportPageProps): ReactNode {
  // Every new page is a fresh report; its serial number tells one instance from the next.
  const [instance] = useState(() => ++instances);
  return (
    <PlaceholderPage title={REPORT_PAGE_TITLE}>
      <span data-report-instance={instance} />
    </PlaceholderPage>
  );
}
