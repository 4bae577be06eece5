// Test data on the wire types: a whole record with plain defaults, so that a test writes out only
// the fields it is about, and the compiler checks their names and types.
import type { CreateTaskBody, TaskJson } from '../core/wire/task_wire';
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
