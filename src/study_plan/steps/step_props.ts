import type { StudyPlanRequest } from '../data/study_plan_request';

/** What the wizard gives every step: the shared request, edited in place, and the redraw call. */
export interface StepProps {
  request: StudyPlanRequest;
  /** Call after every change of the request, so that the wizard reads the step's validity again. */
  onValidationChanged: () => void;
}
