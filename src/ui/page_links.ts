// The pages that code opens directly (not by a route name). The app fills these in when it loads,
// so that a page opens another without importing it.
import type { MouseEvent, ReactNode } from 'react';
import type { JsonMap } from '../core/json';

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
  guardianTaskForm(studentId: string, studentName: string, task: object | null): ReactNode;
  studyPlanWizard(): ReactNode;
  /** Fetches the wizard's code, so that its opening transition shows the page itself. */
  preloadStudyPlanWizard(): Promise<void>;
  generatingPlan(planId: string): ReactNode;
  studyPlanResult(data: unknown): ReactNode;
  /** The AI analysis of the student's study. */
  aiReport(): ReactNode;
  /** One subject's topics, from a subject map of the report summary. */
  subjectDetails(subject: JsonMap): ReactNode;
  /** One topic of a subject. */
  topicDetails(topic: JsonMap, subjectName: string): ReactNode;
}

let links: PageLinks | null = null;

export function setPageLinks(next: PageLinks): void {
  links = next;
}

export function pageLinks(): PageLinks {
  if (!links) throw new Error('Page links are not set: the app sets them when it loads');
  return links;
}
