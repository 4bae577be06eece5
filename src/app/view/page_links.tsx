// Wires the pages that open one another by code (see ui/page_links).
import { lazy, type ReactNode, Suspense } from 'react';
import { AuthPage } from '../../auth/auth_page';
import { GuardianDashboardPage } from '../../guardian/guardian_dashboard_page';
import { HomePage } from '../../home/home_page';
import { LeaderboardPage } from '../../leaderboard/leaderboard_page';
import { NotificationPage } from '../../notification/notification_page';
import { OnboardingPage } from '../../onboarding/onboarding_page';
import { ProfilePage } from '../../profile/profile_page';
import { setPageLinks } from '../../ui/page_links';
import { useThemeToggle } from '../theme/use_theme_toggle';

// The report's own pages load with their first opening.
const AIReportPage = lazy(() =>
  import('../../report/ai_report_page').then((m) => ({ default: m.AIReportPage })),
);
const SubjectDetailsPage = lazy(() =>
  import('../../report/subject_details_page').then((m) => ({ default: m.SubjectDetailsPage })),
);
const TopicDetailsPage = lazy(() =>
  import('../../report/topic_details_page').then((m) => ({ default: m.TopicDetailsPage })),
);
const later = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

setPageLinks({
  home: () => <HomePage />,
  onboarding: () => <OnboardingPage useThemeToggle={useThemeToggle} />,
  login: () => <AuthPage useThemeToggle={useThemeToggle} />,
  guardianDashboard: () => <GuardianDashboardPage />,
  profile: () => <ProfilePage />,
  leaderboard: () => <LeaderboardPage />,
  notifications: () => <NotificationPage />,
  aiReport: () => later(<AIReportPage />),
  subjectDetails: (subject) => later(<SubjectDetailsPage subject={subject} />),
  topicDetails: (topic, subjectName) => later(<TopicDetailsPage topic={topic} subjectName={subjectName} />),
});
