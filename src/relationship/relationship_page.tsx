// The student's guardians and invitations; a placeholder until its area lands. It may close with
// a bool for a caller that waits for one.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const RELATIONSHIP_PAGE_TITLE = PLACEHOLDER_TITLES.relationships;

export function RelationshipPage(): ReactNode {
  return <PlaceholderPage title={RELATIONSHIP_PAGE_TITLE} />;
}
