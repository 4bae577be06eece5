// The route table: every name the app opens pages by. Names are compared exactly (case and trailing
// slash included); anything else, "/" and the empty name among them, opens the splash page.
import type { ReactNode } from 'react';
import { NuvraChatPage } from '../../chat/nuvra_chat_page';
import { uuidV4 } from '../../core/uuid';
import { CountdownPage } from '../../countdown/countdown_page';
import { GuardianDashboardPage } from '../../guardian/guardian_dashboard_page';
import { ProfilePage } from '../../profile/profile_page';
import { RelationshipPage } from '../../relationship/relationship_page';
import { ReportPage } from '../../report/report_page';
import { SplashPage } from '../../splash/splash_page';
import { StudyPlanMainPage } from '../../study_plan/study_plan_main_page';
import { PageRoute, type Route, type RouteSettings } from '../../ui/navigator';
import { CHAT_ROUTE_TITLE } from '../../ui/shell_texts';

export { CHAT_ROUTE_TITLE };

export const ROUTE_NAMES = [
  '/guardian-dashboard',
  '/relationships',
  '/profile',
  '/report',
  '/study_plan',
  '/countdown',
  '/chat',
] as const;

/** The page for a name; arguments given with a name are not read. */
function pageFor(name: string): () => ReactNode {
  switch (name) {
    case '/guardian-dashboard':
      return () => <GuardianDashboardPage />;
    case '/relationships':
      return () => <RelationshipPage />;
    case '/profile':
      return () => <ProfilePage />;
    case '/report':
      return () => <ReportPage index={1} />;
    case '/study_plan':
      return () => <StudyPlanMainPage />;
    case '/countdown':
      return () => <CountdownPage />;
    case '/chat': {
      // A new chat for every opening.
      const chatId = uuidV4();
      return () => <NuvraChatPage chatId={chatId} title={CHAT_ROUTE_TITLE} />;
    }
    default:
      return () => <SplashPage />;
  }
}

export function onGenerateRoute(settings: RouteSettings): Route {
  const name = settings.name ?? '';
  return new PageRoute(pageFor(name), { settings: { name, arguments: settings.arguments } });
}
