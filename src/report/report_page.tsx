// The student's report (home tab 1 and the route "/report"): the overall report and the subjects
// in two tabs over a swipeable pager. The state object (report_page_state.ts) holds the fetch.
import analyticsSvg from '@material-symbols/svg-400/outlined/analytics.svg?raw';
import dataUsageSvg from '@material-symbols/svg-400/outlined/data_usage.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import factCheckSvg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { asList, isMap, type JsonMap } from '../core/json';
import { ACCENT } from '../ui/app_theme';
import { Icon } from '../ui/icon';
import { usePageState } from '../ui/page_state';
import { AppBar, Scaffold } from '../ui/scaffold';
import { StateView } from '../ui/state_view';
import { type Brightness, useTheme } from '../ui/theme';
import { StrategyBarChart, TimeSeriesLineChart } from './charts/lazy_charts';
import { openAIReportPage, openSubjectDetails } from './open_report_pages';
import { ProgressCard } from './progress_card';
import { ReportAIBanner } from './report_ai_banner';
import { _ReportPageState, type ReportPageDeps } from './report_page_state';
import { RefreshSpinner, ReportRefresh } from './report_refresh';
import { REPORT_TEXTS as T } from './report_texts';
import { adherenceText, qualityText, subjectCardValues } from './report_values';
import './report_pages.css';

export const REPORT_PAGE_TITLE = T.title;

interface ReportPageProps {
  /** Both callers pass 1; the page does not read it. */
  index: number;
  /** For tests. */
  deps?: ReportPageDeps;
}

/**
 * Lives at module level, so it keeps counting across mounts and restarts only when the module is
 * loaded again.
 */
let instances = 0;

function Spinner(): ReactNode {
  return (
    <StateView
      kind="loading"
      className="nv-report-center"
      testId="report-loading"
      spinner={<RefreshSpinner turning />}
    />
  );
}

/**
 * Shown when the fetch fails; retry runs the same refresh the page uses elsewhere.
 */
function ErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <StateView
      kind="error"
      className="nv-report-center nv-report-error"
      testId="report-error"
      icon={{ svg: dataUsageSvg, size: 48, color: 'var(--nv-alert)' }}
      title={{ text: T.error }}
      action={{ label: T.retry, onPressed: onRetry, className: 'nv-report-retry', icon: false }}
    />
  );
}

/**
 * A small tile with one figure. The value arrives already formatted.
 */
function Highlight({
  icon,
  color,
  label,
  value,
}: {
  icon: string;
  /**
   * Must be six-digit hex, because the icon's background appends 1f as an alpha of about 12%.
   */
  color: string;
  label: string;
  value: string;
}): ReactNode {
  return (
    <div className="nv-highlight" style={{ boxShadow: 'var(--nv-soft-shadow)' }}>
      <span className="nv-highlight-icon" style={{ color, background: `${color}1f` }}>
        <Icon svg={icon} size={22} />
      </span>
      <span>
        <small>{label}</small>
        <b data-testid="highlight-value">{value}</b>
      </span>
    </div>
  );
}

/** The overview charts' text and card colours by theme; the canvases take them as values. */
const OVERVIEW_CHART_COLORS: Record<Brightness, { text: string; card: string }> = {
  light: { text: '#1E2024', card: '#FFFFFF' },
  dark: { text: '#FFFFFF', card: '#1A1A24' },
};

/**
 * The first tab: the AI banner, two headline figures and two charts, all drawn from the raw
 * summary map.
 */
function OverviewTab({
  summary,
  onRefresh,
}: {
  summary: JsonMap;
  onRefresh: () => Promise<void>;
}): ReactNode {
  // Read on each drawing, so a theme switch gives the charts new colours.
  const colors = OVERVIEW_CHART_COLORS[useTheme().brightness];
  // Drops entries that are not objects, so the charts can read fields without checking each day.
  // Both charts get this same list.
  const daily = asList(summary.daily_stats).filter(isMap);
  return (
    <ReportRefresh onRefresh={onRefresh} testId="report-overview">
      <div className="nv-report-list nv-report-overview">
        <ReportAIBanner onTap={() => void openAIReportPage()} />
        <div className="nv-report-highlights">
          <Highlight icon={factCheckSvg} color={ACCENT} label={T.adherence} value={adherenceText(summary)} />
          <Highlight icon={diamondSvg} color="#8B5CF6" label={T.quality} value={qualityText(summary)} />
        </div>
        <TimeSeriesLineChart dailyStats={daily} cardColor={colors.card} textColor={colors.text} />
        <StrategyBarChart dailyStats={daily} textColor={colors.text} />
      </div>
    </ReportRefresh>
  );
}

/**
 * The second tab: one card for each subject, in the order the summary gives them.
 */
function SubjectsTab({
  summary,
  onRefresh,
}: {
  summary: JsonMap;
  onRefresh: () => Promise<void>;
}): ReactNode {
  // The raw maps are kept rather than turned into models, because the details page takes the
  // subject's map as it came.
  const subjects = asList(summary.subjects_progress).filter(isMap);
  // Also reached when the list is missing or holds no objects, since the filter has already run.
  if (subjects.length === 0) {
    return <p className="nv-report-center">{T.noSubjects}</p>;
  }
  return (
    <ReportRefresh onRefresh={onRefresh} testId="report-subjects">
      <div className="nv-report-list">
        <div className="nv-report-hint">
          <Icon svg={analyticsSvg} size={18} />
          <span>{T.subjectsHint}</span>
        </div>
        {subjects.map((subject, i) => (
          <ProgressCard
            // biome-ignore lint/suspicious/noArrayIndexKey: subject maps carry no id that is sure to be there.
            key={i}
            values={subjectCardValues(subject)}
            ringSize={75}
            titleSize={18}
            testId="subject-card"
            onTap={() => void openSubjectDetails(subject)}
          />
        ))}
      </div>
    </ReportRefresh>
  );
}

