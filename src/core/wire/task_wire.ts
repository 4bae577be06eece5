// The task resource as it goes over the wire, shared by the app and the development backend.
// Plain values and types only: the backend imports this module and nothing else of the app.

export const TASK_STATUSES = ['PENDING', 'COMPLETED', 'FAILED', 'SKIPPED'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const PRIORITIES = ['none', 'low', 'medium', 'high'] as const;
export type TaskPriority = (typeof PRIORITIES)[number];

export const TASK_TYPES = ['PERSONAL', 'STUDY', 'TEST', 'REVIEW'] as const;
export type TaskType = (typeof TASK_TYPES)[number];

/** Who put the card on the student's list. */
export const CREATOR_ROLES = ['STUDENT', 'PARENT', 'CONSULTANT'] as const;
export type CreatorRole = (typeof CREATOR_ROLES)[number];

/** The kind of a finished study session. */
export const SESSION_TYPES = ['STUDY', 'REVIEW', 'TEST'] as const;
export type SessionType = (typeof SESSION_TYPES)[number];

/** Which of the caller's cards a clear removes. */
export const CLEAR_KINDS = ['all', 'personal', 'ai'] as const;
export type ClearKind = (typeof CLEAR_KINDS)[number];

/**
 * A value the backend sends for one of the unions above. Records keep whatever text arrives (an
 * older or newer backend may send another), so they read it as this open form.
 */
export type WireText<T extends string> = T | (string & {});

/** A task as the backend sends it: all 25 keys. */
export interface TaskJson {
  id: string;
  title: string;
  description: string | null;
  /** "yyyy-MM-dd". */
  due_date: string;
  priority: TaskPriority;
  status: TaskStatus;
  /** "HH:mm". */
  start_time: string | null;
  end_time: string | null;
  task_type: TaskType;
  pomodoro_slots: number;
  pomodoro_done_slots: number;
  is_ai_generated: boolean;
  ai_reason: string | null;
  order_index: number;
  study_plan_id: string | null;
  grade_id: string | null;
  major_id: string | null;
  subject_id: string | null;
  topic_id: string | null;
  user_id: string;
  created_by_id: string | null;
  creator_role: CreatorRole;
  is_reminder_sent: boolean;
  created_at: string;
  updated_at: string;
}

// The app's bodies take the open form where a value may come back from a record it read. They are
// type aliases, so that they also fit where any JSON object is taken.

/** POST /tasks/. Optional keys are left out when absent. */
export type CreateTaskBody = {
  title: string;
  due_date: string;
  priority: WireText<TaskPriority>;
  task_type: WireText<TaskType>;
  pomodoro_slots: number;
  pomodoro_done_slots: number;
  is_ai_generated: boolean;
  start_time?: string;
  end_time?: string;
  topic_id?: string;
  subject_id?: string;
};

/** PUT /tasks/{id}: exactly the keys that change. */
export type UpdateTaskBody = {
  title?: string;
  description?: string | null;
  due_date?: string;
  priority?: WireText<TaskPriority>;
  status?: WireText<TaskStatus>;
  task_type?: WireText<TaskType>;
  start_time?: string | null;
  end_time?: string | null;
  pomodoro_slots?: number;
  pomodoro_done_slots?: number;
  subject_id?: string | null;
  topic_id?: string | null;
  grade_id?: string | null;
  major_id?: string | null;
};

/** POST /tasks/{id}/complete. */
export type CompleteTaskBody = {
  session_type: WireText<SessionType>;
  duration_minutes: number;
  focus_score: number;
  comprehension_level: number;
  /** Sent only when not empty. */
  notes?: string;
};
