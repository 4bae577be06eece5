// The page that waits while the plan is made; a placeholder until its area lands.
import type { ReactNode } from 'react';

export function GeneratingPlanPage({ planId }: { planId: string }): ReactNode {
  return <div className="nv-sp-page" data-testid="generating-page" data-plan-id={planId} />;
}
