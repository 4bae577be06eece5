// The AI analysis page's state: fetch the latest analysis, adopt an envelope, poll a running
// build every 3 s, and rebuild. Answers that a later request replaced, or that arrive after
// their poll was cancelled, are dropped, so a late "processing" cannot cover a newer view.
import { PageState } from '../ui/page_state';
import { AI_REPORT_TEXTS } from './ai_report_texts';
import { AIInsightResponse } from './models/ai_insight_response';
import { ApiException } from './report_api_exception';
import { ReportService } from './report_service';

export const POLL_INTERVAL_MS = 3000;

export type AIReportView = 'processing_state' | 'empty_state' | 'error_state' | 'ready_state';

export class _AIReportPageState extends PageState {
  _reportService: ReportService;
  _insight: AIInsightResponse | null = null;
  _isLoading = true;
  _taskId: string | null = null;
  /** Stops the status polling; nothing while it is not running. */
  private stopPolling: () => void = () => {};
  _isCommentExpanded = false;
  /** Bumped by every fetch, rebuild and poll start; an answer of an older one is dropped. */
  private generation = 0;
  private statusInFlight = false;

  constructor(service: ReportService = new ReportService()) {
    super();
    this._reportService = service;
  }

  override initState(): void {
    void this._loadAIInsight();
  }

  _cancelPolling(): void {
    this.stopPolling();
    this.stopPolling = () => {};
    this.statusInFlight = false;
  }

  private fail(message: string): void {
    this._isLoading = false;
    this._insight = AIInsightResponse.of('failed', message);
  }

  async _loadAIInsight(): Promise<void> {
    this._cancelPolling();
    const gen = ++this.generation;
    this.setState(() => {
      this._isLoading = true;
    });
    let result: AIInsightResponse | null;
    try {
      result = await this._reportService.getAIInsight();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      result = null;
    }
    if (!this.mounted || gen !== this.generation) return;
    if (result === null) {
      this.setState(() => this.fail(AI_REPORT_TEXTS.fetchFailed));
      return;
    }
    this._handleAIResponse(result);
  }

  _handleAIResponse(response: AIInsightResponse): void {
    const processing = response.status === 'processing';
    // A build without a task id can never be polled; left alone it would spin forever.
    if (processing && response.taskId === null) {
      this._cancelPolling();
      this.setState(() => {
        this._taskId = null;
        this.fail(AI_REPORT_TEXTS.unknownError);
      });
      return;
    }
    this.setState(() => {
      this._insight = response;
      this._taskId = response.taskId;
      this._isLoading = processing;
    });
    if (processing && response.taskId !== null) this._startPolling(response.taskId);
    else this._cancelPolling();
  }

  _startPolling(taskId: string): void {
    this._cancelPolling();
    const gen = ++this.generation;
    this.stopPolling = this.setRepeating(() => void this.tick(taskId, gen), POLL_INTERVAL_MS);
  }

  private async tick(taskId: string, gen: number): Promise<void> {
    if (this.statusInFlight) return;
    this.statusInFlight = true;
    let answer: AIInsightResponse | null = null;
    try {
      answer = await this._reportService.getTaskStatus(taskId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      if (gen === this.generation) this.statusInFlight = false;
    }
    if (!this.mounted) {
      this._cancelPolling();
      return;
    }
    if (gen !== this.generation || answer === null) return;
    if (answer.status === 'processing') {
      const next = answer;
      this.setState(() => {
        this._insight = next;
        this._isLoading = true;
        this._taskId = next.taskId ?? taskId;
      });
      return;
    }
    this._cancelPolling();
    const final = answer;
    this.setState(() => {
      this._insight = final;
      this._isLoading = false;
      this._taskId = null;
    });
  }

  async _rebuildAIInsight(): Promise<void> {
    this._cancelPolling();
    const gen = ++this.generation;
    this.setState(() => {
      this._isLoading = true;
      this._isCommentExpanded = false;
    });
    let result: AIInsightResponse | null;
    try {
      result = await this._reportService.rebuildAIInsight();
    } catch (e) {
      if (!this.mounted || gen !== this.generation) return;
      const message =
        e instanceof ApiException ? AI_REPORT_TEXTS.rebuildRefused : AI_REPORT_TEXTS.rebuildError;
      this.setState(() => this.fail(message));
      return;
    }
    if (!this.mounted || gen !== this.generation) return;
    if (result === null) {
      this.setState(() => this.fail(AI_REPORT_TEXTS.rebuildFailed));
      return;
    }
    this._handleAIResponse(result);
  }

  /** The pull-down: the indicator turns until the fetch has ended. */
  _onRefresh(): Promise<void> {
    return this._loadAIInsight();
  }

  _toggleComment(): void {
    this.setState(() => {
      this._isCommentExpanded = !this._isCommentExpanded;
    });
  }

  /** Which of the four views shows. */
  _buildContent(): AIReportView {
    const insight = this._insight;
    if (this._isLoading || insight?.status === 'processing') return 'processing_state';
    if (!insight || insight.status === 'not_started') return 'empty_state';
    if (insight.status === 'failed') return 'error_state';
    if (insight.status === 'ready' && insight.insightData) return 'ready_state';
    return 'empty_state';
  }

  /** The error view's message: the error when it is a text, else the fallback. */
  _errorMessage(): string {
    const error = this._insight?.error;
    return typeof error === 'string' ? error : AI_REPORT_TEXTS.unknownError;
  }
}
