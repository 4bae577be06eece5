// The entry to study planning (home tab 3 and the route "/study_plan"); a placeholder until its
// area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const STUDY_PLAN_PAGE_TITLE = PLACEHOLDER_TITLES.studyPlan;

export function StudyPlanMainPage(): ReactNode {
  return <PlaceholderPage title={STUDY_PLAN_PAGE_TITLE} />;
}
