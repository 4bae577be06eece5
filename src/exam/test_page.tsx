// The timed practice test of one topic; a placeholder until its area lands. It completes with true
// only when the student leaves through the result dialog's "خانه" button.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export interface TestPageProps {
  topicId?: string | null;
  title: string;
  /** The task's planned times; they size the test. */
  startTime?: string | null;
  endTime?: string | null;
  isDark: boolean;
}

export function TestPage({ title }: TestPageProps): ReactNode {
  return <PlaceholderPage title={title} />;
}
