// The student's own two study charts on the guardian's report, fed with maps rebuilt from the
// report's daily entries. The chart code loads when a chart first comes into view.
import type { ReactNode } from 'react';
import { StrategyBarChart, TimeSeriesLineChart } from '../report/charts/lazy_charts';
import type { DailyStudyStatModel } from '../report/models/report_summary_model';
import { type Brightness, useTheme } from '../ui/theme';
import { dailyStatMap } from './student_report_maps';

/** The charts' text and card colours by theme; the canvases take them as values. */
const CHART_COLORS: Record<Brightness, { text: string; card: string }> = {
  light: { text: '#1E293B', card: '#FFFFFF' },
  dark: { text: '#FFFFFF', card: '#1E1E1E' },
};

export function StudentReportCharts({
  dailyStats,
}: {
  dailyStats: readonly DailyStudyStatModel[];
}): ReactNode {
  const maps = dailyStats.map(dailyStatMap);
  const colors = CHART_COLORS[useTheme().brightness];
  return (
    <div className="nv-sr-charts" data-testid="report-charts">
      <TimeSeriesLineChart dailyStats={maps} cardColor={colors.card} textColor={colors.text} />
      <StrategyBarChart dailyStats={maps} textColor={colors.text} />
    </div>
  );
}
