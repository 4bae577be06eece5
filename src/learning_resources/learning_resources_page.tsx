// The learning resources of one topic; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';

export interface LearningResourcesPageProps {
  /** Absent or empty: nothing is loaded and the empty state shows. */
  topicId?: string | null;
  title: string;
  isDark: boolean;
}

export function LearningResourcesPage({ title }: LearningResourcesPageProps): ReactNode {
  return <PlaceholderPage title={`منابع ${title}`} />;
}
