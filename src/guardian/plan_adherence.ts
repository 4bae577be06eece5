// Plan adherence and the planned minutes of each day, computed from the student's cards for the
// guardian's report. A focus slot counts 25 minutes here, the focus timer's length.
import { readClockTime } from '../core/clock_time';
import type { DailyStudyStatModel, ReportSummaryModel } from '../report/models/report_summary_model';
import type { TaskModel } from '../task/models/task_model';

export const SLOT_MINUTES = 25;

/** Minutes after midnight of "HH:mm" (seconds ignored); none without a colon or with a part that is no integer. */
export function _timeToMinutes(text: string | null): number | null {
  const t = text == null ? null : readClockTime(text);
  return t === null ? null : t.hour * 60 + t.minute;
}

/** The span from start to end when both read and the end is later; otherwise the slots. */
export function _taskPlannedMinutes(task: TaskModel): number {
  const start = _timeToMinutes(task.startTime);
  const end = _timeToMinutes(task.endTime);
  if (start !== null && end !== null && end > start) return end - start;
  return task.pomodoroSlots * SLOT_MINUTES;
}

function dayKey(text: string): string {
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

/**
 * The share of planned minutes that were studied, day by day (a day's study counts up to its plan),
 * with each day's plan taken from the cards, or from the report where the cards plan nothing.
 * The backend's own figure when nothing at all is planned.
 */
export function _calculateAdherence(report: ReportSummaryModel, tasks: readonly TaskModel[]): number {
  const byDay = new Map<string, number>();
  for (const task of tasks) {
    const key = dayKey(task.dueDate);
    byDay.set(key, (byDay.get(key) ?? 0) + _taskPlannedMinutes(task));
  }
  let kept = 0;
  let planned = 0;
  for (const entry of report.dailyStats) {
    const fromTasks = byDay.get(dayKey(entry.date)) ?? 0;
    const plan = fromTasks < 1 ? entry.plannedMinutes : fromTasks;
    kept += Math.min(plan, entry.actualMinutes);
    planned += plan;
  }
  if (planned < 1) return report.planAdherencePercentage;
  return Math.min(100, Math.max(0, (kept / planned) * 100));
}

/** The planned minutes shown for a day: its cards' (matched on the whole date text), else the report's. */
export function _getPlannedMinutes(entry: DailyStudyStatModel, tasks: readonly TaskModel[]): number {
  let sum = 0;
  for (const task of tasks) if (task.dueDate === entry.date) sum += _taskPlannedMinutes(task);
  return sum < 1 ? entry.plannedMinutes : sum;
}
