// The student's own two study charts on the guardian's report; they come with the report tab's
// charts, which are not in this build yet.
import type { ReactNode } from 'react';
import type { DailyStudyStatModel } from '../report/models/report_summary_model';

export function StudentReportCharts(_props: {
  dailyStats: readonly DailyStudyStatModel[];
  isDark: boolean;
}): ReactNode {
  return null;
}
