// The student's guardians and invitations; a placeholder until its area lands. It may close with
// a bool for a caller that waits for one.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export const RELATIONSHIP_PAGE_TITLE = 'ارتباط‌ها';

export function RelationshipPage(): ReactNode {
  return <PlaceholderPage title={RELATIONSHIP_PAGE_TITLE} />;
}
