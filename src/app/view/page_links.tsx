// Wires the pages that open one another by code (see ui/page_links). Each is fetched when first
// opened, so that none of them weighs on the start.
import type { ReactNode } from 'react';
import { REPORT_TEXTS as STUDENT_REPORT_TEXTS } from '../../guardian/student_report_texts';
import { STUDENT_TASKS_TEXTS } from '../../guardian/student_tasks_texts';
import type { StudyPlanStatusResponse } from '../../study_plan/data/study_plan_status_response';
import type { TaskModel } from '../../task/models/task_model';
import { LoadingPage, lazyPage } from '../../ui/lazy_page';
import { setPageLinks } from '../../ui/page_links';
import { useThemeToggle } from '../theme/use_theme_toggle';

/**
 * Module augmentation: these two members merge into PageLinkTypes of ui/page_links, which can then
 * name the payloads without depending on the feature folders. Both types come from type-only
 * imports, so they are erased and load no code.
 */
declare module '../../ui/page_links' {
  interface PageLinkTypes {
    guardianTask: TaskModel;
    planResult: StudyPlanStatusResponse['data'];
  }
}

/**
 * The placeholder for pages with no title to show yet. Pages that know a title from their props
 * pass their own placeholder instead.
 */
const loading = () => <LoadingPage />;

/**
 * Exported, like the onboarding page, because the route table hands both to the splash page. Here
 * lazyPage gets a promise of the component itself, so the named export is picked out of the module
 * first.
 */
export const HomePage = lazyPage(() => import('../../home/home_page').then((m) => m.HomePage), loading);
// The slide and login pages get the app's theme switch, which they may not import.
export const OnboardingPage = lazyPage(
  () =>
    import('../../onboarding/onboarding_page').then(({ OnboardingPage: Page }) => () => (
      <Page useThemeToggle={useThemeToggle} />
    )),
  loading,
);
/**
 * The loaded component is wrapped in one that takes no props, which lets the login link open it
 * bare. The hook is passed on as a function and not called here: the page calls it during its own
 * render, where hooks are allowed.
 */
const AuthPage = lazyPage(
  () =>
    import('../../auth/auth_page').then(({ AuthPage: Page }) => () => (
      <Page useThemeToggle={useThemeToggle} />
    )),
  loading,
);
const GuardianDashboardPage = lazyPage(
  () => import('../../guardian/guardian_dashboard_page').then((m) => m.GuardianDashboardPage),
  loading,
);
const ProfilePage = lazyPage(() => import('../../profile/profile_page').then((m) => m.ProfilePage), loading);
const LeaderboardPage = lazyPage(
  () => import('../../leaderboard/leaderboard_page').then((m) => m.LeaderboardPage),
  loading,
);
const NotificationPage = lazyPage(
  () => import('../../notification/notification_page').then((m) => m.NotificationPage),
  loading,
);
const StudyPlanWizardPage = lazyPage(
  () => import('../../study_plan/study_plan_wizard_page').then((m) => m.StudyPlanWizardPage),
  loading,
);
const GeneratingPlanPage = lazyPage(
  () => import('../../study_plan/generating_plan_page').then((m) => m.GeneratingPlanPage),
  loading,
);
const StudyPlanResultPage = lazyPage(
  () => import('../../study_plan/study_plan_result_page').then((m) => m.StudyPlanResultPage),
  loading,
);
const AIReportPage = lazyPage(
  () => import('../../report/ai_report_page').then((m) => m.AIReportPage),
  loading,
);
const SubjectDetailsPage = lazyPage(
  () => import('../../report/subject_details_page').then((m) => m.SubjectDetailsPage),
  loading,
);
const TopicDetailsPage = lazyPage(
  () => import('../../report/topic_details_page').then((m) => m.TopicDetailsPage),
  loading,
);
const LearningResourcesPage = lazyPage(
  () => import('../../learning_resources/learning_resources_page').then((m) => m.LearningResourcesPage),
  loading,
);
const TestPage = lazyPage(() => import('../../exam/test_page').then((m) => m.TestPage), loading);

