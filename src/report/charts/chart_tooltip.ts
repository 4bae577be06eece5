// Chart.js draws on a canvas, whose text is not in the page; the tooltips are drawn as HTML over
// it instead, so that they follow the page's font and tests can read them.
import type { Chart, TooltipModel } from 'chart.js';
import type { TipLine } from './chart_widgets';

export interface TipStyle {
  className: string;
  lines: (tooltip: TooltipModel<'line' | 'bar'>) => TipLine[];
}

export function externalTooltip(style: TipStyle) {
  return ({ chart, tooltip }: { chart: Chart; tooltip: TooltipModel<'line' | 'bar'> }): void => {
    const host = chart.canvas.parentElement;
    if (!host) return;
    let tip = host.querySelector<HTMLDivElement>(':scope > .nv-chart-tip');
    if (!tip) {
      tip = document.createElement('div');
      tip.className = `nv-chart-tip ${style.className}`;
      tip.dataset.testid = 'chart-tooltip';
      tip.setAttribute('role', 'tooltip');
      host.appendChild(tip);
    }
    if (tooltip.opacity === 0) {
      tip.style.opacity = '0';
      return;
    }
    tip.replaceChildren(
      ...style.lines(tooltip).map((line) => {
        const row = document.createElement('div');
        row.textContent = line.text;
        row.style.color = line.color;
        return row;
      }),
    );
    tip.style.opacity = '1';
    const width = tip.offsetWidth;
    const x = Math.min(Math.max(tooltip.caretX - width / 2, 0), Math.max(0, chart.width - width));
    tip.style.left = `${x}px`;
    tip.style.top = `${Math.max(0, tooltip.caretY - tip.offsetHeight - 10)}px`;
  };
}
