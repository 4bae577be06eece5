// Step 3 of the plan wizard; a placeholder until its area lands.
import type { ReactNode } from 'react';
import type { StepProps } from './step_props';

export function Step3GoalDate(_props: StepProps): ReactNode {
  return <div className="nv-sp-step" data-testid="step-3" />;
}
