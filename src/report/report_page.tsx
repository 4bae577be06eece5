// The student's report (home tab 1 and the route "/report").
import { type ReactNode, useState } from 'react';
import { AppBar, Scaffold } from '../ui/scaffold';
import { openAIReportPage } from './open_ai_report';
import { ReportAIBanner } from './report_ai_banner';
import { REPORT_TEXTS } from './report_texts';

export const REPORT_PAGE_TITLE = REPORT_TEXTS.title;

export interface ReportPageProps {
  /** Both callers pass 1; the page does not read it. */
  index: number;
}

let instances = 0;

export function ReportPage(_props: ReportPageProps): ReactNode {
  // Every new page is a fresh report; its serial number tells one instance from the next.
  const [instance] = useState(() => ++instances);
  return (
    <Scaffold appBar={<AppBar title={REPORT_PAGE_TITLE} />}>
      <div style={{ padding: 16 }} data-report-instance={instance}>
        <ReportAIBanner onTap={() => void openAIReportPage()} />
      </div>
    </Scaffold>
  );
}
