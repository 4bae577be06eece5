// Wire shapes of the study-plan calls, shared by the app and the development backend. Plain types
// only: nothing here may import the app at run time.

/** One busy time of the week: day 0 is Saturday, 6 is Friday. Stored slots may carry other keys. */
export interface BusySlotJson {
  day_of_week?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  type?: unknown;
  [key: string]: unknown;
}

export interface PlanSubjectJson {
  subject_id: string;
  priority: 0;
  exam_date: string | null;
  exam_scope: string;
}

export interface PlanTopicJson {
  topic_id: string;
  subject_id: string | null;
  mastery_level: string;
  estimated_mastery_hours_snapshot: 0;
  importance_weight_snapshot: 1;
}

/** The body of POST /study-plan/generate, keys in the order they are sent. */
export interface StudyPlanRequestJson {
  title: null;
  grade_level_id: number | null;
  major_id: number | null;
  target_id: string | null;
  daily_study_hours: number;
  weekend_study_hours: number;
  wake_up_time: string;
  latest_study_end_time: string;
  conflict_policy: string;
  subjects: PlanSubjectJson[];
  topics: PlanTopicJson[];
  busy_slots: BusySlotJson[];
}

/** The keys of the body, in order. */
export const STUDY_PLAN_REQUEST_KEYS = [
  'title',
  'grade_level_id',
  'major_id',
  'target_id',
  'daily_study_hours',
  'weekend_study_hours',
  'wake_up_time',
  'latest_study_end_time',
  'conflict_policy',
  'subjects',
  'topics',
  'busy_slots',
] as const;

export type ConflictPolicy = 'AVOID' | 'CLEAR_AI';
export type MasteryLevel = 'LOW' | 'MEDIUM' | 'HIGH';

/** A plan's status word: the last two end the wait; anything else means it is still being made. */
export type PlanStatus = 'PENDING' | 'PROCESSING' | 'ACTIVE' | 'FAILED';

/** One planned block in the "sessions" list of a finished plan's data. */
export interface PlanSessionJson {
  task_id: string;
  date: string;
  start_time: string;
  end_time: string;
  duration: number;
  type: 'STUDY' | 'TEST' | 'REVIEW';
  subject_id: string;
  subject_name: string;
  topic_id: string;
  topic_title: string;
}

/** The six settings the wizard writes back, in order. */
export interface PlanSettingsJson {
  grade_level_id: number | null;
  major_id: number | null;
  daily_study_hours: number;
  weekend_study_hours: number;
  wake_up_time: string;
  latest_study_end_time: string;
}
