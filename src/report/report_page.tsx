// The student's report (home tab 1 and the route "/report"); a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';
import { PLACEHOLDER_TITLES } from '../app/view/shell_texts';

export const REPORT_PAGE_TITLE = PLACEHOLDER_TITLES.report;

export interface ReportPageProps {
  /** Both callers pass 1; the page does not read it. */
  index: number;
}

export function ReportPage(_props: ReportPageProps): ReactNode {
  return <PlaceholderPage title={REPORT_PAGE_TITLE} />;
}
