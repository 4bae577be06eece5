// The notification inbox; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export const NOTIFICATION_PAGE_TITLE = 'اعلان‌ها';

export function NotificationPage(): ReactNode {
  return <PlaceholderPage title={NOTIFICATION_PAGE_TITLE} />;
}
