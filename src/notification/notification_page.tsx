// The notification inbox; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const NOTIFICATION_PAGE_TITLE = PLACEHOLDER_TITLES.notifications;

export function NotificationPage(): ReactNode {
  return <PlaceholderPage title={NOTIFICATION_PAGE_TITLE} />;
}
