// The "درس خوندن من" card: hours of study, review and tests over one period, each bar's tooltip
// giving its share. Nothing is kept but the period and offset; the bars follow from the data on
// every redraw. Reused by the guardian's report.
import type { ChartOptions, TooltipModel } from 'chart.js';
import { type ReactNode, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { useTheme } from '../../ui/theme';
import type { DailyStat } from '../chart_data_processor';
import { PERIOD_WEEK } from '../chart_data_processor';
import { formatScore, toFarsi } from '../report_format';
import { processBarData } from './chart_series';
import { BAR_TEXTS } from './chart_texts';
import { externalTooltip } from './chart_tooltip';
import { AxisTitle, ChartInfoDescription, PeriodNavigator, PeriodSwitch, withAlpha } from './chart_widgets';

const BAR_COLORS = ['#3B82F6', '#20C997', '#FF4757'] as const;
/** The custom interaction mode: a bar, or within this many pixels of it. */
export const BAR_HIT_MODE = 'nvBarMargin';

export interface StrategyBarChartProps {
  dailyStats: readonly (DailyStat | null)[];
  textColor: string;
  /** For tests: the moment taken as now. */
  now?: () => Date;
}

/** A whole value as an integer, any other with one decimal; nothing at 0. */
function barAxisLabel(value: number): string {
  if (value === 0) return '';
  return toFarsi(Number.isInteger(value) ? String(value) : value.toFixed(1));
}

/** The two tooltip lines of a bar: its hours, and its share of the three. */
function barTooltipLines(hours: number, total: number): [string, string] {
  const share = total > 0 ? (hours / total) * 100 : 0;
  return [
    `${toFarsi(formatScore(hours))}${BAR_TEXTS.hours}`,
    `${toFarsi(formatScore(share))}${BAR_TEXTS.percent}`,
  ];
}

export function StrategyBarChart({ dailyStats, textColor, now }: StrategyBarChartProps): ReactNode {
  // The grid lines are the surface's ink, faint.
  const ink = useTheme().colorScheme.onSurface;
  const [view, setView] = useState({ period: PERIOD_WEEK as string, offset: 0, initialized: false });
  const bars = processBarData(
    dailyStats,
    view.period,
    view.offset,
    view.initialized,
    (now ?? (() => new Date()))(),
  );
  // What a redraw corrects is written back, as the next redraw's starting point.
  if (bars.offset !== view.offset || bars.offsetInitialized !== view.initialized) {
    setView({ period: view.period, offset: bars.offset, initialized: bars.offsetInitialized });
  }
  const values = [bars.study, bars.review, bars.test];
  const total = bars.study + bars.review + bars.test;

  const options: ChartOptions<'bar'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 800 },
    interaction: { mode: BAR_HIT_MODE as 'nearest', intersect: true },
    scales: {
      x: {
        type: 'linear',
        min: -0.5,
        max: 2.5,
        grid: { display: false },
        border: { display: false },
        afterBuildTicks: (scale) => {
          scale.ticks = [{ value: 0 }, { value: 1 }, { value: 2 }];
        },
        ticks: {
          color: textColor,
          font: { size: 12, weight: 'bold' },
          callback: (value) => BAR_TEXTS.labels[Number(value)] ?? '',
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: bars.top,
        grid: { color: withAlpha(ink, 0.05), lineWidth: 1 },
        border: { display: false, dash: [6, 6] },
        ticks: {
          color: withAlpha(textColor, 0.5),
          font: { size: 10 },
          callback: (value) => barAxisLabel(Number(value)),
        },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: false,
        external: externalTooltip({
          className: 'nv-bar-tip',
          lines: (tooltip: TooltipModel<'line' | 'bar'>) => {
            const p = tooltip.dataPoints[0];
            if (!p) return [];
            const [a, b] = barTooltipLines(values[p.dataIndex] ?? 0, total);
            return [
              { text: a, color: '#FFFFFF' },
              { text: b, color: '#FFFFFF' },
            ];
          },
        }),
      },
    },
  };

  return (
    <div
      className="nv-chart-card nv-bar-card"
      data-testid="bar-chart"
      style={{ boxShadow: 'var(--nv-soft-shadow)', color: textColor }}
    >
      <div className="nv-chart-head">
        <h3 className="nv-chart-title">{BAR_TEXTS.title}</h3>
        <PeriodSwitch
          selected={view.period}
          onSelect={(p) => {
            if (p !== view.period) setView({ period: p, offset: view.offset, initialized: false });
          }}
        />
      </div>
      <ChartInfoDescription text={BAR_TEXTS.info} />
      <PeriodNavigator
        label={bars.label}
        offset={view.offset}
        onNewer={() => setView({ ...view, offset: view.offset - 1 })}
        onOlder={() => setView({ ...view, offset: view.offset + 1 })}
      />
      <div className="nv-chart-row">
        <AxisTitle color={withAlpha(textColor, 0.7)} />
        <div className="nv-chart-plot">
          <Bar
            aria-label={BAR_TEXTS.title}
            options={options}
            data={{
              datasets: [
                {
                  data: values.map((y, x) => ({ x, y })),
                  backgroundColor: [...BAR_COLORS],
                  barThickness: 24,
                  borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 },
                  borderSkipped: 'bottom',
                },
              ],
            }}
          />
        </div>
      </div>
    </div>
  );
}
