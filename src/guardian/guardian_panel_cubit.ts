// What a guardian page knows of one student: the cards, the report and the last outcome.
import { PlainException } from '../core/text_form';
import type { ReportSummaryModel } from '../report/models/report_summary_model';
import type { TaskModel } from '../task/models/task_model';
import { FoldingCubit } from '../ui/folding_cubit';
import { type GuardianCreateTaskRequest, GuardianPanelRepository } from './guardian_panel_service';

/**
 * One status serves both loads and all three edits, so it tells how an operation went but not
 * which one.
 */
export enum GuardianPanelStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/**
 * Shown when the repository reports no result by null or false. An exception it throws shows its
 * own text instead.
 */
export const GUARDIAN_PANEL_MESSAGES = {
  tasksFailed: 'دریافت تسک‌های دانش‌آموز با خطا مواجه شد.',
  reportFailed: 'دریافت گزارش دانش‌آموز با خطا مواجه شد.',
  createFailed: 'ایجاد تسک با خطا مواجه شد.',
  updateFailed: 'ویرایش تسک با خطا مواجه شد.',
  deleteFailed: 'حذف تسک با خطا مواجه شد.',
} as const;

/**
 * Never changed in place: each step builds a new instance. The defaults form the initial state,
 * where an empty `tasks` with `tasksLoaded` false means "not known yet".
 */
export class GuardianPanelState {
  constructor(
    readonly status: GuardianPanelStatus = GuardianPanelStatus.initial,
    readonly report: ReportSummaryModel | null = null,
    readonly tasks: readonly TaskModel[] = [],
    readonly errorMessage: string | null = null,
    /** Whether a task list has ever loaded: until one has, no list is known to be empty. */
    readonly tasksLoaded: boolean = false,
  ) {}

  /** Report and tasks are kept unless a value is given; the message is dropped unless given. */
  copyWith(
    status: GuardianPanelStatus,
    changes: {
      report?: ReportSummaryModel | null;
      tasks?: readonly TaskModel[] | null;
      errorMessage?: string | null;
      tasksLoaded?: boolean;
    } = {},
  ): GuardianPanelState {
    // `??` treats null like a value not given, so this method cannot set a loaded report back to
    // null. An empty task array is not null and does replace the old list.
    return new GuardianPanelState(
      status,
      changes.report ?? this.report,
      changes.tasks ?? this.tasks,
      changes.errorMessage ?? null,
      changes.tasksLoaded ?? this.tasksLoaded,
    );
  }

  toString(): string {
    return `GuardianPanelState(status: ${this.status}, report: ${this.report ? 'loaded' : 'null'}, tasks: ${this.tasks.length}, errorMessage: ${this.errorMessage})`;
  }
}

/**
 * Each operation hands `operate` an async function that calls the repository and returns a fold
 * from the state at completion to the next one. A fold must build on its argument `s`, not on a
 * state read earlier, or overlapping operations would erase each other's results.
 */
export class GuardianPanelCubit extends FoldingCubit<GuardianPanelState> {
  private readonly repository: GuardianPanelRepository;

  constructor({ repository }: { repository?: GuardianPanelRepository } = {}) {
    super(new GuardianPanelState());
    this.repository = repository ?? new GuardianPanelRepository();
  }

  // Class names do not survive minification; the observer's lines name the container.
  override get typeName(): string {
    return 'GuardianPanelCubit';
  }

  loadStudentTasks(studentId: string): Promise<void> {
    return this.operate(async () => {
      const tasks = await this.repository.getStudentTasks(studentId);
      // Throwing sends a missing result down the same failure path as a real error, and the
      // message reaches the state exactly as written.
      if (tasks === null) throw new PlainException(GUARDIAN_PANEL_MESSAGES.tasksFailed);
      return (s) => s.copyWith(GuardianPanelStatus.success, { tasks, tasksLoaded: true });
    });
  }

  loadStudentReport(studentId: string): Promise<void> {
    return this.operate(async () => {
      const report = await this.repository.getStudentReport(studentId);
      if (report === null) throw new PlainException(GUARDIAN_PANEL_MESSAGES.reportFailed);
      return (s) => s.copyWith(GuardianPanelStatus.success, { report });
    });
  }

  createTaskForStudent(studentId: string, request: GuardianCreateTaskRequest): Promise<void> {
    return this.operate(async () => {
      const created = await this.repository.createTaskForStudent(studentId, request);
      if (created === null) throw new PlainException(GUARDIAN_PANEL_MESSAGES.createFailed);
      // Appends without fetching again. `tasksLoaded` is left alone, so a create before any load
      // gives one task while the full list still counts as unknown.
      return (s) => s.copyWith(GuardianPanelStatus.success, { tasks: [...s.tasks, created] });
    });
  }

  updateGuardianTask(taskId: string, updates: Record<string, unknown>): Promise<void> {
    return this.operate(async () => {
      const stored = await this.repository.updateGuardianTask(taskId, updates);
      if (stored === null) throw new PlainException(GUARDIAN_PANEL_MESSAGES.updateFailed);
      // Replaces the task in its place. If the list does not hold `taskId`, it keeps its contents
      // and the outcome is still a success.
      return (s) =>
        s.copyWith(GuardianPanelStatus.success, {
          tasks: s.tasks.map((t) => (t.id === taskId ? stored : t)),
        });
    });
  }

  deleteGuardianTask(taskId: string): Promise<void> {
    return this.operate(async () => {
      const done = await this.repository.deleteGuardianTask(taskId);
      if (done !== true) throw new PlainException(GUARDIAN_PANEL_MESSAGES.deleteFailed);
      // Runs only after a confirmed delete, so a refused one leaves the task in the list.
      return (s) =>
        s.copyWith(GuardianPanelStatus.success, { tasks: s.tasks.filter((t) => t.id !== taskId) });
    });
  }

  /**
   * Keeps the tasks and the report, so they stay available during a reload, and clears the message
   * of an earlier failure.
   */
  protected loading(current: GuardianPanelState): GuardianPanelState {
    return current.copyWith(GuardianPanelStatus.loading);
  }

  /**
   * Keeps what was loaded before: with tasks a and b in the state, a failed delete still leaves
   * both.
   */
  protected failed(current: GuardianPanelState, message: string): GuardianPanelState {
    return current.copyWith(GuardianPanelStatus.failure, { errorMessage: message });
  }
}
