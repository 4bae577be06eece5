// The guardian's dashboard; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const GUARDIAN_DASHBOARD_TITLE = PLACEHOLDER_TITLES.guardianDashboard;

export function GuardianDashboardPage(): ReactNode {
  return <PlaceholderPage title={GUARDIAN_DASHBOARD_TITLE} />;
}
