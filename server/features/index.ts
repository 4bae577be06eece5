// Every backend feature, in the order their seeds run.
import { accounts } from './accounts.ts';
import { appVersion } from './app_version.ts';
import { auth } from './auth.ts';
import { calendarEvents } from './calendar_events.ts';
import { chat } from './chat.ts';
import { community } from './community.ts';
import { countdowns } from './countdowns.ts';
import { curriculum } from './curriculum.ts';
import type { Feature } from './feature.ts';
import { guardian } from './guardian.ts';
import { notifications } from './notifications.ts';
import { profile } from './profile.ts';
import { questions } from './questions.ts';
import { rating } from './rating.ts';
import { relationships } from './relationships.ts';
import { reports } from './reports.ts';
import { resources } from './resources.ts';
import { studyPlan } from './study_plan.ts';
import { tasks } from './tasks.ts';

/**
 * Order matters wherever one seed reads what another has stored. The notifications seed, for
 * example, looks the student up by phone. If that account is not there yet, the id falls back to
 * null, and null addresses the student's personal notifications to everyone. Put a new feature
 * after those whose data its seed reads.
 */
export const features: Feature[] = [
  accounts,
  auth,
  appVersion,
  curriculum,
  tasks,
  rating,
  notifications,
  calendarEvents,
  community,
  studyPlan,
  reports,
  profile,
  countdowns,
  relationships,
  guardian,
  chat,
  questions,
  resources,
];
