// The timed practice test of one topic; a placeholder until its area lands. It completes with true
// only when the student leaves through the result dialog's "خانه" button, which the placeholder
// offers at once so that the way back with a result can be used.
import type { ReactNode } from 'react';
import { useNavigator } from '../ui/navigator_host';
import { PlaceholderPage } from '../ui/placeholder_page';

export const TEST_PAGE_TEXTS = { home: 'خانه' } as const;

export interface TestPageProps {
  topicId?: string | null;
  title: string;
  /** The task's planned times; they size the test. */
  startTime?: string | null;
  endTime?: string | null;
  isDark: boolean;
}

export function TestPage({ title }: TestPageProps): ReactNode {
  const nav = useNavigator();
  return (
    <PlaceholderPage title={title}>
      <button type="button" className="nv-main-button" onClick={() => nav.pop(true)}>
        {TEST_PAGE_TEXTS.home}
      </button>
    </PlaceholderPage>
  );
}
