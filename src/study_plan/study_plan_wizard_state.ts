// The wizard's state: the shared request, the shown step, the validity rule of each step and the
// submit sequence.
import { debugPrint, errorText } from '../core/debug';
import { PlainException, textForm } from '../core/text_form';
import { THEME_ROLES } from '../ui/app_theme';
import type { NavigatorState, Route } from '../ui/navigator';
import { PageState } from '../ui/page_state';
import { StudyPlanRequest } from './data/study_plan_request';
import { WizardDataService } from './data/wizard_data_service';
import { WIZARD_TEXTS } from './study_plan_texts';

export const STEP_COUNT = 5;
export const PAGE_CHANGE_MS = 500;
export const ERROR_RED = THEME_ROLES.danger;

const nonBlank = (text: string | null | undefined): boolean => text != null && text.trim() !== '';

/** Whether the step (0 to 4) has what it needs to go on. */
export function isStepValid(step: number, r: StudyPlanRequest): boolean {
  switch (step) {
    case 0:
      return r.gradeLevelId !== null && r.majorId !== null;
    case 1:
      return (
        r.selectedSubjects.length > 0 &&
        r.selectedSubjects.every((id) => nonBlank(r.subjectExamScopes.get(id)))
      );
    case 2:
      if (!nonBlank(r.targetId)) return false;
      if (r.isKonkur) return nonBlank(r.examDate);
      return (
        r.selectedSubjects.length > 0 &&
        r.selectedSubjects.every((id) => nonBlank(r.subjectExamDates.get(id)))
      );
    case 3:
      return true;
    case 4:
      return (
        r.dailyStudyHours > 0 &&
        r.weekendStudyHours > 0 &&
        nonBlank(r.wakeUpTime) &&
        nonBlank(r.latestStudyEndTime) &&
        nonBlank(r.conflictPolicy)
      );
    default:
      return false;
  }
}

/** The hint shown when the main button is pressed on an incomplete step. */
export function validationMessage(step: number, r: StudyPlanRequest): string {
  const v = WIZARD_TEXTS.validation;
  return (
    [v.step1, v.step2, r.isKonkur ? v.step3Konkur : v.step3PerSubject, v.step4, v.step5][step] ?? v.step4
  );
}

/** Step 3 is built anew whenever the grade, the field or the ticked subjects change. */
export function step3Key(r: StudyPlanRequest): string {
  return `${r.gradeLevelId}_${r.majorId}_${r.selectedSubjects.join(',')}`;
}

/** The screen's side of the wizard. */
export interface WizardHost {
  /** A red message; `floating` above the page's bottom edge. */
  showError(message: string, floating: boolean): void;
}

export interface WizardDeps {
  host: WizardHost;
  navigator: () => NavigatorState;
  /** The page that takes the wizard's place once the plan is being made. */
  generatingRoute: (planId: string) => Route;
  service?: WizardDataService;
}

export class _StudyPlanWizardPageState extends PageState {
  _currentStep = 0;
  _isLoadingSettings = true;
  _isSubmitting = false;
  _request = new StudyPlanRequest({ busySlots: [] });
  /** The step sliding out during a change of page, and which way the change goes. */
  _leavingStep: number | null = null;
  _forward = true;
  /** Ends the running page change early, when another begins. */
  private endLeave: (() => void) | null = null;
  readonly _service: WizardDataService;

  constructor(private readonly deps: WizardDeps) {
    super();
    this._service = deps.service ?? new WizardDataService();
  }

  override initState(): void {
    void this._loadProfileSettings();
  }

  async _loadProfileSettings(): Promise<void> {
    try {
      const map = await this._service.getProfileSettings();
      if (map && this.mounted) this._request = StudyPlanRequest.fromProfileSettings(map);
    } catch (e) {
      debugPrint(`Error loading profile settings: ${errorText(e)}`);
    }
    if (this.mounted) this.setState(() => (this._isLoadingSettings = false));
  }

  readonly _onValidationChanged = (): void => {
    if (this.mounted) this.setState();
  };

  get _isCurrentStepValid(): boolean {
    return isStepValid(this._currentStep, this._request);
  }

  _goToPage(index: number): void {
    if (index === this._currentStep || index < 0 || index >= STEP_COUNT) return;
    this.setState(() => {
      this._forward = index > this._currentStep;
      this._leavingStep = this._currentStep;
      this._currentStep = index;
    });
    this.endLeave?.();
    this.endLeave = this.setTimer(() => {
      this.endLeave = null;
      this.setState(() => (this._leavingStep = null));
    }, PAGE_CHANGE_MS);
  }

  _nextPage(): void {
    if (!this._isCurrentStepValid) {
      this._showValidationMessage();
      return;
    }
    if (this._currentStep === STEP_COUNT - 1) void this._submitPlan();
    else this._goToPage(this._currentStep + 1);
  }

  _previousPage(): void {
    if (this._currentStep === 0) this.deps.navigator().maybePop();
    else this._goToPage(this._currentStep - 1);
  }

  _showValidationMessage(): void {
    this.deps.host.showError(validationMessage(this._currentStep, this._request), true);
  }

  async _submitPlan(): Promise<void> {
    if (this._isSubmitting) return;
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    this.setState(() => (this._isSubmitting = true));
    const request = this._request;
    try {
      debugPrint('--- Checking Conflict Policy ---');
      if (request.conflictPolicy === 'CLEAR_AI') {
        debugPrint('Policy is CLEAR_AI: Clearing old AI tasks first...');
        // Making the new plan beside the old AI cards is what the student asked to avoid.
        if (!(await this._service.clearAiTasks())) {
          if (this.mounted) this.deps.host.showError(WIZARD_TEXTS.clearFailed, true);
          return;
        }
        request.conflictPolicy = 'AVOID';
      }
      const body = request.toJson();
      debugPrint('--- Sending Request to Backend ---');
      debugPrint(textForm(body));
      const answer = await this._service.createStudyPlan(request);
      debugPrint(`--- Response Received: ${textForm(answer)} ---`);
      const planId = answer.plan_id ?? answer.id ?? null;
      if (!this.mounted) return;
      if (planId === null) throw new PlainException(WIZARD_TEXTS.missingPlanId);
      try {
        await this._service.updateProfileSettings(request.settingsJson());
      } catch (e) {
        debugPrint(`Error updating profile settings: ${errorText(e)}`);
      }
      if (!this.mounted) return;
      void this.deps.navigator().pushReplacement(this.deps.generatingRoute(textForm(planId)));
    } catch (e) {
      debugPrint(`--- Error in _submitPlan: ${errorText(e)} ---`);
      if (this.mounted) {
        this.deps.host.showError(`${WIZARD_TEXTS.errorPrefix}${errorText(e)}`, false);
      }
    } finally {
      if (this.mounted) this.setState(() => (this._isSubmitting = false));
    }
  }
}
