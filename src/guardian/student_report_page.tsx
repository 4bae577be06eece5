// A linked student's study report as the guardian sees it: the overview with the summary, the
// charts and four sections, and the subjects, each opening its detail page.
import analyticsSvg from '@material-symbols/svg-400/outlined/analytics.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import compareSvg from '@material-symbols/svg-400/outlined/compare_arrows.svg?raw';
import factCheckSvg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import fireSvg from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import pieSvg from '@material-symbols/svg-400/outlined/pie_chart.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import trendingSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { ReportSummaryModel, SubjectProgressModel } from '../report/models/report_summary_model';
import { Ring } from '../report/progress_card';
import { toFarsi } from '../report/report_format';
import type { TaskModel } from '../task/models/task_model';
import { ACCENT } from '../ui/app_theme';
import { useCubitState, useProvidedCubit } from '../ui/cubit_view';
import { FittedText } from '../ui/fitted_text';
import { Icon } from '../ui/icon';
import { usePageState } from '../ui/page_state';
import { AppBar, Scaffold } from '../ui/scaffold';
import { ScrollRefresh } from '../ui/scroll_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { StateView } from '../ui/state_view';
import { GuardianPanelCubit } from './guardian_panel_cubit';
import { _calculateAdherence, _getPlannedMinutes } from './plan_adherence';
import { StudentReportCharts } from './student_report_charts';
import { _formatDuration, formatMinutesToPersianHours, toPersianDate } from './student_report_format';
import { subjectCardFigures } from './student_report_maps';
import { _StudentReportViewState, type StudentReportHost } from './student_report_state';
import { REPORT_TEXTS as T } from './student_report_texts';
import './student_report.css';

/**
 * Blue stands for time actually studied in the study time card, the study share, the actual bars
 * and the daily totals, so a reader can follow one quantity through the sections; a change here
 * moves them together. The subject cards carry their own colour values and do not follow.
 */
const BLUE = '#4285F4';
const GREEN = '#34A853';

/**
 * Built once at module level, so each render hands the page state the same object. It keeps the
 * state class free of view code: the state decides when to announce or open something, and these
 * two functions say how.
 */
const host: StudentReportHost = {
  showMessage: (message) => showSnackBar({ message }),
  openSubject: (subject) => {
    // The detail page's opener is imported on the first tap, which keeps its code out of what this
    // page loads up front; later taps get the already loaded module.
    void import('./student_report_subject').then(({ openSubjectDetails }) => openSubjectDetails(subject));
  },
};

/**
 * Supplies the cubit and leaves the rest to the view below, which can then take the cubit as a
 * plain prop for both its page state and its subscription.
 */
export function StudentReportPage({
  studentId,
  studentName,
}: {
  /**
   * Used for the report and task requests; the name serves only the title.
   */
  studentId: string;
  studentName: string;
}): ReactNode {
  const cubit = useProvidedCubit(() => new GuardianPanelCubit());
  return <StudentReportView cubit={cubit} studentId={studentId} studentName={studentName} />;
}

