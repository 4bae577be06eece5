// Opens a subject's detail page from the guardian's report, with the map the page reads.
import type { SubjectProgressModel } from '../report/models/report_summary_model';
import { subjectMap } from './student_report_maps';

/** The shared subject detail page is not in this build yet; the map is ready for it. */
export function openSubjectDetails(subject: SubjectProgressModel): Record<string, unknown> {
  return subjectMap(subject);
}
