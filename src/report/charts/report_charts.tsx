// The chart chunk: Chart.js with only the parts the two report charts use, loaded with them.
import {
  BarElement,
  Chart,
  type ChartType,
  Interaction,
  type InteractionItem,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { BAR_HIT_MODE } from './strategy_bar_chart';
import './charts.css';

Chart.register(LineElement, PointElement, BarElement, LinearScale, Tooltip);
Chart.defaults.font.family = 'CustomFont, system-ui, sans-serif';

const BAR_MARGIN_PX = 4;

// A bar counts as touched within a few pixels around it, not only on it.
(Interaction.modes as unknown as Record<string, unknown>)[BAR_HIT_MODE] = (
  chart: Chart<ChartType>,
  e: { x: number | null; y: number | null },
): InteractionItem[] => {
  const pos = { x: e.x ?? 0, y: e.y ?? 0 };
  const hits: InteractionItem[] = [];
  chart.getSortedVisibleDatasetMetas().forEach((meta) => {
    meta.data.forEach((element, index) => {
      const { x, y, base, width } = element.getProps(['x', 'y', 'base', 'width'], true) as unknown as {
        x: number;
        y: number;
        base: number;
        width: number;
      };
      const top = Math.min(y, base) - BAR_MARGIN_PX;
      const bottom = Math.max(y, base) + BAR_MARGIN_PX;
      if (Math.abs(pos.x - x) <= width / 2 + BAR_MARGIN_PX && pos.y >= top && pos.y <= bottom) {
        hits.push({ element, datasetIndex: meta.index, index });
      }
    });
  });
  return hits;
};

export { StrategyBarChart } from './strategy_bar_chart';
export { TimeSeriesLineChart } from './time_series_line_chart';
