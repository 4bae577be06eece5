// A linked student's task cards as the guardian sees them; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export function StudentTasksPage({ studentName }: { studentId: string; studentName: string }): ReactNode {
  return <PlaceholderPage title={`تسک‌های ${studentName}`} />;
}