function StudentReportView(props: {
  cubit: GuardianPanelCubit;
  studentId: string;
  studentName: string;
}): ReactNode {
  // The page state owns the open tab and the count of running report requests. Its initState
  // starts both the report and the task request through the cubit in these props, so nothing here
  // has to trigger the first load.
  const s = usePageState(() => new _StudentReportViewState(), { ...props, host });
  // The report and the tasks are drawn from this subscription. The page state calls setState
  // itself only for a tab change and at the end of a report request, so a task list that arrives
  // on its own reaches the screen through this hook.
  const state = useCubitState(props.cubit);
  const pager = useRef<HTMLDivElement>(null);
  // The position in this array is the tab index used by goTo and setTab. The refs are hook calls,
  // so their number and order must stay the same on each render.
  const pages = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];

  // While a tab's own scroll runs, the pages passed on the way do not take the tab over.
  const scrollingTo = useRef<number | null>(null);
  // Selects the tab at once, then scrolls its pane into view. The target is noted before the
  // scroll begins, because the scroll events that follow go through onPagerScroll and would
  // otherwise select the pane being left.
  const goTo = (index: number) => {
    s.setTab(index);
    scrollingTo.current = index;
    pages[index].current?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
  };
  // Turns the pager's scroll position into a tab, which is how a swipe selects one. During a
  // scroll started by goTo it holds back until the target pane has arrived.
  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without width has no pages to tell apart, and dividing by it would give NaN or
    // infinity as the index.
    if (!el || el.clientWidth === 0) return;
    // In a right-to-left scroller scrollLeft runs from 0 down to negative values, hence the
    // absolute value. At a width of 400, a position of -400 gives page 1, and -180 gives 0.45,
    // which rounds to page 0.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Take a tap on the second tab at a width of 400. At 100 the index is 0, not the target; at
    // 300 it is already 1, but the remainder of 300 shows the pane is still moving. At 400 the
    // remainder is 0, the target is cleared and later swipes count again.
    if (scrollingTo.current !== null) {
      if (index !== scrollingTo.current || Math.abs(el.scrollLeft) % el.clientWidth > 1) return;
      scrollingTo.current = null;
    }
    // This runs for many scroll events, but setTab returns early when the index is unchanged, so a
    // redraw comes only when the nearest page changes.
    s.setTab(index);
  };

  // Builds the content of one pane. It is called for both tabs on every render, whichever is open,
  // so a swipe shows the neighbouring pane already filled and both panes show the same loading or
  // empty state.
  const body = (tab: 0 | 1): ReactNode => {
    // This has to come before the check for a missing report: during the first load the report is
    // missing too, and the retry view would appear while the answer is still on its way. Once a
    // report is held the spinner stays away, so a refresh leaves the old figures standing.
    if (s.showsSpinner) {
      return (
        <StateView
          kind="loading"
          className="nv-sr-center"
          testId="report-loading"
          spinner={<Spinner color={ACCENT} />}
        />
      );
    }
    const report = state.report;
    // Reached when no report is held and no request is running, as after a failed load. Retrying
    // asks for the report alone; the tasks are requested in initState.
    if (!report) return <_EmptyReport onRetry={() => void s.loadReport()} />;
    // The overview gets the promise of loadReport, so its pull-to-refresh can tell when the
    // request has ended. The subjects need no tasks, since their figures come from the report
    // alone.
    return tab === 0 ? (
      <Overview report={report} tasks={state.tasks} onRefresh={() => s.loadReport()} />
    ) : (
      <SubjectsTab report={report} onOpen={(subject) => s.onSubjectTapped(subject)} />
    );
  };

  return (
    <Scaffold
      className="nv-sr-page"
      appBar={
        <>
          <AppBar title={`${T.titlePrefix}${props.studentName}`} />
          <div className="nv-sr-tabs" role="tablist">
            {[T.overviewTab, T.subjectsTab].map((label, i) => (
              <button
                type="button"
                role="tab"
                key={label}
                aria-selected={s.tab === i}
                className={s.tab === i ? 'nv-sr-tab nv-sr-tab-on' : 'nv-sr-tab'}
                onClick={() => goTo(i)}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      }
    >
      <div ref={pager} className="nv-sr-pager" onScroll={onPagerScroll}>
        <div ref={pages[0]} className="nv-sr-pane" role="tabpanel" data-testid="overview-tab">
          {body(0)}
        </div>
        <div ref={pages[1]} className="nv-sr-pane" role="tabpanel" data-testid="subjects-tab">
          {body(1)}
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Stands in either pane when there is no report to draw. It gives no cause; the failure message
 * goes through the host's snack bar, and only while the overview tab is open.
 */
function _EmptyReport({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <StateView
      kind="error"
      className="nv-sr-empty"
      testId="empty-report"
      icon={{ svg: analyticsSvg, size: 72, className: 'nv-sr-muted' }}
      title={{ text: T.noReport }}
      action={{ label: T.retry, onPressed: onRetry, className: 'nv-sr-outlined', icon: false }}
    />
  );
}

/**
 * Lays out the sections in reading order and leaves out those whose list is empty; the learning
 * distribution stays even when its minutes are all zero. The summary and the daily rows take the
 * tasks because their plans come from the cards first, while the charts use each entry's own
 * planned minutes. The same day can therefore show one plan in the chart and another in its row.
 */
function Overview({
  report,
  tasks,
  onRefresh,
}: {
  report: ReportSummaryModel;
  tasks: readonly TaskModel[];
  onRefresh: () => Promise<void>;
}): ReactNode {
  // The conditions compare the length with 0 instead of using it directly, because React would
  // print a bare 0 for an empty list.
  return (
    <ScrollRefresh onRefresh={onRefresh} className="nv-sr-list" testId="report-overview">
      <SummarySection report={report} tasks={tasks} />
      {report.dailyStats.length > 0 && <StudentReportCharts dailyStats={report.dailyStats} />}
      <_LearningDistributionSection report={report} />
      {report.studyComparison.length > 0 && <_StudyComparisonSection report={report} />}
      {report.learningTypeAverages.length > 0 && <_LearningTypeSection report={report} />}
      {report.dailyStats.length > 0 && <_DailyStatsSection report={report} tasks={tasks} />}
    </ScrollRefresh>
  );
}

/** As many columns as fit with cells at most `maxWidth` wide. */
function useColumns(maxWidth: number, gap: number): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Two columns stand until a width above zero has been measured.
  const [columns, setColumns] = useState(2);
  // A layout effect measures before the browser paints, so the starting count is not seen when the
  // width calls for another.
  useLayoutEffect(() => {
    const measure = () => {
      const w = ref.current?.clientWidth ?? 0;
      // With n columns a cell is (w - (n - 1) * gap) / n wide, which is at most maxWidth once n
      // reaches (w + gap) / (maxWidth + gap); rounding up gives the smallest such n. For 260 and
      // 10, a width of 530 gives 2 cells of exactly 260, and 540 gives 3 of about 173. A width of
      // 0 leaves the last count standing.
      if (w > 0) setColumns(Math.max(1, Math.ceil((w + gap) / (maxWidth + gap))));
    };
    measure();
    // Where the environment has no ResizeObserver, the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined' || !ref.current) return;
    const o = new ResizeObserver(measure);
    o.observe(ref.current);
    return () => o.disconnect();
  }, [maxWidth, gap]);
  return [ref, columns];
}

/**
 * One figure of the summary. Digits are made Persian here, so callers may pass percentages, the
 * streak and the score with Latin digits. The colour travels as a CSS custom property, which the
 * CSSProperties type does not know, hence the cast.
 */
function _MetricCard({
  label,
  value,
  icon,
  color,
  height,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
  height: number;
}): ReactNode {
  return (
    <div
      className="nv-sr-metric"
      style={{ height, '--nv-sr-color': color } as CSSProperties}
      data-testid="metric"
    >
      <span className="nv-sr-metric-icon">
        <Icon svg={icon} size={22} />
      </span>
      <span className="nv-sr-metric-texts">
        <span className="nv-sr-metric-label">{label}</span>
        <FittedText className="nv-sr-metric-value">{toFarsi(value)}</FittedText>
      </span>
    </div>
  );
}

function SummarySection({
  report,
  tasks,
}: {
  report: ReportSummaryModel;
  tasks: readonly TaskModel[];
}): ReactNode {
  const [grid, columns] = useColumns(260, 10);
  // Study beyond a day's plan does not make up for another day. With 60 planned and 90 studied on
  // one day, and 40 planned and 10 studied on the next, 60 + 10 of 100 minutes count, giving 70%.
  // Only days among the report's daily entries enter the sum; cards due on other days are left
  // out.
  const adherence = _calculateAdherence(report, tasks);
  return (
    <section className="nv-sr-summary" data-testid="summary">
      <h2 className="nv-sr-summary-title">{T.summary}</h2>
      <div ref={grid} className="nv-sr-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        <_MetricCard
          label={T.studyTime}
          value={formatMinutesToPersianHours(report.totalStudyMinutes)}
          icon={timerSvg}
          color={BLUE}
          height={66}
        />
        <_MetricCard
          label={T.progress}
          value={`${report.overallProgressPercentage.toFixed(0)}٪`}
          icon={trendingSvg}
          color="#9C27B0"
          height={66}
        />
        <_MetricCard
          label={T.adherence}
          value={`${adherence.toFixed(0)}٪`}
          icon={factCheckSvg}
          color={GREEN}
          height={66}
        />
        <_MetricCard
          label={T.streak}
          value={`${report.currentStreak} روز`}
          icon={fireSvg}
          color={ACCENT}
          height={66}
        />
      </div>
      <_MetricCard
        label={T.quality}
        value={`${report.averageQualityScore.toFixed(1)} از ۵`}
        icon={starSvg}
        color="#FBBC05"
        height={64}
      />
    </section>
  );
}

/**
 * The common frame of the four sections below the charts: a heading with its icon, then whatever
 * rows the section passes in.
 */
function _ReportCard({
  title,
  icon,
  testId,
  children,
}: {
  title: string;
  icon: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section className="nv-sr-card" data-testid={testId}>
      <h3 className="nv-sr-card-title">
        <span className="nv-sr-dot" />
        <Icon svg={icon} size={20} color={ACCENT} />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * A horizontal bar filled to a fraction from 0 to 1; values outside are clamped. NaN would pass
 * through the clamp and give an invalid width, so callers must keep their divisor from being zero.
 */
function Bar({
  fraction,
  color,
  height = 8,
}: {
  fraction: number;
  color: string;
  height?: number;
}): ReactNode {
  return (
    <span className="nv-sr-bar" style={{ height, '--nv-sr-color': color } as CSSProperties}>
      <span style={{ width: `${Math.min(1, Math.max(0, fraction)) * 100}%` }} />
    </span>
  );
}

function _LearningDistributionSection({ report }: { report: ReportSummaryModel }): ReactNode {
  const d = report.learningDistribution;
  // The shares are taken of this sum, not of the report's total: 90, 30 and 0 minutes fill the
  // bars to 75%, 25% and 0%. A sum of 0 is caught at the bar, where 0 / 0 would be NaN.
  const sum = d.studyMinutes + d.reviewMinutes + d.testMinutes;
  const rows: [string, number, string][] = [
    [T.study, d.studyMinutes, BLUE],
    [T.review, d.reviewMinutes, GREEN],
    [T.test, d.testMinutes, ACCENT],
  ];
  return (
    <_ReportCard title={T.distribution} icon={pieSvg} testId="distribution">
      {rows.map(([label, minutes, color]) => (
        <div key={label} className="nv-sr-dist-row">
          <div className="nv-sr-dist-head">
            <span className="nv-sr-dot" style={{ background: color }} />
            <span className="nv-sr-grow">{label}</span>
            <span>{`${toFarsi(minutes)} دقیقه`}</span>
          </div>
          <Bar fraction={sum === 0 ? 0 : minutes / sum} color={color} />
        </div>
      ))}
    </_ReportCard>
  );
}

/**
 * One labelled bar of the comparison. The scale must be above zero and the same for all rows, or
 * their lengths cannot be compared.
 */
function _BarRow({
  label,
  value,
  scale,
  color,
}: {
  label: string;
  value: number;
  scale: number;
  color: string;
}): ReactNode {
  return (
    <div className="nv-sr-bar-row">
      <span className="nv-sr-bar-label">{label}</span>
      <Bar fraction={value / scale} color={color} />
      <span className="nv-sr-bar-value" style={{ color }}>
        {formatMinutesToPersianHours(value)}
      </span>
    </div>
  );
}

function _StudyComparisonSection({ report }: { report: ReportSummaryModel }): ReactNode {
  // The largest value of all periods, actual and planned together, fills its bar. With 120 of 90
  // planned in one period and 60 of 150 in the next, the scale is 150 and the bars reach 80%, 60%,
  // 40% and 100%. The floor of 1 keeps the division valid when all values are 0.
  const scale = Math.max(1, ...report.studyComparison.flatMap((p) => [p.actualMinutes, p.plannedMinutes]));
  return (
    <_ReportCard title={T.comparison} icon={compareSvg} testId="comparison">
      {report.studyComparison.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the points have no id and keep their order.
        <div key={i} className="nv-sr-point">
          <div className="nv-sr-period">{p.period}</div>
          <_BarRow label={T.actual} value={p.actualMinutes} scale={scale} color={BLUE} />
          <_BarRow label={T.planned} value={p.plannedMinutes} scale={scale} color={ACCENT} />
        </div>
      ))}
    </_ReportCard>
  );
}

/**
 * Averages can have fractions, so each is rounded to whole minutes before the finished line has
 * its digits made Persian in one go.
 */
function _LearningTypeSection({ report }: { report: ReportSummaryModel }): ReactNode {
  return (
    <_ReportCard title={T.averages} icon={analyticsSvg} testId="averages">
      {report.learningTypeAverages.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the points have no id and keep their order.
        <div key={i} className="nv-sr-point">
          <div className="nv-sr-period">{p.period}</div>
          <div className="nv-sr-muted nv-sr-small">
            {toFarsi(
              `مطالعه: ${p.studyMinutes.toFixed(0)} دقیقه | مرور: ${p.reviewMinutes.toFixed(0)} دقیقه | آزمون: ${p.testMinutes.toFixed(0)} دقیقه`,
            )}
          </div>
        </div>
      ))}
    </_ReportCard>
  );
}

/**
 * One row per daily entry with its planned and actual time. The plan matches cards on the whole
 * date text, whereas the adherence figure compares only the part before the "T", so a card due at
 * "2024-05-01T08:00" counts there for the entry "2024-05-01" but not in this row.
 */
function _DailyStatsSection({
  report,
  tasks,
}: {
  report: ReportSummaryModel;
  tasks: readonly TaskModel[];
}): ReactNode {
  return (
    <_ReportCard title={T.daily} icon={calendarSvg} testId="daily">
      {report.dailyStats.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one row per entry, in the report's order.
        <div key={i} className="nv-sr-day" data-testid="daily-row" data-date={e.date}>
          <span className="nv-sr-day-badge">
            <Icon svg={todaySvg} size={20} />
          </span>
          <span className="nv-sr-grow">
            <span className="nv-sr-day-date">{toPersianDate(e.date)}</span>
            <span className="nv-sr-small">
              <span className="nv-sr-muted">{T.plannedPrefix}</span>
              <span className="nv-sr-accent" data-testid="daily-planned">
                {formatMinutesToPersianHours(_getPlannedMinutes(e, tasks))}
              </span>
            </span>
          </span>
          <span className="nv-sr-day-actual">
            <span className="nv-sr-muted nv-sr-small">{T.actualStudy}</span>
            <strong style={{ color: BLUE }}>{formatMinutesToPersianHours(e.actualMinutes)}</strong>
          </span>
        </div>
      ))}
    </_ReportCard>
  );
}

