/*
 * Checks which view the student task page and the report page settle on for different repository
 * answers, without drawing anything. A page helper mounts the real state over a real
 * GuardianPanelCubit, and the repository is a small object with just the calls a test needs, cast
 * to the full type. Host callbacks collect errors and messages in arrays, which the tests read
 * once the state's methods or the pending promises have run.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../core/jalali_date';
import { ReportSummaryModel } from '../report/models/report_summary_model';
import { TaskModel } from '../task/models/task_model';
import { mountState } from '../ui/page_state';
import { GuardianPanelCubit } from './guardian_panel_cubit';
import type { GuardianPanelRepository } from './guardian_panel_service';
import { _StudentReportViewState, type StudentReportHost } from './student_report_state';
import { _StudentTasksViewState, type StudentTasksHost } from './student_tasks_state';

/**
 * A promise the test settles when it chooses. The executor runs synchronously, so resolve is
 * assigned before the return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Lets five rounds of microtasks pass, enough for the short promise chains here. Timers do not
 * advance, and a longer chain of awaits in the cubit may need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the student task page', () => {
  // The host answers at once: confirm decides the delete dialog, the picked day 1405-09-30 is
  // 2026-12-21, and the form reports a save.
  function page(repo: Partial<GuardianPanelRepository>, confirm = true) {
    const errors: string[] = [];
    const host: StudentTasksHost = {
      showError: (m) => errors.push(m),
      pickDay: async () => new JalaliDate(1405, 9, 30),
      confirmDelete: async () => confirm,
      openForm: async () => true,
    };
    const cubit = new GuardianPanelCubit({ repository: repo as GuardianPanelRepository });
    const s = mountState(new _StudentTasksViewState(), {
      cubit,
      studentId: 'sara',
      studentName: 'سارا',
      host,
    });
    return { s, cubit, errors };
  }

  it.each<[string, Partial<GuardianPanelRepository>, string]>([
    ['a list that could not be had', { getStudentTasks: async () => null }, 'failed'],
    [
      'a first load the server refused (it showed the empty text)',
      {
        getStudentTasks: async () => {
          throw new Error('ApiException(statusCode: 500, responseData: {detail: خطای سرور})');
        },
      },
      'failed',
    ],
    ['a student without cards', { getStudentTasks: async () => [] }, 'empty'],
    ['cards', { getStudentTasks: async () => [new TaskModel({ id: 'a' })] }, 'list'],
  ])('%s shows the %s view', async (_name, repo, view) => {
    const { s, cubit } = page(repo);
    // Not awaited yet, so the loading view can be seen before the answer arrives.
    const load = s._refresh();
    expect(s.areaView).toBe('loading');
    await load;
    expect(s.areaView).toBe(view);
    expect(cubit.state.tasks.length > 0).toBe(view === 'list');
  });

  it('deleting the last card a filter shows leaves the filtered-out view, not the empty one', async () => {
    const { s } = page({
      getStudentTasks: async () => [
        new TaskModel({ id: 'night', dueDate: '2026-12-21', startTime: '20:00' }),
        new TaskModel({ id: 'day', dueDate: '2026-12-21', startTime: '09:00' }),
      ],
      deleteGuardianTask: async () => true,
    });
    await s._refresh();
    // The evening filter takes the 20:00 card and leaves out 09:00. After the delete one card
    // remains in the list but none passes the filter, which is what separates "filteredOut" from
    // "empty".
    s._setTimeFilter('evening');
    expect(s.visibleTasks.map((t) => t.id)).toEqual(['night']);
    await s.onDelete(s.visibleTasks[0]);
    expect(s.areaView).toBe('filteredOut');
    s._clearFilters();
    expect(s.areaView).toBe('list');
  });

  it('a refused delete keeps the card and reports the message; a declined one sends nothing', async () => {
    let deletes = 0;
    const repo = {
      getStudentTasks: async () => [new TaskModel({ id: 'a' })],
      deleteGuardianTask: async () => {
        deletes++;
        // The refusal comes as false, not as an exception.
        return false;
      },
    };
    const declined = page(repo, false);
    await declined.s._refresh();
    await declined.s.onDelete(declined.cubit.state.tasks[0]);
    expect(deletes).toBe(0);
    const { s, cubit, errors } = page(repo);
    await s._refresh();
    await s.onDelete(cubit.state.tasks[0]);
    expect(cubit.state.tasks).toHaveLength(1);
    expect(errors).toEqual(['حذف تسک با خطا مواجه شد.']);
  });

  it('a picked day filters, and a save in the form reloads the list', async () => {
    let loads = 0;
    const { s } = page({
      getStudentTasks: async () => {
        loads++;
        return [
          new TaskModel({ id: 'a', dueDate: '2026-12-21' }),
          new TaskModel({ id: 'b', dueDate: '2026-12-22' }),
        ];
      },
    });
    await s._refresh();
    await s._pickFilterDate();
    expect(s.visibleTasks.map((t) => t.id)).toEqual(['a']);
    expect(s.filtersActive).toBe(true);
    await s.onCreate();
    // One load from _refresh and one after the form closed with true.
    expect(loads).toBe(2);
  });
});

describe('the report page', () => {
  function page(repo: Partial<GuardianPanelRepository>) {
    const messages: string[] = [];
    const host: StudentReportHost = { showMessage: (m) => messages.push(m), openSubject: () => {} };
    const cubit = new GuardianPanelCubit({ repository: repo as GuardianPanelRepository });
    const s = mountState(new _StudentReportViewState(), {
      cubit,
      studentId: 'sara',
      studentName: 'سارا',
      host,
    });
    return { s, cubit, messages };
  }

  it('keeps the spinner when the task list answers before the report', async () => {
    // The report is held open while the task list answers, so the spinner has to depend on the
    // report and not on whichever answer comes first.
    const report = deferred<ReportSummaryModel | null>();
    const { s } = page({ getStudentReport: () => report.promise, getStudentTasks: async () => [] });
    await flush();
    expect(s.showsSpinner).toBe(true);
    report.resolve(ReportSummaryModel.fromJson({}));
    await flush();
    expect(s.showsSpinner).toBe(false);
  });

  it('a failed report ends the spinner (the empty view shows); only the overview announces it', async () => {
    const { s, cubit, messages } = page({
      getStudentReport: async () => null,
      getStudentTasks: async () => [],
    });
    await flush();
    expect(s.showsSpinner).toBe(false);
    expect(cubit.state.report).toBeNull();
    expect(messages).toEqual(['دریافت گزارش دانش‌آموز با خطا مواجه شد.']);
    // Off the overview tab the second failure stays silent, so the count remains at the one
    // message from mounting.
    s.setTab(1);
    await s.loadReport();
    expect(messages).toHaveLength(1);
  });
});
