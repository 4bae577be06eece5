// Opens the report's own pages over the current page, through the links the app wires.
import type { JsonMap } from '../core/json';
import { AnalyticsService } from '../core/services/analytics_service';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { pageLinks } from '../ui/page_links';

/**
 * Tracking is started but not awaited, so a slow event does not delay the page. The link is looked
 * up inside the route's builder, so the app must have wired pageLinks by the time the route is
 * built.
 */
export function openAIReportPage(): Promise<unknown> {
  void AnalyticsService.track('button_clicked', { button_name: 'goto_aireport_page', screen: 'report_page' });
  return rootNavigator().push(new PageRoute(() => pageLinks().aiReport()));
}

/**
 * Takes the raw JSON map of the subject, not a SubjectProgressModel, and hands it on unchanged.
 */
export function openSubjectDetails(subject: JsonMap): Promise<unknown> {
  void AnalyticsService.track('button_clicked', {
    button_name: 'goto_subjectdetails',
    screen: 'report_page',
  });
  return rootNavigator().push(new PageRoute(() => pageLinks().subjectDetails(subject)));
}

/**
 * The subject's name travels beside the topic map as its own argument; the tracked event carries
 * neither.
 */
export function openTopicDetails(topic: JsonMap, subjectName: string): Promise<unknown> {
  void AnalyticsService.track('button_clicked', { button_name: 'goto_topicdetails', screen: 'report_page' });
  return rootNavigator().push(new PageRoute(() => pageLinks().topicDetails(topic, subjectName)));
}
