// The "عملکرد" card: planned (orange) and studied (blue) hours per day of a week or month, or per
// month of a year, with a period switch and arrows. Reused by the guardian's report.
import type { ChartOptions, Plugin, TooltipModel } from 'chart.js';
import { type ReactNode, useRef, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { ACCENT } from '../../ui/app_theme';
import { PageState, usePageState } from '../../ui/page_state';
import type { DailyStat, DayEntry } from '../chart_data_processor';
import { PERIOD_MONTH, PERIOD_WEEK, PERIOD_YEAR } from '../chart_data_processor';
import { getJalaliMonthName, toFarsi } from '../report_format';
import { localToday, processLineData, type Spot } from './chart_series';
import { LINE_TEXTS } from './chart_texts';
import { externalTooltip } from './chart_tooltip';
import { AxisTitle, ChartInfoDescription, PeriodNavigator, PeriodSwitch, withAlpha } from './chart_widgets';

/**
 * The two colours tie a line to its tooltip row and its legend entry, so all three read them from
 * here.
 */
const ORANGE = ACCENT;
const BLUE = '#3B82F6';
/**
 * The index is the x position in the week view: 0 is Saturday and 6 is Friday.
 */
const WEEKDAYS = ['شنبه', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'جمعه'];

export interface TimeSeriesLineChartProps {
  dailyStats: readonly (DailyStat | null)[];
  cardColor: string;
  textColor: string;
  /** For tests: the day taken as today. */
  today?: () => string;
}

/**
 * Keeps the chosen period and offset, and the series last computed from them. The component only
 * reads these fields while rendering. Whatever changes the period, the offset or the props must
 * end in `_processData`, or the spots, label and items would no longer belong to the same period.
 */
class _TimeSeriesLineChartState extends PageState<TimeSeriesLineChartProps> {
  _selectedPeriod: string = PERIOD_WEEK;
  _periodOffset = 0;
  _actualSpots: Spot[] = [];
  _plannedSpots: Spot[] = [];
  _periodLabel = '';
  /**
   * The top of the y axis until the processing first gives one.
   */
  _maxY = 10;
  _currentItems: DayEntry[] = [];

  override initState(): void {
    this._processData();
  }

  /**
   * The period and offset are not reset, so new data is processed for the period the reader has
   * moved to.
   */
  override didUpdateProps(): void {
    this._processData();
  }

  /**
   * Recomputes everything derived in one pass, then asks for a redraw. The day is read anew on
   * each call, so a chart left open past midnight moves on at its next update.
   */
  _processData(): void {
    const today = (this.props.today ?? localToday)();
    const s = processLineData(this.props.dailyStats, this._selectedPeriod, this._periodOffset, today);
    this._actualSpots = s.actualSpots;
    this._plannedSpots = s.plannedSpots;
    this._periodLabel = s.periodLabel;
    this._currentItems = s.items;
    // The processing may answer with another offset than the one asked for. Storing it keeps the
    // arrows' next step and the older arrow's limit in line with the period really shown.
    this._periodOffset = s.offset;
    // A null keeps the previous top, so the axis still has a valid maximum.
    if (s.maxY !== null) this._maxY = s.maxY;
    this.setState();
  }

  /** Also when it is the one already selected: back to the current period. */
  _selectPeriod(period: string): void {
    this._selectedPeriod = period;
    // An offset counts whole periods, so keeping it would turn 3 weeks back into 3 months back on
    // a switch to the month view.
    this._periodOffset = 0;
    this._processData();
  }

  _newer(): void {
    // May reach -1 for a moment; the offset returned by the processing replaces it before the
    // redraw is asked for.
    this._periodOffset--;
    this._processData();
  }

  _older(): void {
    // No upper check here: the navigator disables the older arrow at `MAX_OFFSET`.
    this._periodOffset++;
    this._processData();
  }
}

/**
 * The x values are month numbers in a year, days in a month and weekday positions in a week. The
 * month axis is 31 wide for shorter months too, so a day keeps its place from month to month. Any
 * other period text gets the week's range.
 */
function xRange(period: string): [number, number] {
  if (period === PERIOD_YEAR) return [1, 12];
  if (period === PERIOD_MONTH) return [1, 31];
  return [0, 6];
}

interface WeekLabelSource {
  week: boolean;
  items: DayEntry[];
  color: string;
}

/** The week view's two-line day labels: the weekday over the day of the month, in two styles. */
function weekLabelsPlugin(source: () => WeekLabelSource): Plugin<'line'> {
  return {
    id: 'nvWeekLabels',
    // Runs after each draw of the chart, animation frames included, so it must read the source
    // again each time and stay cheap.
    afterDraw(chart) {
      const { week, items, color } = source();
      if (!week) return;
      const x = chart.scales.x;
      const ctx = chart.ctx;
      // Paired with the `restore` below, so that the font, colour and alignment set here do not
      // leak into Chart.js's own drawing.
      ctx.save();
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      for (let j = 0; j <= 6; j++) {
        const px = x.getPixelForValue(j);
        ctx.font = '600 9px CustomFont, sans-serif';
        ctx.fillStyle = withAlpha(color, 0.6);
        ctx.fillText(WEEKDAYS[j], px, x.top + 6);
        const jd = items[j]?.jd;
        // A day without an item or with a blank day number keeps its weekday and just loses the
        // second line.
        if (jd === undefined || jd === null || String(jd).trim() === '') continue;
        ctx.font = '700 10px CustomFont, sans-serif';
        ctx.fillStyle = color;
        // The rows start 6 and 20 pixels below the axis top. With a 10px font the lower one ends
        // near 30, inside the 36 pixels reserved by `afterFit`.
        ctx.fillText(toFarsi(jd), px, x.top + 20);
      }
      ctx.restore();
    },
  };
}

/**
 * Rendering derives the options and datasets from the state object, and the pills and arrows call
 * its methods, which recompute and ask for the next render.
 */
export function TimeSeriesLineChart(props: TimeSeriesLineChartProps): ReactNode {
  const s = usePageState(() => new _TimeSeriesLineChartState(), props);
  const { cardColor, textColor } = props;
  const period = s._selectedPeriod;
  const [xMin, xMax] = xRange(period);
  const isWeek = period === PERIOD_WEEK;
  // One plugin per chart, reading this render's items.
  const source = useRef<WeekLabelSource>({ week: isWeek, items: [], color: textColor });
  // Refreshed on every render, before the chart draws again. The plugin looks it up at draw time,
  // so a new period, new items or a new colour reach it without a new plugin.
  source.current = { week: isWeek, items: s._currentItems, color: textColor };
  // The initializer runs once, which keeps the same plugin object for the life of the component.
  const [labels] = useState(() => weekLabelsPlugin(() => source.current));

  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    // Room for the first and last day labels, which are centred on the plot's edges.
    layout: { padding: { left: 12, right: 14 } },
    interaction: { mode: 'x', intersect: false },
    scales: {
      x: {
        type: 'linear',
        min: xMin,
        max: xMax,
        grid: { display: false },
        border: { display: false },
        // In the week view the tick texts are empty, so the axis would not leave enough height for
        // the two lines the plugin draws.
        afterFit: (scale) => {
          if (isWeek) scale.height = 36;
        },
        ticks: {
          stepSize: 1,
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          color: withAlpha(textColor, 0.6),
          // A month has 31 labels in a phone's width.
          font: { size: period === PERIOD_MONTH ? 8 : 10 },
          // Empty for a week, whose labels come from the plugin. A year shows the first letter of
          // the month's name, since 12 full names would not fit; a month shows the day number.
          callback: (value) => {
            const v = Number(value);
            if (isWeek || !Number.isInteger(v)) return '';
            if (period === PERIOD_YEAR) return v >= 1 && v <= 12 ? getJalaliMonthName(v).charAt(0) : '';
            return toFarsi(v);
          },
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: s._maxY,
        grid: { color: withAlpha(textColor, 0.05), lineWidth: 1 },
        border: { display: false },
        ticks: {
          stepSize: 5,
          includeBounds: false,
          color: withAlpha(textColor, 0.5),
          font: { size: 10 },
          callback: (value) => toFarsi(Math.trunc(Number(value))),
        },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: false,
        external: externalTooltip({
          className: 'nv-line-tip',
          // Index 0 is the planned line because it comes first in `datasets` below; swapping the
          // datasets would swap names and colours here. The interaction mode "x" can give points
          // of both lines at once, one row for each.
          lines: (tooltip: TooltipModel<'line' | 'bar'>) =>
            tooltip.dataPoints.map((p) => ({
              text: `${p.datasetIndex === 0 ? LINE_TEXTS.planned : LINE_TEXTS.actual}: ${toFarsi((p.parsed.y ?? 0).toFixed(1))}${LINE_TEXTS.hours}`,
              color: p.datasetIndex === 0 ? ORANGE : BLUE,
            })),
        }),
      },
    },
  };

  // With no actual spots, the empty text takes the place of the canvas inside the same 220px box.
  // The pills and arrows stay, so the reader can still move to another period.
  return (
    <div
      className="nv-chart-card"
      data-testid="line-chart"
      style={{ background: cardColor, boxShadow: 'var(--nv-soft-shadow)', color: textColor }}
    >
      <div className="nv-chart-head">
        <h3 className="nv-chart-title">{LINE_TEXTS.title}</h3>
        <PeriodSwitch selected={period} onSelect={(p) => s._selectPeriod(p)} />
      </div>
      <ChartInfoDescription text={LINE_TEXTS.info} />
      <PeriodNavigator
        label={s._periodLabel}
        offset={s._periodOffset}
        onNewer={() => s._newer()}
        onOlder={() => s._older()}
      />
      <div style={{ height: 220 }}>
        {s._actualSpots.length === 0 ? (
          <div className="nv-chart-empty" style={{ color: withAlpha(textColor, 0.5) }}>
            {LINE_TEXTS.empty}
          </div>
        ) : (
          <div className="nv-chart-row" style={{ height: '100%' }}>
            <AxisTitle color={withAlpha(textColor, 0.7)} />
            <div className="nv-chart-plot">
              <Line
                data-testid="line-canvas"
                aria-label={LINE_TEXTS.title}
                options={options}
                plugins={[labels]}
                data={{
                  datasets: [
                    {
                      data: s._plannedSpots,
                      borderColor: ORANGE,
                      borderWidth: 3,
                      pointRadius: 0,
                      pointHoverRadius: 0,
                      pointHitRadius: 10,
                      fill: false,
                    },
                    {
                      data: s._actualSpots,
                      borderColor: BLUE,
                      borderWidth: 4,
                      pointRadius: 4,
                      pointHoverRadius: 4,
                      pointHitRadius: 6,
                      pointBackgroundColor: '#FFFFFF',
                      pointBorderColor: BLUE,
                      pointBorderWidth: 2,
                      pointHoverBorderWidth: 2,
                      fill: false,
                    },
                  ],
                }}
              />
            </div>
          </div>
        )}
      </div>
      <div className="nv-chart-legend" style={{ color: withAlpha(textColor, 0.7) }}>
        <span>
          <i style={{ background: BLUE }} />
          {LINE_TEXTS.legendActual}
        </span>
        <span>
          <i style={{ background: ORANGE }} />
          {LINE_TEXTS.legendPlanned}
        </span>
      </div>
    </div>
  );
}
