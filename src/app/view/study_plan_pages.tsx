// The study-plan wizard and what follows it, loaded when first opened: the wizard is a chunk of its own.
import { lazy, type ReactNode, Suspense } from 'react';

/**
 * Exported so that the chunk can also be fetched ahead of the first render; repeated imports share
 * one module.
 */
export const loadWizard = () => import('../../study_plan/study_plan_wizard_page');
/**
 * React's lazy expects a module with a default export, so the named page is wrapped as one.
 */
const Wizard = lazy(() => loadWizard().then((m) => ({ default: m.StudyPlanWizardPage })));
const Generating = lazy(() =>
  import('../../study_plan/generating_plan_page').then((m) => ({ default: m.GeneratingPlanPage })),
);
const Result = lazy(() =>
  import('../../study_plan/study_plan_result_page').then((m) => ({ default: m.StudyPlanResultPage })),
);

/**
 * With a null fallback, nothing is drawn in this place until the chunk has arrived.
 */
export function StudyPlanWizardPage(): ReactNode {
  return (
    <Suspense fallback={null}>
      <Wizard />
    </Suspense>
  );
}

export function GeneratingPlanPage({ planId }: { planId: string }): ReactNode {
  return (
    <Suspense fallback={null}>
      <Generating planId={planId} />
    </Suspense>
  );
}

export function StudyPlanResultPage({ data }: { data: unknown }): ReactNode {
  return (
    <Suspense fallback={null}>
      <Result data={data} />
    </Suspense>
  );
}
