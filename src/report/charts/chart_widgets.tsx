// The parts both report charts share: the period pills, the arrows around the period's label,
// the help line under a title, and the tooltip drawn as HTML over the canvas.
import leftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import rightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icon';
import { PERIOD_MONTH, PERIOD_WEEK, PERIOD_YEAR } from '../chart_data_processor';
import { toFarsi } from '../report_format';
import { MAX_OFFSET } from './chart_series';
import { CHART_TEXTS } from './chart_texts';

/**
 * The order here is the order of the pills. Each value is at once the React key, the visible text
 * and what `onSelect` receives.
 */
const PERIODS = [PERIOD_WEEK, PERIOD_MONTH, PERIOD_YEAR] as const;

export function ChartInfoDescription({ text }: { text: string }): ReactNode {
  return (
    <div className="nv-chart-info">
      <Icon svg={helpSvg} size={16} color="var(--nv-chart-help)" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Holds no selection of its own. A click on the pill already selected is reported too, and the
 * caller decides what it means: the line chart goes back to offset 0, the bar chart ignores it.
 */
export function PeriodSwitch({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (period: string) => void;
}): ReactNode {
  return (
    <div className="nv-chart-pills" role="tablist">
      {PERIODS.map((p) => (
        <button
          key={p}
          type="button"
          role="tab"
          aria-selected={p === selected}
          className={p === selected ? 'nv-chart-pill nv-on' : 'nv-chart-pill'}
          onClick={() => onSelect(p)}
        >
          {p}
        </button>
      ))}
    </div>
  );
}

/**
 * The offset grows towards the past: both charts subtract 1 for `onNewer` and add 1 for `onOlder`.
 */
export function PeriodNavigator({
  label,
  offset,
  onNewer,
  onOlder,
}: {
  /** Shown with its digits Persian. */
  label: string;
  offset: number;
  onNewer: () => void;
  onOlder: () => void;
}): ReactNode {
  // Only the older arrow has a limit here. The newer one calls back at offset 0 as well; the
  // charts then ask for offset -1 and take over whatever offset the data processing returns.
  const olderEnabled = offset < MAX_OFFSET;
  return (
    <div className="nv-chart-nav">
      <button type="button" className="nv-chart-arrow" aria-label={CHART_TEXTS.newer} onClick={onNewer}>
        <Icon svg={leftSvg} size={28} />
      </button>
      <span className="nv-chart-period" data-testid="chart-period">
        {toFarsi(label)}
      </span>
      <button
        type="button"
        className="nv-chart-arrow"
        aria-label={CHART_TEXTS.older}
        disabled={!olderEnabled}
        onClick={olderEnabled ? onOlder : undefined}
      >
        <Icon svg={rightSvg} size={28} />
      </button>
    </div>
  );
}

/** The axis title at the left, turned to read from bottom to top. */
export function AxisTitle({ color }: { color: string }): ReactNode {
  return (
    <span className="nv-chart-axis-title" style={{ color }}>
      {CHART_TEXTS.axisHours}
    </span>
  );
}

/** "#RRGGBB" with an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  // The "#" is optional and the case is free, but there must be exactly six hex digits. "#3B82F6"
  // with 0.5 splits into 3B, 82 and F6 and gives "rgba(59, 130, 246, 0.5)".
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  // Any other form, such as "#FFF" or a CSS variable, comes back unchanged, so the opacity is not
  // applied to it.
  if (!m) return hex;
  return `rgba(${Number.parseInt(m[1], 16)}, ${Number.parseInt(m[2], 16)}, ${Number.parseInt(m[3], 16)}, ${alpha})`;
}

/**
 * One row of a tooltip. `externalTooltip` sets the text through `textContent`, so markup in it
 * would show as plain characters.
 */
export interface TipLine {
  text: string;
  color: string;
}
