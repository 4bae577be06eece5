// The route table: every name the app opens pages by. Names are compared exactly (case and trailing
// slash included); anything else, "/" and the empty name among them, opens the splash page.
// The splash page is the only one in the start-up script; every other page is a chunk of its own,
// declared below with `lazyPage` and fetched when first opened.
import type { ReactNode } from 'react';
import { uuidV4 } from '../../core/uuid';
import { SplashPage, type SplashPages } from '../../splash/splash_page';
import { LoadingPage, lazyPage } from '../../ui/lazy_page';
import { PageRoute, type Route, type RouteSettings } from '../../ui/navigator';
import { CHAT_ROUTE_TITLE, PLACEHOLDER_TITLES as TITLES } from '../../ui/shell_texts';
import { useThemeToggle } from '../theme/use_theme_toggle';
import { HomePage, OnboardingPage } from './page_links';

export { ROUTE_NAMES } from '../../ui/route_names';
export { CHAT_ROUTE_TITLE };

const titled = (title: string) => () => <LoadingPage title={title} />;

const LazyGuardianDashboardPage = lazyPage(
  () => import('../../guardian/guardian_dashboard_page').then((m) => m.GuardianDashboardPage),
  titled(TITLES.guardianDashboard),
);
const LazyRelationshipPage = lazyPage(
  () => import('../../relationship/relationship_page').then((m) => m.RelationshipPage),
  titled(TITLES.relationships),
);
const LazyProfilePage = lazyPage(
  () => import('../../profile/profile_page').then((m) => m.ProfilePage),
  titled(TITLES.profile),
);
const LazyReportPage = lazyPage(
  () => import('../../report/report_page').then((m) => m.ReportPage),
  titled(TITLES.report),
);
const LazyStudyPlanMainPage = lazyPage(
  () => import('../../study_plan/study_plan_main_page').then((m) => m.StudyPlanMainPage),
  titled(TITLES.studyPlan),
);
const LazyCountdownPage = lazyPage(
  () => import('../../countdown/countdown_page').then((m) => m.CountdownPage),
  titled(TITLES.countdown),
);
const LazyNuvraChatPage = lazyPage(
  () => import('../../chat/nuvra_chat_page').then((m) => m.NuvraChatPage),
  ({ title }) => <LoadingPage title={title} />,
);
/** The pages the gate may open next; it fetches their code while it runs. */
const splashPages: SplashPages = {
  home: HomePage,
  // The login page comes with it: onboarding leads there.
  onboarding: OnboardingPage,
};

/** The page for a name; arguments given with a name are not read. */
function pageFor(name: string): () => ReactNode {
  switch (name) {
    case '/guardian-dashboard':
      return () => <LazyGuardianDashboardPage />;
    case '/relationships':
      return () => <LazyRelationshipPage />;
    case '/profile':
      // The profile page gets the app's theme switch, which it may not import.
      return () => <LazyProfilePage useThemeToggle={useThemeToggle} />;
    case '/report':
      return () => <LazyReportPage index={1} />;
    case '/study_plan':
      return () => <LazyStudyPlanMainPage />;
    case '/countdown':
      return () => <LazyCountdownPage />;
    case '/chat': {
      // A new chat for every opening.
      const chatId = uuidV4();
      return () => <LazyNuvraChatPage chatId={chatId} title={CHAT_ROUTE_TITLE} />;
    }
    default:
      return () => <SplashPage pages={splashPages} />;
  }
}

export function onGenerateRoute(settings: RouteSettings): Route {
  const name = settings.name ?? '';
  return new PageRoute(pageFor(name), { settings: { name, arguments: settings.arguments } });
}
