// The guardian's dashboard; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export const GUARDIAN_DASHBOARD_TITLE = 'داشبورد والد و مشاور';

export function GuardianDashboardPage(): ReactNode {
  return <PlaceholderPage title={GUARDIAN_DASHBOARD_TITLE} />;
}
