// The two report charts as the pages use them: the chart chunk (Chart.js) is requested only when
// a chart first comes into view, so a hidden report tab never loads it. The app font is loaded
// first, since canvas text drawn before it arrives is not drawn again.
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { StrategyBarChartProps } from './strategy_bar_chart';
import type { TimeSeriesLineChartProps } from './time_series_line_chart';

let chunk: Promise<typeof import('./report_charts')> | null = null;

function loadCharts(): Promise<typeof import('./report_charts')> {
  chunk ??= (async () => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const [m] = await Promise.all([
      import('./report_charts'),
      fonts?.load('600 12px CustomFont').catch(() => undefined),
    ]);
    return m;
  })();
  return chunk;
}

const LazyLine = lazy(() => loadCharts().then((m) => ({ default: m.TimeSeriesLineChart })));
const LazyBar = lazy(() => loadCharts().then((m) => ({ default: m.StrategyBarChart })));

/** Renders its child once the place it holds is on screen (a hidden tab never is). */
function WhenShown({ height, children }: { height: number; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (shown || !ref.current) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        observer.disconnect();
      }
    });
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [shown]);
  if (shown) return <Suspense fallback={<div style={{ height }} />}>{children}</Suspense>;
  return <div ref={ref} style={{ height }} data-testid="chart-slot" />;
}

function lazyChart<P extends object>(Chart: ComponentType<P>, height: number) {
  return function ChartWhenShown(props: P): ReactNode {
    return (
      <WhenShown height={height}>
        <Chart {...props} />
      </WhenShown>
    );
  };
}

export const TimeSeriesLineChart = lazyChart<TimeSeriesLineChartProps>(LazyLine, 430);
export const StrategyBarChart = lazyChart<StrategyBarChartProps>(LazyBar, 350);