/**
 * The placeholder receives the same props as the page, so the title with the student's name can
 * stand there before the code arrives. Its prefix comes from a separate texts module, which keeps
 * the page itself out of this chunk.
 */
const StudentTasksPage = lazyPage(
  () => import('../../guardian/student_tasks_page').then((m) => m.StudentTasksPage),
  (p: { studentName: string }) => (
    <LoadingPage title={`${STUDENT_TASKS_TEXTS.titlePrefix}${p.studentName}`} />
  ),
);
const StudentReportPage = lazyPage(
  () => import('../../guardian/student_report_page').then((m) => m.StudentReportPage),
  (p: { studentName: string }) => (
    <LoadingPage title={`${STUDENT_REPORT_TEXTS.titlePrefix}${p.studentName}`} />
  ),
);
const GuardianTaskFormPage = lazyPage(
  () => import('../../guardian/guardian_task_form_page').then((m) => m.GuardianTaskFormPage),
  loading,
);

/**
 * The route table declares its own lazy view of the same module with another placeholder. Both
 * imports resolve to one module instance, so the code is not evaluated twice.
 */
const NuvraChatPage = lazyPage(
  () => import('../../chat/nuvra_chat_page').then((m) => m.NuvraChatPage),
  loading,
);

// Runs while this module is being evaluated. The root view imports it for that effect, so the
// links are in place before the first render, and pages look them up at the moment they navigate.
setPageLinks({
  home: (): ReactNode => <HomePage />,
  onboarding: () => <OnboardingPage />,
  login: () => <AuthPage />,
  guardianDashboard: () => <GuardianDashboardPage />,
  // The profile page gets the app's theme switch, which it may not import.
  profile: () => <ProfilePage useThemeToggle={useThemeToggle} />,
  leaderboard: () => <LeaderboardPage />,
  notifications: () => <NotificationPage />,
  // Each step of the plan fetches the next page's code while the student is busy with this one.
  chat: (chatId, title, initialMessage) => (
    <NuvraChatPage chatId={chatId} title={title} initialMessage={initialMessage} />
  ),
  preloadChat: () => NuvraChatPage.preload(),
  studentTasks: (studentId, studentName) => (
    <StudentTasksPage studentId={studentId} studentName={studentName} />
  ),
  studentReport: (studentId, studentName) => (
    <StudentReportPage studentId={studentId} studentName={studentName} />
  ),
  guardianTaskForm: (studentId, studentName, task) => (
    <GuardianTaskFormPage studentId={studentId} studentName={studentName} task={task} />
  ),
  // The preload is started and not awaited, so the wizard is returned at once.
  studyPlanWizard: () => {
    void GeneratingPlanPage.preload();
    return <StudyPlanWizardPage />;
  },
  // Unlike the preload links, this one returns the load itself, so a caller can wait for the code.
  // The component it resolves to is dropped, while a failed load still rejects.
  preloadStudyPlanWizard: () => StudyPlanWizardPage.load().then(() => undefined),
  // Same pattern one step on: the result page's code is requested while the plan is being
  // generated.
  generatingPlan: (planId) => {
    void StudyPlanResultPage.preload();
    return <GeneratingPlanPage planId={planId} />;
  },
  studyPlanResult: (data) => <StudyPlanResultPage data={data} />,
  aiReport: () => <AIReportPage />,
  subjectDetails: (subject) => <SubjectDetailsPage subject={subject} />,
  preloadSubjectDetails: () => SubjectDetailsPage.preload(),
  topicDetails: (topic, subjectName) => <TopicDetailsPage topic={topic} subjectName={subjectName} />,
  learningResources: (topicId, title, isDark) => (
    <LearningResourcesPage topicId={topicId} title={title} isDark={isDark} />
  ),
  // The fields of args become the page's props one to one, so their names have to match.
  practiceTest: (args) => <TestPage {...args} />,
});
