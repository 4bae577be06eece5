// The state of the guardian's student task page: the filters and the actions, apart from the view.

import { JalaliDate } from '../core/jalali_date';
import { AnalyticsService } from '../core/services/analytics_service';
import type { TaskModel } from '../task/models/task_model';
import { PageState } from '../ui/page_state';
import { type GuardianPanelCubit, GuardianPanelStatus } from './guardian_panel_cubit';
import { _applyFilters, type TimeFilter } from './student_tasks_logic';
import { STUDENT_TASKS_SCREEN } from './student_tasks_texts';

/**
 * The page state's way out to the screen. Since these calls are its only route to dialogs and
 * navigation, the filters and actions can run against another host without drawing anything.
 */
export interface StudentTasksHost {
  showError(message: string): void;
  /**
   * Settles with undefined when no day was chosen; the current filter then stays as it is.
   */
  pickDay(selected: JalaliDate | null, today: JalaliDate): Promise<JalaliDate | undefined>;
  confirmDelete(title: string): Promise<boolean>;
  /** Opens the task form; settles with true after a save. */
  openForm(studentId: string, studentName: string, task: TaskModel | null): Promise<boolean | undefined>;
}

export interface StudentTasksProps {
  /**
   * Owns the cards and the load status; the page state adds only the two filters.
   */
  cubit: GuardianPanelCubit;
  studentId: string;
  studentName: string;
  host: StudentTasksHost;
}

/**
 * 'empty' means that the student has no cards at all, 'filteredOut' that there are cards but none
 * passes the filters.
 */
export type AreaView = 'loading' | 'failed' | 'empty' | 'filteredOut' | 'list';

function track(buttonName: string): void {
  void AnalyticsService.track('button_clicked', { button_name: buttonName, screen: STUDENT_TASKS_SCREEN });
}

export class _StudentTasksViewState extends PageState<StudentTasksProps> {
  _selectedDate: JalaliDate | null = null;
  _timeFilter: TimeFilter = 'all';

  /**
   * Static because the delete dialog calls it without having a page state instance.
   */
  static trackDeleteConfirmed(): void {
    track('delete_task');
  }

  override initState(): void {
    // The subscription ends with the page, so a later failure cannot raise a snack bar through a
    // page that is gone.
    this.onDispose(this.props.cubit.onFailure((message) => this.props.host.showError(message)));
  }

  get visibleTasks(): TaskModel[] {
    // Worked out anew on each read. The filter step makes a new array, so the sort after it does
    // not reorder the cubit's own list.
    return _applyFilters(this.props.cubit.state.tasks, this._selectedDate, this._timeFilter);
  }

  get filtersActive(): boolean {
    return this._selectedDate !== null || this._timeFilter !== 'all';
  }

  /** What the task area shows for the container's current state. */
  get areaView(): AreaView {
    const s = this.props.cubit.state;
    // Cards already held win over the status, so a refresh that is running or has failed keeps
    // them on screen.
    if (s.tasks.length === 0) {
      if (s.status === GuardianPanelStatus.loading) return 'loading';
      // No list has been had: neither a failure of any kind nor another call's success is taken
      // for a student without cards.
      if (!s.tasksLoaded) return s.status === GuardianPanelStatus.initial ? 'loading' : 'failed';
      return 'empty';
    }
    return this.visibleTasks.length === 0 ? 'filteredOut' : 'list';
  }

  _refresh(): Promise<void> {
    return this.props.cubit.loadStudentTasks(this.props.studentId);
  }

  _setTimeFilter(key: TimeFilter): void {
    // Pressing the chip that is already on causes no redraw.
    if (key === this._timeFilter) return;
    this.setState(() => {
      this._timeFilter = key;
    });
  }

  _clearDay(): void {
    this.setState(() => {
      this._selectedDate = null;
    });
  }

  _clearFilters(): void {
    this.setState(() => {
      this._selectedDate = null;
      this._timeFilter = 'all';
    });
  }

  async _pickFilterDate(): Promise<void> {
    track('pick_filter_date');
    const day = await this.props.host.pickDay(this._selectedDate, JalaliDate.now());
    // The picker can stay open for long; the page may have closed by the time it answers.
    if (!day || !this.mounted) return;
    this.setState(() => {
      this._selectedDate = day;
    });
  }

  async onCreate(): Promise<void> {
    track('open_create_task_page');
    await this.openForm(null);
  }

  async onEdit(task: TaskModel): Promise<void> {
    track('open_edit_task_page');
    await this.openForm(task);
  }

  private async openForm(task: TaskModel | null): Promise<void> {
    const saved = await this.props.host.openForm(this.props.studentId, this.props.studentName, task);
    // Leaving the form without saving costs no reload.
    if (saved === true && this.mounted) await this._refresh();
  }

  async onDelete(task: TaskModel): Promise<void> {
    track('open_delete_task_confirmation');
    const yes = await this.props.host.confirmDelete(task.title);
    if (!yes || !this.mounted) return;
    // Reached only after a yes, and only while the page is still open.
    await this.props.cubit.deleteGuardianTask(task.id);
  }
}
