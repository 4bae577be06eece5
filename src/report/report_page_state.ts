// The report tab's state: the pending or finished fetch of the summary and the selected tab. The
// fetch started last wins; answers after the page closed change nothing.
import type { JsonMap } from '../core/json';
import { AnalyticsService } from '../core/services/analytics_service';
import { PageState } from '../ui/page_state';
import { ReportService } from './report_service';

export type ReportFuture = { state: 'pending' } | { state: 'failed' } | { state: 'done'; summary: JsonMap };

export const TAB_BUTTONS = ['switch_to_overall_report', 'switch_to_subjects'] as const;

export interface ReportPageDeps {
  service?: Pick<ReportService, 'fetchReportSummary'>;
  track?: (event: string, props: Record<string, string>) => void;
  /** Runs a step right after the first frame; the browser's animation frame by default. */
  afterFirstFrame?: (step: () => void) => () => void;
}

function nextFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const id = setTimeout(step, 0);
    return () => clearTimeout(id);
  }
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

export class _ReportPageState extends PageState {
  readonly _reportService: Pick<ReportService, 'fetchReportSummary'>;
  private readonly track: (event: string, props: Record<string, string>) => void;
  private readonly afterFirstFrame: (step: () => void) => () => void;
  _reportFuture: ReportFuture = { state: 'pending' };
  /** The tab the pager rests on (0 the overall report, 1 the subjects). */
  _tabIndex = 0;
  private generation = 0;

  constructor(deps: ReportPageDeps = {}) {
    super();
    this._reportService = deps.service ?? new ReportService();
    this.track = deps.track ?? ((event, props) => void AnalyticsService.track(event, props));
    this.afterFirstFrame = deps.afterFirstFrame ?? nextFrame;
  }

  override initState(): void {
    void this._refreshData();
    this.onDispose(
      this.afterFirstFrame(() => {
        if (this.mounted) void this._refreshData();
      }),
    );
  }

  /** A new fetch, shown in place of the tabs until it ends. */
  async _refreshData(): Promise<void> {
    if (!this.mounted) return;
    const gen = ++this.generation;
    this.setState(() => {
      this._reportFuture = { state: 'pending' };
    });
    let summary: JsonMap | null;
    try {
      summary = await this._reportService.fetchReportSummary();
    } catch {
      summary = null;
    }
    if (!this.mounted || gen !== this.generation) return;
    this.setState(() => {
      this._reportFuture = summary ? { state: 'done', summary } : { state: 'failed' };
    });
  }

  /** A tap on a tab; the switch itself counts when the pager settles. */
  _onTabTap(index: number): void {
    this.track('button_clicked', {
      button_name: TAB_BUTTONS[index] ?? TAB_BUTTONS[0],
      screen: 'report_page',
    });
  }

  /** A completed switch, by tap or by swipe. */
  _onTabSettled(index: number): void {
    if (index === this._tabIndex) return;
    this.setState(() => {
      this._tabIndex = index;
    });
    void this._refreshData();
  }
}
