// Opens the shared subject detail page from the guardian's report, with the map it reads.
import type { SubjectProgressModel } from '../report/models/report_summary_model';
import { SubjectDetailsPage } from '../report/subject_details_page';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { subjectMap } from './student_report_maps';

export function openSubjectDetails(subject: SubjectProgressModel): void {
  const map = subjectMap(subject);
  void rootNavigator().push(new PageRoute(() => <SubjectDetailsPage subject={map} />));
}
