// Opens the shared subject detail page from the guardian's report, with the map it reads, through
// the links the app wires.
import type { SubjectProgressModel } from '../report/models/report_summary_model';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { pageLinks } from '../ui/page_links';
import { subjectMap } from './student_report_maps';

export function openSubjectDetails(subject: SubjectProgressModel): void {
  const map = subjectMap(subject);
  // The page's code first, so that it slides in drawn rather than as a loading frame.
  void pageLinks()
    .preloadSubjectDetails()
    .then(() => rootNavigator().push(new PageRoute(() => pageLinks().subjectDetails(map))));
}
