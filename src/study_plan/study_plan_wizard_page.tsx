// The five-step plan wizard: one request shared by the steps, a step at a time, then the submit.
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/stars_2.svg?raw';
import type { ReactNode } from 'react';
import { toPersianNumber } from '../core/persian';
import { Icon } from '../ui/icon';
import { PageRoute } from '../ui/navigator';
import { PopScope, useNavigator } from '../ui/navigator_host';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import type { StudyPlanRequest } from './data/study_plan_request';
import { Spinner } from './steps/step_parts';
import type { StepProps } from './steps/step_props';
import { Step1GradeField } from './steps/step1_grade_field';
import { Step2Subjects } from './steps/step2_subjects';
import { Step3GoalDate } from './steps/step3_goal_date';
import { Step4TopicMastery } from './steps/step4_topic_mastery';
import { Step5StudyHours } from './steps/step5_study_hours';
import { WIZARD_TEXTS as T } from './study_plan_texts';
import {
  _StudyPlanWizardPageState,
  ERROR_RED,
  STEP_COUNT,
  step3Key,
  type WizardHost,
} from './study_plan_wizard_state';
import './study_plan.css';
import './study_plan_wizard.css';

/**
 * A step's place here is its zero-based number in the wizard state. The length has to agree with
 * STEP_COUNT, and the goal-date step has to stay at index 2, because StepPage gives that index a
 * special key.
 */
const STEPS: ((props: StepProps) => ReactNode)[] = [
  Step1GradeField,
  Step2Subjects,
  Step3GoalDate,
  Step4TopicMastery,
  Step5StudyHours,
];

/**
 * index is the step this page draws, while currentStep and leavingStep describe the move going on
 * around it. leavingStep is null when no move is under way.
 */
interface StepPageProps {
  index: number;
  currentStep: number;
  leavingStep: number | null;
  forward: boolean;
  request: StudyPlanRequest;
  onValidationChanged(): void;
}

/**
 * Wraps one step and picks its slide animation. During a move two of these are on screen, one
 * entering and one leaving, and both read the same forward flag so that they travel the same way.
 */
function StepPage({
  index,
  currentStep,
  leavingStep,
  forward,
  request,
  onValidationChanged,
}: StepPageProps): ReactNode {
  // Needs its capital letter: JSX would take a lower-case name for an HTML tag.
  const Step = STEPS[index];
  // Without a leaving step nothing enters either, so the first step appears without a slide.
  const entering = leavingStep !== null && index === currentStep;
  const leaving = index === leavingStep;
  // Right to left: the next step lies to the left.
  const motion = entering
    ? forward
      ? 'nv-sp-in-left'
      : 'nv-sp-in-right'
    : leaving
      ? forward
        ? 'nv-sp-out-right'
        : 'nv-sp-out-left'
      : '';
  // The leaving copy is hidden from screen readers, so only the current step is announced. For the
  // third step, a changed step3Key makes React mount it afresh and drop its local state; the other
  // steps have no key here and keep theirs across renders.
  return (
    <div className={`nv-sp-wizard-step ${motion}`} aria-hidden={leaving || undefined}>
      <Step
        key={index === 2 ? step3Key(request) : undefined}
        request={request}
        onValidationChanged={onValidationChanged}
      />
    </div>
  );
}

/**
 * The way the wizard state reports errors to the user. It depends on nothing from a render, so one
 * object at module level serves every wizard.
 */
const wizardHost: WizardHost = {
  showError: (message, floating) => showSnackBar({ message, background: ERROR_RED, floating }),
};

/**
 * Draws what the wizard state holds and passes clicks back to it. The steps all receive the same
 * request object and report through _onValidationChanged, and the state decides when to move on or
 * submit.
 */
export function StudyPlanWizardPage(): ReactNode {
  const navigator = useNavigator();
  const s = usePageState(
    () =>
      new _StudyPlanWizardPageState({
        host: wizardHost,
        navigator: () => navigator,
        // Only the plan id is needed to build the route, and the page itself is created when the
        // route's builder runs.
        generatingRoute: (planId) => new PageRoute(() => pageLinks().generatingPlan(planId)),
      }),
    {},
  );
  // Zero-based, while the badge and the progress bar count from one: step 2 shows as 3 of 5 and
  // fills 60%.
  const step = s._currentStep;
  // Changes only the main button's icon and label. The click goes to _nextPage on every step, so
  // telling "next" from "submit" is left to the state.
  const last = step === STEP_COUNT - 1;
  const valid = s._isCurrentStepValid;
  // The leaving step comes first, then the current one: a move from 0 to 1 gives [0, 1], and at
  // rest only [1]. The filter tests for null and not for truthiness, since step 0 is a real step.
  // Pages are keyed by step number, so the one sliding out keeps its instance and what was entered
  // in it.
  const shown = [s._leavingStep, step].filter((i): i is number => i !== null);

  // Going back is blocked while the request is being submitted, and a busy layer is drawn after
  // the content. While settings load, a spinner stands in for the steps, so no step mounts before
  // loading has ended.
  return (
    <PopScope canPop={!s._isSubmitting}>
      <div className="nv-sp-page nv-sp-wizard" dir="rtl" data-testid="wizard-page">
        {s._isLoadingSettings ? (
          <div className="nv-sp-wizard-loading">
            <Spinner />
            <p>{T.loadingSettings}</p>
          </div>
        ) : (
          <>
            <header className="nv-sp-wizard-header">
              <button
                type="button"
                className="nv-sp-round"
                aria-label={T.back}
                title={T.back}
                onClick={() => s._previousPage()}
              >
                <Icon svg={arrowForwardSvg} size={22} />
              </button>
              <div className="nv-sp-wizard-title">
                <Icon svg={sparkleSvg} size={22} color="var(--sp-accent)" />
                <span>{T.title}</span>
              </div>
              <span className="nv-sp-badge" data-testid="wizard-badge">
                {toPersianNumber(T.badge(step + 1))}
              </span>
            </header>
            <div
              className="nv-sp-progress"
              role="progressbar"
              aria-label={T.badge(step + 1)}
              aria-valuenow={step + 1}
              aria-valuemax={STEP_COUNT}
            >
              <div className="nv-sp-progress-fill" style={{ width: `${((step + 1) / STEP_COUNT) * 100}%` }} />
            </div>
            <div className="nv-sp-wizard-steps">
              {shown.map((i) => (
                <StepPage
                  key={i}
                  index={i}
                  currentStep={s._currentStep}
                  leavingStep={s._leavingStep}
                  forward={s._forward}
                  request={s._request}
                  onValidationChanged={s._onValidationChanged}
                />
              ))}
            </div>
            <footer className="nv-sp-wizard-bar">
              {step > 0 ? (
                <button
                  type="button"
                  className="nv-sp-button nv-text nv-sp-bar-back"
                  onClick={() => s._previousPage()}
                >
                  {T.previous}
                </button>
              ) : (
                <span className="nv-sp-bar-back" />
              )}
              <button
                type="button"
                className="nv-sp-button nv-sp-bar-main"
                disabled={!valid}
                data-testid="wizard-next"
                onClick={() => s._nextPage()}
              >
                {last && <Icon svg={sparkleSvg} size={20} />}
                {last ? T.submit : T.next}
              </button>
            </footer>
          </>
        )}
        {s._isSubmitting && (
          <div className="nv-sp-submitting" data-testid="wizard-submitting">
            <div className="nv-sp-submitting-card">
              <Spinner />
            </div>
          </div>
        )}
      </div>
    </PopScope>
  );
}