/**
 * Lists the report's subjects, or a plain notice when there are none. A tap passes the whole
 * subject record upward; the page state logs the click and then has the host open the detail page.
 */
function SubjectsTab({
  report,
  onOpen,
}: {
  report: ReportSummaryModel;
  onOpen: (subject: SubjectProgressModel) => void;
}): ReactNode {
  if (report.subjectsProgress.length === 0) {
    return <div className="nv-sr-center nv-sr-muted">{T.noSubjects}</div>;
  }
  return (
    <div className="nv-sr-list nv-sr-subjects">
      <div className="nv-sr-hint">
        <Icon svg={analyticsSvg} size={18} color={ACCENT} />
        {T.subjectsHint}
      </div>
      {report.subjectsProgress.map((subject, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the subjects have no id and keep their order.
        <SubjectCard key={i} subject={subject} onTap={() => onOpen(subject)} />
      ))}
    </div>
  );
}

function SubjectCard({ subject, onTap }: { subject: SubjectProgressModel; onTap: () => void }): ReactNode {
  // The ring and the needed time share the estimate returned here, which is 60 when the record has
  // less than 1. A subject without an estimate and with 45 minutes spent therefore shows 75%. The
  // ring's label cuts off decimals instead of rounding, so 179 of 180 minutes reads 99% and 100%
  // appears only once the estimate is reached.
  const { estimate, spent, progress } = subjectCardFigures(subject);
  return (
    <button type="button" className="nv-sr-subject" data-testid="subject-card" onClick={onTap}>
      <Ring
        progress={progress}
        size={75}
        text={toFarsi(`${Math.trunc(progress)}%`)}
        track="var(--nv-sr-track)"
      />
      <span className="nv-sr-grow nv-sr-subject-body">
        <span className="nv-sr-subject-title">
          <span className="nv-sr-ellipsis">{subject.subjectTitle}</span>
          <Icon svg={chevronLeftSvg} size={20} />
        </span>
        <span className="nv-sr-small">
          {T.spent} {_formatDuration(spent)}
        </span>
        <span className="nv-sr-small">
          {T.needed} {_formatDuration(estimate)}
        </span>
        <span className="nv-sr-kinds">
          <span style={{ color: '#448AFF' }}>
            <Icon svg={menuBookSvg} size={16} /> {T.study} {_formatDuration(subject.studyMinutes)}
          </span>
          <span style={{ color: '#FFAB40' }}>
            <Icon svg={syncSvg} size={16} /> {T.review} {_formatDuration(subject.reviewMinutes)}
          </span>
          <span style={{ color: '#4CAF50' }}>
            <Icon svg={factCheckSvg} size={16} /> {T.testKind} {_formatDuration(subject.testMinutes)}
          </span>
        </span>
      </span>
    </button>
  );
}
