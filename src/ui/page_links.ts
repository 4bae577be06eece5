// The pages that code opens directly (not by a route name). The app fills these in when it loads,
// so that a page opens another without importing it.
import type { MouseEvent, ReactNode } from 'react';
import type { JsonMap } from '../core/json';

/**
 * The argument types that belong to feature folders, which this layer may not import. The app
 * registers them beside the wiring (declaration merging, the way router libraries register their
 * route tree), so each call is checked against the page's own prop type.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app
export interface PageLinkTypes {}

/** A registered argument type; `never` (no call compiles) until the app has registered it. */
type Registered<K extends string> = PageLinkTypes extends Record<K, infer T> ? T : never;

/** What the practice test is given: the card's topic and title and its planned times ("HH:MM"). */
export interface PracticeTestArgs {
  topicId?: string | null;
  title: string;
  startTime?: string | null;
  endTime?: string | null;
  isDark: boolean;
}

/** The slide and login pages' theme switch, which the app provides. */
export type ThemeToggleHook = (persist: boolean) => (e: MouseEvent<HTMLElement>) => void;

export interface PageLinks {
  home(): ReactNode;
  onboarding(): ReactNode;
  login(): ReactNode;
  guardianDashboard(): ReactNode;
  profile(): ReactNode;
  leaderboard(): ReactNode;
  notifications(): ReactNode;
  /** The tutor chat with this id, optionally sending a first message of its own. */
  chat(chatId: string, title: string, initialMessage?: string): ReactNode;
  /** Fetches the chat's code ahead, so that it opens at once. */
  preloadChat(): Promise<void>;
  studentTasks(studentId: string, studentName: string): ReactNode;
  studentReport(studentId: string, studentName: string): ReactNode;
  /** The guardian's card form: a new card, or the given card record to edit. */
  guardianTaskForm(
    studentId: string,
    studentName: string,
    task: Registered<'guardianTask'> | null,
  ): ReactNode;
  studyPlanWizard(): ReactNode;
  /** Fetches the wizard's code, so that its opening transition shows the page itself. */
  preloadStudyPlanWizard(): Promise<void>;
  generatingPlan(planId: string): ReactNode;
  /** The generated plan, as the plan's status answer carries it. */
  studyPlanResult(data: Registered<'planResult'>): ReactNode;
  /** The AI analysis of the student's study. */
  aiReport(): ReactNode;
  /** One subject's topics, from a subject map of the report summary. */
  subjectDetails(subject: JsonMap): ReactNode;
  /** Fetches the subject page's code, so that it opens without a loading frame. */
  preloadSubjectDetails(): Promise<void>;
  /** One topic of a subject. */
  topicDetails(topic: JsonMap, subjectName: string): ReactNode;
  /** The learning resources of a card's topic. */
  learningResources(topicId: string | null, title: string, isDark: boolean): ReactNode;
  /** A card's practice test; its route hands back true once the test is finished. */
  practiceTest(args: PracticeTestArgs): ReactNode;
}

let links: PageLinks | null = null;

export function setPageLinks(next: PageLinks): void {
  links = next;
}

export function pageLinks(): PageLinks {
  if (!links) throw new Error('Page links are not set: the app sets them when it loads');
  return links;
}
