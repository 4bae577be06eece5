// The student's own two study charts on the guardian's report, fed with maps rebuilt from the
// report's daily entries. The chart code loads when a chart first comes into view.
import type { ReactNode } from 'react';
import { StrategyBarChart, TimeSeriesLineChart } from '../report/charts/lazy_charts';
import type { DailyStudyStatModel } from '../report/models/report_summary_model';
import { dailyStatMap } from './student_report_maps';

export function StudentReportCharts({
  dailyStats,
  isDark,
}: {
  dailyStats: readonly DailyStudyStatModel[];
  isDark: boolean;
}): ReactNode {
  const maps = dailyStats.map(dailyStatMap);
  const textColor = isDark ? '#FFFFFF' : '#1E293B';
  return (
    <div className="nv-sr-charts" data-testid="report-charts">
      <TimeSeriesLineChart
        dailyStats={maps}
        isDark={isDark}
        cardColor={isDark ? '#1E1E1E' : '#FFFFFF'}
        textColor={textColor}
      />
      <StrategyBarChart dailyStats={maps} isDark={isDark} textColor={textColor} />
    </div>
  );
}
