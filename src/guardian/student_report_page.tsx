// A linked student's report as the guardian sees it; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export function StudentReportPage({ studentName }: { studentId: string; studentName: string }): ReactNode {
  return <PlaceholderPage title={`گزارش ${studentName}`} />;
}