/** The two tabs side by side; a switch counts once the scrolling settles. */
interface PagerProps {
  summary: JsonMap;
  /** The tab shown when the pager is first drawn. */
  tabIndex: number;
  /**
   * Gets the index of the pane the scroll came to rest on: 0 for the overview, 1 for the subjects.
   */
  onTabSettled(index: number): void;
  /**
   * The returned promise goes through to ReportRefresh in each tab.
   */
  onRefresh(): Promise<void>;
}

/**
 * Scroll position decides which tab is showing. A swipe reports back through onTabSettled, while a
 * tap on a tab button scrolls this element from outside. Later changes of tabIndex do not move it.
 */
function Pager({ summary, tabIndex, onTabSettled, onRefresh }: PagerProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Read when the pager is made, not on each drawing: a tap scrolls it itself.
  const opening = useRef({ tabIndex, onTabSettled });
  // Runs on mount only. Adding tabIndex as a dependency would jump the pager at once to the new
  // tab and cut short a smooth scroll.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The callback from the first drawing stays in use until unmount, so it must not rely on
    // values from later drawings.
    const { tabIndex: first, onTabSettled: settle } = opening.current;
    // Opens on the selected tab; the left edge moves negative in a right-to-left pager.
    el.scrollTo({ left: -first * el.clientWidth, behavior: 'instant' });
    const settled = () => {
      // A hidden or not yet laid out pager has no width; dividing by it would report NaN as the
      // tab.
      if (el.clientWidth === 0) return;
      // In right-to-left scrolling the offset is negative, hence the absolute value. With a width
      // of 400, an offset of -390 gives 0.975, which rounds to tab 1.
      settle(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    };
    // scrollend comes after the movement stops, so panes passed on the way are not counted as a
    // switch.
    el.addEventListener('scrollend', settled);
    // Must get the same function object that was added, or the listener would stay attached.
    return () => el.removeEventListener('scrollend', settled);
  }, []);
  const refresh = onRefresh;
  // The direction is set here because both scroll calls and the settled index depend on it. The
  // pane order must match the tab labels' order.
  return (
    <div ref={ref} className="nv-report-pager" data-testid="report-pager" dir="rtl">
      <div className="nv-report-pane">
        <OverviewTab summary={summary} onRefresh={refresh} />
      </div>
      <div className="nv-report-pane">
        <SubjectsTab summary={summary} onRefresh={refresh} />
      </div>
    </div>
  );
}

/**
 * Draws the tab bar at all times and one of three bodies below it, following the fetch state. The
 * state object owns the selected tab and the data; this component turns taps, swipes and refreshes
 * into calls on it.
 */
export function ReportPage({ deps }: ReportPageProps): ReactNode {
  // Every new page is a fresh report; its serial number tells one instance from the next.
  const [instance] = useState(() => ++instances);
  // useState runs the outer function and stores the inner one, so the factory keeps one identity
  // across drawings. With a single arrow it would store a state object instead of a factory. Later
  // changes of deps are ignored.
  const [create] = useState(() => () => new _ReportPageState(deps));
  const s = usePageState(create, {});
  // A tagged state: the summary can be read only after the check for 'done', which is why the body
  // tests it inline.
  const future = s._reportFuture;
  // Points at the wrapper, which stays in place, because the pager inside exists only once data
  // has arrived.
  const bodyRef = useRef<HTMLDivElement>(null);

  // Handles a tap on a tab button. The state hears of the tap first, then the pager scrolls, and
  // its scrollend reports the settled tab.
  const tap = (index: number) => {
    s._onTabTap(index);
    const pager = bodyRef.current?.querySelector<HTMLDivElement>('.nv-report-pager');
    // With a width of 400, tab 1 scrolls to -400. While loading, after an error or without layout
    // there is nothing to scroll and no scrollend would follow, so the else branch settles the tab
    // directly. A pager drawn later then opens on the state's selected tab.
    if (pager && pager.clientWidth > 0)
      pager.scrollTo({ left: -index * pager.clientWidth, behavior: 'smooth' });
    else s._onTabSettled(index);
  };

  // The highlighted tab follows the state's index and not the scroll offset, so it changes when
  // the state does.
  return (
    <Scaffold className="nv-report-page" appBar={<AppBar title={T.title} />}>
      <div className="nv-report-tabs" role="tablist" data-report-instance={instance}>
        {[T.tabOverall, T.tabSubjects].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="nv-report-tab"
            aria-selected={s._tabIndex === i}
            onClick={() => tap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div ref={bodyRef} className="nv-report-body">
        {future.state === 'pending' && <Spinner />}
        {future.state === 'failed' && <ErrorView onRetry={() => void s._refreshData()} />}
        {future.state === 'done' && (
          <Pager
            summary={future.summary}
            tabIndex={s._tabIndex}
            onTabSettled={(index) => s._onTabSettled(index)}
            onRefresh={() => s._refreshData()}
          />
        )}
      </div>
    </Scaffold>
  );
}
