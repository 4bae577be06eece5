// The guardian side's backend client: one student's cards and report, and the cards a guardian
// creates, edits and deletes. Three outcomes: a result; ApiException for an unexpected status or
// shape; the neutral value with a debug line for every other failure.
import type { JsonMap } from '../core/json';
import { type CheckedSpec, checkedCall, objectsOf } from '../core/network/checked_call';
import { apiPath } from '../core/network/request';
import { ReportSummaryModel } from '../report/models/report_summary_model';
import { TaskModel } from '../task/models/task_model';

const TAG = '[GuardianPanelService] Error in ';

/** The body of a card a guardian creates; every key is written, nulls included. */
export class GuardianCreateTaskRequest {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly taskType: string,
    /** Gregorian "yyyy-MM-dd". */
    readonly dueDate: string,
    /** "HH:mm" in ASCII digits. */
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly priority: string,
    readonly pomodoroSlots: number,
    readonly subjectId: string | null,
    readonly topicId: string | null,
  ) {}

  toJson(): JsonMap {
    return {
      title: this.title,
      description: this.description,
      task_type: this.taskType,
      due_date: this.dueDate,
      start_time: this.startTime,
      end_time: this.endTime,
      priority: this.priority,
      pomodoro_slots: this.pomodoroSlots,
      subject_id: this.subjectId,
      topic_id: this.topicId,
    };
  }
}

function taskOf(body: unknown): TaskModel {
  return TaskModel.fromJson(body as JsonMap);
}

function object<T>(spec: Omit<CheckedSpec<T>, 'shape' | 'empty' | 'headers'>): CheckedSpec<T> {
  return { ...spec, headers: 'B', shape: 'object', empty: null };
}

export class GuardianPanelService {
  async getStudentTasks(studentId: string): Promise<TaskModel[]> {
    return (await this.fetchStudentTasks(studentId)) ?? [];
  }

  /** The same list, but null where it could not be had (logged alike): not taken for an empty list. */
  fetchStudentTasks(studentId: string): Promise<TaskModel[] | null> {
    return checkedCall(
      () => ({
        path: apiPath`/guardian/students/${studentId}/tasks`,
        headers: 'B',
        accept: 200,
        shape: 'list',
        empty: [],
        build: (body) => objectsOf(body).map((json) => TaskModel.fromJson(json)),
      }),
      `${TAG}getStudentTasks: `,
      null,
    );
  }

  getStudentReport(studentId: string): Promise<ReportSummaryModel | null> {
    return checkedCall(
      () =>
        object({
          path: apiPath`/guardian/students/${studentId}/report`,
          accept: 200,
          build: (body) => ReportSummaryModel.fromJson(body as JsonMap),
        }),
      `${TAG}getStudentReport: `,
      null,
    );
  }

  createTaskForStudent(studentId: string, request: GuardianCreateTaskRequest): Promise<TaskModel | null> {
    return checkedCall(
      () =>
        object({
          method: 'POST',
          path: apiPath`/guardian/students/${studentId}/tasks`,
          body: request.toJson(),
          accept: 201,
          build: taskOf,
        }),
      `${TAG}createTaskForStudent: `,
      null,
    );
  }

  /** Sends the map as it is; the task id is the task's own. */
  updateGuardianTask(taskId: string, updates: Record<string, unknown>): Promise<TaskModel | null> {
    return checkedCall(
      () =>
        object({
          method: 'PUT',
          path: apiPath`/guardian/tasks/${taskId}`,
          body: updates,
          accept: 200,
          build: taskOf,
        }),
      `${TAG}updateGuardianTask: `,
      null,
    );
  }

  /** True for 200 only (a 204 is ApiException); a body that is not JSON gives false. */
  deleteGuardianTask(taskId: string): Promise<boolean> {
    return checkedCall(
      () => ({
        method: 'DELETE' as const,
        path: apiPath`/guardian/tasks/${taskId}`,
        headers: 'B' as const,
        accept: 200,
        shape: 'any' as const,
        empty: null,
        build: () => true,
      }),
      `${TAG}deleteGuardianTask: `,
      false,
    );
  }
}

export class GuardianPanelRepository {
  constructor(private readonly service: GuardianPanelService = new GuardianPanelService()) {}

  /** Null when the list could not be fetched (no connection, a body that is not JSON). */
  getStudentTasks(studentId: string): Promise<TaskModel[] | null> {
    return this.service.fetchStudentTasks(studentId);
  }

  getStudentReport(studentId: string): Promise<ReportSummaryModel | null> {
    return this.service.getStudentReport(studentId);
  }

  createTaskForStudent(studentId: string, request: GuardianCreateTaskRequest): Promise<TaskModel | null> {
    return this.service.createTaskForStudent(studentId, request);
  }

  updateGuardianTask(taskId: string, updates: Record<string, unknown>): Promise<TaskModel | null> {
    return this.service.updateGuardianTask(taskId, updates);
  }

  deleteGuardianTask(taskId: string): Promise<boolean> {
    return this.service.deleteGuardianTask(taskId);
  }
}
