// Opens the AI analysis page over the current page; its code loads on the first opening.
import { AnalyticsService } from '../core/services/analytics_service';
import { PageRoute, rootNavigator } from '../ui/navigator';

export async function openAIReportPage(): Promise<void> {
  void AnalyticsService.track('button_clicked', { button_name: 'goto_aireport_page', screen: 'report_page' });
  const { AIReportPage } = await import('./ai_report_page');
  await rootNavigator().push(new PageRoute(() => <AIReportPage />));
}
