// Test data on the wire types: a whole record with plain defaults, so that a test writes out only
// the fields it is about, and the compiler checks their names and types.
import type { CreateTaskBody, TaskJson } from '../core/wire/task_wire';
import type { StudyPlanRequestJson } from '../study_plan/study_plan_wire';
import { TaskModel } from '../task/models/task_model';

/** A task as the backend sends it. */
export function taskJson(fields: Partial<TaskJson> = {}): TaskJson {
  return {
    id: 't1',
    title: 'کارت',
    description: null,
    due_date: '2026-12-21',
    priority: 'none',
    status: 'PENDING',
    start_time: null,
    end_time: null,
    task_type: 'PERSONAL',
    pomodoro_slots: 0,
    pomodoro_done_slots: 0,
    is_ai_generated: false,
    ai_reason: null,
    order_index: 0,
    study_plan_id: null,
    grade_id: null,
    major_id: null,
    subject_id: null,
    topic_id: null,
    user_id: 'u1',
    created_by_id: null,
    creator_role: 'STUDENT',
    is_reminder_sent: false,
    created_at: '2026-12-21T08:00:00',
    updated_at: '2026-12-21T08:00:00',
    ...fields,
  };
}

/** The app's record of such a task. */
export function taskModel(fields: Partial<TaskJson> = {}): TaskModel {
  return TaskModel.fromJson({ ...taskJson(fields) });
}

/** A new card as the app posts it; `extra` may add keys the backend must refuse. */
export function newTaskBody(fields: Partial<CreateTaskBody> = {}, extra: Record<string, unknown> = {}) {
  const body: CreateTaskBody = {
    title: 'کارت',
    due_date: '2026-12-21',
    priority: 'low',
    task_type: 'PERSONAL',
    pomodoro_slots: 2,
    pomodoro_done_slots: 0,
    is_ai_generated: false,
    ...fields,
  };
  return { ...body, ...extra };
}

/** A plan request for the seeded student: biology of grade 11, its exam on the 28th. */
export function planRequestBody(fields: Partial<StudyPlanRequestJson> = {}): StudyPlanRequestJson {
  return {
    title: null,
    grade_level_id: 11,
    major_id: 2,
    target_id: 'target-konkur',
    daily_study_hours: 2,
    weekend_study_hours: 3,
    wake_up_time: '07:00',
    latest_study_end_time: '22:00',
    conflict_policy: 'AVOID',
    subjects: [{ subject_id: '141', priority: 0, exam_date: '2026-12-28', exam_scope: 'FULL' }],
    topics: [],
    busy_slots: [],
    ...fields,
  };
}
