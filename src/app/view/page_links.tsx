// Wires the pages that open one another by code (see ui/page_links).
import { AuthPage } from '../../auth/auth_page';
import { GuardianDashboardPage } from '../../guardian/guardian_dashboard_page';
import { HomePage } from '../../home/home_page';
import { LeaderboardPage } from '../../leaderboard/leaderboard_page';
import { NotificationPage } from '../../notification/notification_page';
import { OnboardingPage } from '../../onboarding/onboarding_page';
import { ProfilePage } from '../../profile/profile_page';
import { setPageLinks } from '../../ui/page_links';
import { useThemeToggle } from '../theme/use_theme_toggle';
import { GeneratingPlanPage, loadWizard, StudyPlanResultPage, StudyPlanWizardPage } from './study_plan_pages';

setPageLinks({
  home: () => <HomePage />,
  onboarding: () => <OnboardingPage useThemeToggle={useThemeToggle} />,
  login: () => <AuthPage useThemeToggle={useThemeToggle} />,
  guardianDashboard: () => <GuardianDashboardPage />,
  profile: () => <ProfilePage />,
  leaderboard: () => <LeaderboardPage />,
  notifications: () => <NotificationPage />,
  studyPlanWizard: () => <StudyPlanWizardPage />,
  preloadStudyPlanWizard: () => loadWizard().then(() => undefined),
  generatingPlan: (planId) => <GeneratingPlanPage planId={planId} />,
  studyPlanResult: (data) => <StudyPlanResultPage data={data} />,
});
