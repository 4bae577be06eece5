// The task endpoints. No call lets an error reach its caller: failures are logged and give a
// neutral result (an empty list, an empty map or false).
import { debugPrint, errorText } from '../../core/debug';
import { FormatError, isMap, readJson, toInt } from '../../core/json';
import { headersA } from '../../core/network/headers';
import { apiUrl, seg } from '../../core/settings';
import { TaskModel } from '../models/task_model';

export type ClearKind = 'ai' | 'personal' | 'all';

export interface CreateTaskArgs {
  title: string;
  /** "yyyy-MM-dd". */
  dueDate: string;
  priority: string;
  taskType: string;
  pomodoroSlots: number;
  /** "HH:mm"; left out of the body when absent. */
  startTime?: string | null;
  endTime?: string | null;
  topicId?: string | null;
  subjectId?: string | null;
}

export interface CompleteTaskArgs {
  taskId: string;
  /** "STUDY", "REVIEW" or "TEST". */
  sessionType: string;
  durationMinutes: number;
  focusScore: number;
  comprehensionLevel: number;
  /** Sent only when not empty; blanks are sent. */
  notes?: string | null;
}

async function bodyText(res: Response): Promise<string> {
  return new TextDecoder('utf-8').decode(await res.arrayBuffer());
}

async function logRefusal(prefix: string, res: Response): Promise<void> {
  debugPrint(`${prefix}${res.status}`);
  debugPrint(`Response body: ${await bodyText(res)}`);
}

function taskList(body: unknown): TaskModel[] {
  if (!Array.isArray(body)) throw new FormatError('expected a list of tasks');
  return body.map((item) => {
    if (!isMap(item)) throw new FormatError('expected a task object');
    return TaskModel.fromJson(item);
  });
}

export class TaskService {
  /** The tasks due on a day, in the order received. */
  async getTasks(date: string): Promise<TaskModel[]> {
    try {
      const res = await fetch(apiUrl('/tasks/', { date }), { headers: headersA() });
      if (res.status !== 200) {
        await logRefusal('Task fetch failed: ', res);
        return [];
      }
      return taskList(await readJson(res));
    } catch (e) {
      debugPrint(`Error fetching tasks: ${errorText(e)}`);
      return [];
    }
  }

  /** Tasks of any day matching the query, which is sent as given. */
  async searchTasks(query: string): Promise<TaskModel[]> {
    try {
      const res = await fetch(apiUrl('/tasks/search', { q: query }), { headers: headersA() });
      if (res.status !== 200) {
        await logRefusal('Search failed: ', res);
        return [];
      }
      return taskList(await readJson(res));
    } catch (e) {
      debugPrint(`Error searching tasks: ${errorText(e)}`);
      return [];
    }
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
    try {
      const url = apiUrl('/tasks/pending-counts', { start_date: startDate, end_date: endDate });
      const res = await fetch(url, { headers: headersA() });
      if (res.status !== 200) {
        await logRefusal('Pending counts fetch failed: ', res);
        return null;
      }
      const text = await bodyText(res);
      const body: unknown = JSON.parse(text);
      if (!isMap(body)) {
        debugPrint('Invalid pending counts response format.');
        debugPrint(`Response body: ${text}`);
        return null;
      }
      return new Map(Object.entries(body).map(([day, count]) => [day, toInt(count)]));
    } catch (e) {
      debugPrint(`Error fetching pending counts: ${errorText(e)}`);
      return null;
    }
  }

  /** True only for 201. */
  async createTask(args: CreateTaskArgs): Promise<boolean> {
    const body: Record<string, unknown> = {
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
    try {
      const res = await fetch(apiUrl('/tasks/'), {
        method: 'POST',
        headers: headersA(),
        body: JSON.stringify(body),
      });
      if (res.status === 201) return true;
      await logRefusal('Task create failed: ', res);
      return false;
    } catch (e) {
      debugPrint(`Error creating task: ${errorText(e)}`);
      return false;
    }
  }

  /** Sends exactly the given fields; true only for 200. */
  async updateTask(taskId: string, fields: Record<string, unknown>): Promise<boolean> {
    try {
      const res = await fetch(apiUrl(`/tasks/${seg(taskId)}`), {
        method: 'PUT',
        headers: headersA(),
        body: JSON.stringify(fields),
      });
      if (res.status === 200) return true;
      await logRefusal('Task update failed: ', res);
      return false;
    } catch (e) {
      debugPrint(`Error updating task: ${errorText(e)}`);
      return false;
    }
  }

  /** True for 200 or 204. */
  async deleteTask(taskId: string): Promise<boolean> {
    try {
      const res = await fetch(apiUrl(`/tasks/${seg(taskId)}`), { method: 'DELETE', headers: headersA() });
      if (res.status === 200 || res.status === 204) return true;
      await logRefusal('Task delete failed: ', res);
      return false;
    } catch (e) {
      debugPrint(`Error deleting task: ${errorText(e)}`);
      return false;
    }
  }

  /** Deletes the caller's cards of one kind; true only for 200. */
  async clearTasks(deleteType: ClearKind | string): Promise<boolean> {
    try {
      const res = await fetch(apiUrl('/tasks/clear', { delete_type: deleteType }), {
        method: 'DELETE',
        headers: headersA(),
      });
      if (res.status === 200) return true;
      await logRefusal('Clear tasks failed with status: ', res);
      return false;
    } catch (e) {
      debugPrint(`Error clearing tasks: ${errorText(e)}`);
      return false;
    }
  }

  /** Records a finished study session with the student's feedback; true for 200 or 201. */
  async completeTaskWithFeedback(args: CompleteTaskArgs): Promise<boolean> {
    const body: Record<string, unknown> = {
      session_type: args.sessionType,
      duration_minutes: args.durationMinutes,
      focus_score: args.focusScore,
      comprehension_level: args.comprehensionLevel,
    };
    if (args.notes != null && args.notes !== '') body.notes = args.notes;
    try {
      const res = await fetch(apiUrl(`/tasks/${seg(args.taskId)}/complete`), {
        method: 'POST',
        headers: headersA(),
        body: JSON.stringify(body),
      });
      if (res.status === 200 || res.status === 201) return true;
      await logRefusal('Task complete with feedback failed: ', res);
      return false;
    } catch (e) {
      debugPrint(`Error completing task with feedback: ${errorText(e)}`);
      return false;
    }
  }
}
