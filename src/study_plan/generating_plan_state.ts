// The wait while the plan is made: a status poll every 4 s, a time limit, the tutorials in turn,
// and one final outcome (the result page or an error dialog).
import { debugPrint, errorText } from '../core/debug';
import { preferences } from '../platform/preferences';
import type { NavigatorState, Route } from '../ui/navigator';
import { PageState } from '../ui/page_state';
import { StudyPlanStatusResponse } from './data/study_plan_status_response';
import { StudyPlanException, WizardDataService } from './data/wizard_data_service';
import { GENERATING_TEXTS as T } from './study_plan_texts';

export const PENDING_PLAN_KEY = 'pending_plan_generation_id';
export const POLL_MS = 4000;
export const TIME_LIMIT_MS = 900_000;
export const SLIDE_MS = 18_000;
export const SLIDE_FADE_MS = 1200;
export const SLIDE_COUNT = 4;

export interface GeneratingDeps {
  navigator: () => NavigatorState;
  /** This page's own route, closed after the error dialog. */
  route: () => Route | null;
  resultRoute: (data: unknown) => Route;
  /** Shows the error dialog; settles when it has been closed. */
  showError: (message: string) => Promise<void>;
  service?: WizardDataService;
}

/** Answers after which waiting longer cannot help. */
function endingMessage(e: unknown): string | null {
  if (!(e instanceof StudyPlanException)) return null;
  if (e.statusCode === 401) return T.sessionExpired;
  if (e.statusCode === 404) return T.planNotFound;
  return null;
}

export class _GeneratingPlanPageState extends PageState<{ planId: string }> {
  /** Stops the polling, the time limit and the slideshow. */
  private readonly timers: (() => void)[] = [];
  _currentSlide = 0;
  /** The tutorial fading out, and a count of showings so that each one starts afresh. */
  _previousSlide: number | null = null;
  _showing = 0;
  private stopFade: (() => void) | null = null;
  /** Set by the first final outcome; whatever arrives later changes nothing. */
  _settled = false;
  readonly _service: WizardDataService;

  constructor(private readonly deps: GeneratingDeps) {
    super();
    this._service = deps.service ?? new WizardDataService();
  }

  override initState(): void {
    this._lockAppInGeneratingState();
    this._startPolling();
    this._startTimeout();
    this._startSlideshow();
  }

  _lockAppInGeneratingState(): void {
    void preferences()
      .setString(PENDING_PLAN_KEY, this.props.planId)
      .catch((e: unknown) => debugPrint(`Error saving the pending plan: ${errorText(e)}`));
  }

  _startPolling(): void {
    this.timers.push(this.setRepeating(() => void this._checkStatus(), POLL_MS));
  }

  _startTimeout(): void {
    this.timers.push(this.setTimer(() => void this._onTimeLimit(), TIME_LIMIT_MS));
  }

  _startSlideshow(): void {
    const slideshow = this.setRepeating(() => {
      this.setState(() => {
        this._previousSlide = this._currentSlide;
        this._currentSlide = (this._currentSlide + 1) % SLIDE_COUNT;
        this._showing++;
      });
      this.stopFade?.();
      this.stopFade = this.setTimer(() => this.setState(() => (this._previousSlide = null)), SLIDE_FADE_MS);
    }, SLIDE_MS);
    this.timers.push(slideshow);
  }

  _stopTimers(): void {
    for (const stop of this.timers.splice(0)) stop();
  }

  /** Claims the one final outcome: stops the timers and removes the key; false when taken. */
  private async _settle(): Promise<boolean> {
    if (this._settled || !this.mounted) return false;
    this._settled = true;
    this._stopTimers();
    try {
      await preferences().remove(PENDING_PLAN_KEY);
    } catch (e) {
      debugPrint(`Error removing the pending plan: ${errorText(e)}`);
    }
    return this.mounted;
  }

  async _checkStatus(): Promise<void> {
    let answer: StudyPlanStatusResponse;
    try {
      answer = StudyPlanStatusResponse.fromJson(await this._service.getStudyPlanStatus(this.props.planId));
    } catch (e) {
      if (!this.mounted || this._settled) return;
      debugPrint(`${T.statusError}${errorText(e)}`);
      const message = endingMessage(e);
      if (message !== null && (await this._settle())) await this._showErrorDialog(message);
      return;
    }
    if (!this.mounted || this._settled) return;
    if (answer.status === 'ACTIVE') {
      if (await this._settle())
        void this.deps.navigator().pushReplacement(this.deps.resultRoute(answer.data));
    } else if (answer.status === 'FAILED') {
      if (await this._settle()) await this._showErrorDialog(answer.message ?? T.failed);
    }
  }

  async _onTimeLimit(): Promise<void> {
    if (await this._settle()) await this._showErrorDialog(T.timedOut);
  }

  /** The dialog, then back to the page below this one. */
  async _showErrorDialog(message: string): Promise<void> {
    await this.deps.showError(message);
    const route = this.deps.route();
    if (route) this.deps.navigator().popRoute(route);
  }
}
