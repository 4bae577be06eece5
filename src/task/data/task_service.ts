// The task endpoints. No call lets an error reach its caller: failures are logged and give a
// neutral result (an empty list, an empty map or false).
import { debugPrint } from '../../core/debug';
import { FormatError, isMap, toInt } from '../../core/json';
import { apiPath, call } from '../../core/network/request';
import type {
  ClearKind,
  CompleteTaskBody,
  CreateTaskBody,
  SessionType,
  TaskPriority,
  TaskType,
  UpdateTaskBody,
  WireText,
} from '../../core/wire/task_wire';
import { TaskModel } from '../models/task_model';

export type { ClearKind };

export interface CreateTaskArgs {
  title: string;
  /** "yyyy-MM-dd". */
  dueDate: string;
  priority: WireText<TaskPriority>;
  taskType: WireText<TaskType>;
  pomodoroSlots: number;
  /** "HH:mm"; left out of the body when absent. */
  startTime?: string | null;
  endTime?: string | null;
  topicId?: string | null;
  subjectId?: string | null;
}

export interface CompleteTaskArgs {
  taskId: string;
  sessionType: WireText<SessionType>;
  durationMinutes: number;
  focusScore: number;
  comprehensionLevel: number;
  /** Sent only when not empty; blanks are sent. */
  notes?: string | null;
}

function taskList(body: unknown): TaskModel[] {
  if (!Array.isArray(body)) throw new FormatError('expected a list of tasks');
  return body.map((item) => {
    if (!isMap(item)) throw new FormatError('expected a task object');
    return TaskModel.fromJson(item);
  });
}

const ok = () => true;

export class TaskService {
  /** The tasks due on a day, in the order received. */
  async getTasks(date: string): Promise<TaskModel[]> {
    return call(
      {
        path: '/tasks/',
        query: { date },
        accept: [200],
        read: (a) => taskList(a.json()),
        log: { refused: 'Task fetch failed: ', error: 'Error fetching tasks: ' },
      },
      [],
    );
  }

  /** Tasks of any day matching the query, which is sent as given. */
  async searchTasks(query: string): Promise<TaskModel[]> {
    return call(
      {
        path: '/tasks/search',
        query: { q: query },
        accept: [200],
        read: (a) => taskList(a.json()),
        log: { refused: 'Search failed: ', error: 'Error searching tasks: ' },
      },
      [],
    );
  }

  /** Open tasks per day; the keys are the day texts as the backend sends them. */
  async getPendingCounts(startDate: string, endDate: string): Promise<Map<string, number>> {
    return (await this.fetchPendingCounts(startDate, endDate)) ?? new Map();
  }

  /**
   * The same request, but null when it failed (logged alike), so that a caller holding counts can
   * keep them instead of taking the failure for a month without open tasks.
   */
  async fetchPendingCounts(startDate: string, endDate: string): Promise<Map<string, number> | null> {
    return call(
      {
        path: '/tasks/pending-counts',
        query: { start_date: startDate, end_date: endDate },
        accept: [200],
        read: (a) => {
          const body = a.json();
          if (!isMap(body)) {
            debugPrint('Invalid pending counts response format.');
            debugPrint(`Response body: ${a.text}`);
            return null;
          }
          return new Map(Object.entries(body).map(([day, count]) => [day, toInt(count)]));
        },
        log: { refused: 'Pending counts fetch failed: ', error: 'Error fetching pending counts: ' },
      },
      null,
    );
  }

  /** True only for 201. */
  async createTask(args: CreateTaskArgs): Promise<boolean> {
    const body: CreateTaskBody = {
      title: args.title,
      due_date: args.dueDate,
      priority: args.priority,
      task_type: args.taskType,
      pomodoro_slots: args.pomodoroSlots,
      pomodoro_done_slots: 0,
      is_ai_generated: false,
    };
    if (args.startTime != null) body.start_time = args.startTime;
    if (args.endTime != null) body.end_time = args.endTime;
    if (args.topicId != null) body.topic_id = args.topicId;
    if (args.subjectId != null) body.subject_id = args.subjectId;
    return call(
      {
        method: 'POST',
        path: '/tasks/',
        body,
        accept: [201],
        read: ok,
        log: { refused: 'Task create failed: ', error: 'Error creating task: ' },
      },
      false,
    );
  }

  /** Sends exactly the given fields; true only for 200. */
  async updateTask(taskId: string, fields: UpdateTaskBody): Promise<boolean> {
    return call(
      {
        method: 'PUT',
        path: () => apiPath`/tasks/${taskId}`,
        body: fields,
        accept: [200],
        read: ok,
        log: { refused: 'Task update failed: ', error: 'Error updating task: ' },
      },
      false,
    );
  }

  /** True for 200 or 204. */
  async deleteTask(taskId: string): Promise<boolean> {
    return call(
      {
        method: 'DELETE',
        path: () => apiPath`/tasks/${taskId}`,
        accept: [200, 204],
        read: ok,
        log: { refused: 'Task delete failed: ', error: 'Error deleting task: ' },
      },
      false,
    );
  }

  /** Deletes the caller's cards of one kind; true only for 200. */
  async clearTasks(deleteType: ClearKind | string): Promise<boolean> {
    return call(
      {
        method: 'DELETE',
        path: '/tasks/clear',
        query: { delete_type: deleteType },
        accept: [200],
        read: ok,
        log: { refused: 'Clear tasks failed with status: ', error: 'Error clearing tasks: ' },
      },
      false,
    );
  }

  /** Records a finished study session with the student's feedback; true for 200 or 201. */
  async completeTaskWithFeedback(args: CompleteTaskArgs): Promise<boolean> {
    const body: CompleteTaskBody = {
      session_type: args.sessionType,
      duration_minutes: args.durationMinutes,
      focus_score: args.focusScore,
      comprehension_level: args.comprehensionLevel,
    };
    if (args.notes != null && args.notes !== '') body.notes = args.notes;
    return call(
      {
        method: 'POST',
        path: () => apiPath`/tasks/${args.taskId}/complete`,
        body,
        accept: [200, 201],
        read: ok,
        log: {
          refused: 'Task complete with feedback failed: ',
          error: 'Error completing task with feedback: ',
        },
      },
      false,
    );
  }
}
