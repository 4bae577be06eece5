// A linked student's task cards as the guardian sees them: a day and time-of-day filter, the cards
// latest first, and creating, editing and deleting cards for the student.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addTaskSvg from '@material-symbols/svg-400/outlined/add_task.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import categorySvg from '@material-symbols/svg-400/outlined/category.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import filterOffSvg from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import pendingSvg from '@material-symbols/svg-400/outlined/pending.svg?raw';
import replaySvg from '@material-symbols/svg-400/outlined/replay.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import skipNextSvg from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import taskAltSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import type { JalaliDate } from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import type { TaskModel } from '../task/models/task_model';
import { ACCENT } from '../ui/app_theme';
import { useCubitState, useProvidedCubit } from '../ui/cubit_view';
import { AlertDialog, type Close, showDialog } from '../ui/dialogs';
import { ExtendedFab } from '../ui/extended_fab';
import { Icon } from '../ui/icon';
import { showJalaliCalendarModal } from '../ui/jalali_calendar_modal';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { PopupMenuButton } from '../ui/popup_menu';
import { AppBar, IconButton, Scaffold } from '../ui/scaffold';
import { ScrollRefresh } from '../ui/scroll_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { Tooltip } from '../ui/tooltip';
import { GuardianPanelCubit } from './guardian_panel_cubit';
import {
  _formatJalaliDate,
  _formatTimeRange,
  _priorityInfo,
  _statusInfo,
  _taskTypeInfo,
  COLORS,
  dueDateLabel,
  type StatusIcon,
  TIME_FILTERS,
  type TimeFilter,
  type TypeIcon,
} from './student_tasks_logic';
import { _StudentTasksViewState, type StudentTasksHost } from './student_tasks_state';
import { STUDENT_TASKS_TEXTS as T } from './student_tasks_texts';
import './student_tasks.css';

/**
 * Turns the icon names that the logic module returns into raw SVG text, so that module needs no
 * asset imports. The `Record` over `TypeIcon` makes the compiler reject a new icon name until it
 * has an entry here.
 */
const TYPE_ICONS: Record<TypeIcon, string> = {
  book: menuBookSvg,
  replay: replaySvg,
  note: editNoteSvg,
  category: categorySvg,
};
/**
 * Same scheme for the status chips: `_statusInfo` gives 'done' for a completed card, and this
 * table gives the check mark to draw.
 */
const STATUS_ICONS: Record<StatusIcon, string> = {
  done: checkCircleSvg,
  cancel: cancelSvg,
  skip: skipNextSvg,
  pending: pendingSvg,
};

/**
 * The on-screen side of the page state's actions: `_StudentTasksViewState` calls these and awaits
 * the answers, so it needs no knowledge of dialogs, snack bars or navigation. The object holds no
 * data of its own, which is why one constant can serve every mounted page.
 */
const host: StudentTasksHost = {
  showError: (message) => showSnackBar({ message, kind: 'error' }),
  // The calendar opens on the chosen day, or on today when no day filter is set. `selectedDate`
  // stays null in that second case, so today is only where the calendar starts and not a day
  // already chosen. The empty map means that no pending counts are handed over.
  pickDay: (selected, today) =>
    showJalaliCalendarModal({
      initialDate: selected ?? today,
      selectedDate: selected,
      pendingCounts: new Map(),
    }),
  // Only an explicit true counts as consent. Any other result of the dialog becomes false here, so
  // the caller can rely on a plain boolean before it deletes.
  confirmDelete: async (title) =>
    (await showDialog<boolean>((close) => <DeleteDialog title={title} close={close} />)) === true,
  // One form page serves both uses: a null task is passed on for a new card, a given task for
  // editing that card. The promise carries the result of the pushed page, and the page state
  // reloads the list only when that result is true.
  openForm: (studentId, studentName, task) =>
    rootNavigator().push<boolean>(
      new PageRoute<boolean>(() => pageLinks().guardianTaskForm(studentId, studentName, task ?? null)),
    ),
};

/**
 * Provides the cubit and starts the first load of the student's cards, then leaves the drawing to
 * `StudentTasksView`. The split matters because the view's page state subscribes to the cubit when
 * it starts, so the cubit has to exist by then.
 */
export function StudentTasksPage({
  studentId,
  studentName,
}: {
  studentId: string;
  studentName: string;
}): ReactNode {
  // The load is not awaited. Its progress and its failure reach the page through the cubit's state
  // and its failure listener.
  const cubit = useProvidedCubit(
    () => new GuardianPanelCubit(),
    (c) => void c.loadStudentTasks(studentId),
  );
  return <StudentTasksView cubit={cubit} studentId={studentId} studentName={studentName} />;
}

/**
 * Draws from two sources: the filters held in the page state, and the cards and load status held
 * in the cubit. Which block fills the task area is decided in one place, `areaView`, and this
 * component only maps the answer to markup.
 */
function StudentTasksView(props: {
  cubit: GuardianPanelCubit;
  studentId: string;
  studentName: string;
}): ReactNode {
  // The page state reads the cubit, the student and the host from these props, so they are passed
  // together in one object.
  const s = usePageState(() => new _StudentTasksViewState(), { ...props, host });
  // Only `errorMessage` is read from this value, but the hook is needed for more than that:
  // `areaView` and `visibleTasks` read the cubit directly, and this subscription is what redraws
  // the page when a new list arrives.
  const state = useCubitState(props.cubit);
  // Read once for each draw, so that all the branches below decide on the same answer.
  const view = s.areaView;

  // The spinner replaces the whole scroll area, while the other four views sit inside
  // `ScrollRefresh`. A failed, empty or fully filtered page can therefore still be refreshed.
  // Since `areaView` gives 'loading' only while there are no cards, a refresh over an existing
  // list leaves the cards in place.
  let area: ReactNode;
  if (view === 'loading') {
    area = (
      <div className="nv-st-center" data-testid="tasks-loading">
        <Spinner color={ACCENT} />
      </div>
    );
  } else {
    area = (
      <ScrollRefresh onRefresh={() => s._refresh()} className="nv-st-list" testId="student-task-list">
        {view === 'failed' && (
          <div className="nv-st-message" data-testid="tasks-failed">
            <Icon svg={errorSvg} size={56} color="var(--nv-danger)" />
            <p className="nv-st-message-title">{state.errorMessage}</p>
            <button type="button" className="nv-st-text-button" onClick={() => void s._refresh()}>
              {T.retry}
            </button>
          </div>
        )}
        {view === 'empty' && (
          <div className="nv-st-message" data-testid="tasks-empty">
            <Icon svg={taskAltSvg} size={56} className="nv-st-muted" />
            <p className="nv-st-message-title">{T.emptyTitle}</p>
            <p className="nv-st-message-body">{T.emptyBody}</p>
          </div>
        )}
        {view === 'filteredOut' && (
          <div className="nv-st-message" data-testid="tasks-filtered-out">
            <Icon svg={filterOffSvg} size={56} className="nv-st-muted" />
            <p className="nv-st-message-title">{T.noMatch}</p>
            <button type="button" className="nv-st-text-button" onClick={() => s._clearFilters()}>
              {T.clearFilters}
            </button>
          </div>
        )}
        {view === 'list' &&
          s.visibleTasks.map((task) => (
            <_TaskCard
              key={task.id}
              task={task}
              dueDateLabel={dueDateLabel(task)}
              onEdit={() => void s.onEdit(task)}
              onDelete={() => void s.onDelete(task)}
            />
          ))}
      </ScrollRefresh>
    );
  }

  // The filter bar stands outside the task area, so it stays usable while the area shows a spinner
  // or a failure. The app bar button and the floating button both call `onCreate`, and so share
  // its tracking and the reload after a save.
  return (
    <Scaffold
      className="nv-st-page"
      appBar={
        <AppBar
          title={
            <span className="nv-st-title">
              <span>{`${T.titlePrefix}${props.studentName}`}</span>
              <small>{T.subtitle}</small>
            </span>
          }
          actions={
            <Tooltip message={T.createTooltip}>
              <IconButton icon={addTaskSvg} label={T.createTooltip} onClick={() => void s.onCreate()} />
            </Tooltip>
          }
        />
      }
    >
      <div className="nv-st-body">
        <FilterBar
          day={s._selectedDate}
          timeFilter={s._timeFilter}
          filtersActive={s.filtersActive}
          onPickDay={() => void s._pickFilterDate()}
          onClearDay={() => s._clearDay()}
          onTimeFilter={(key) => s._setTimeFilter(key)}
          onClearFilters={() => s._clearFilters()}
        />
        <div className="nv-st-area">{area}</div>
      </div>
      <ExtendedFab label={T.newTask} icon={addSvg} onPressed={() => void s.onCreate()} />
    </Scaffold>
  );
}

/**
 * The bar keeps no state of its own: it shows these values and reports each press through the
 * callbacks, and the page state decides what changes.
 */
interface FilterBarProps {
  /**
   * Null means that no day filter is set; the chip then shows the prompt text and has no clear
   * mark.
   */
  day: JalaliDate | null;
  timeFilter: TimeFilter;
  /**
   * Passed in instead of being worked out again here, so the rule for an active filter lives only
   * in the page state.
   */
  filtersActive: boolean;
  onPickDay(): void;
  onClearDay(): void;
  onTimeFilter(key: TimeFilter): void;
  onClearFilters(): void;
}

/**
 * One chip for the day, then one for each entry of `TIME_FILTERS`. The time chips act as a single
 * choice, because only the one whose key equals `timeFilter` is marked. The 'all' chip resets the
 * time of day but leaves a chosen day alone; the clear button at the end resets both.
 */
function FilterBar({
  day,
  timeFilter,
  filtersActive,
  onPickDay,
  onClearDay,
  onTimeFilter,
  onClearFilters,
}: FilterBarProps): ReactNode {
  return (
    <div className="nv-st-filters" data-testid="filter-bar">
      <button
        type="button"
        className={day ? 'nv-st-chip nv-st-chip-on' : 'nv-st-chip'}
        data-testid="day-chip"
        onClick={onPickDay}
      >
        <Icon svg={calendarSvg} size={18} />
        <span>{day ? toPersianNumber(_formatJalaliDate(day)) : T.pickDay}</span>
        {day && (
          // biome-ignore lint/a11y/useSemanticElements: a clear mark inside the chip, which is itself a button.
          <span
            role="button"
            tabIndex={0}
            aria-label={T.clearDay}
            className="nv-st-chip-close"
            onClick={(e) => {
              // The mark lies inside the chip's own button. Without this, the click would bubble
              // up and open the day picker right after the day was cleared.
              e.stopPropagation();
              onClearDay();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onClearDay();
            }}
          >
            <Icon svg={closeSvg} size={16} />
          </span>
        )}
      </button>
      {TIME_FILTERS.map((f) => (
        <button
          type="button"
          key={f.key}
          className={timeFilter === f.key ? 'nv-st-chip nv-st-chip-on' : 'nv-st-chip'}
          aria-pressed={timeFilter === f.key}
          onClick={() => onTimeFilter(f.key)}
        >
          {f.label}
        </button>
      ))}
      {filtersActive && (
        <button type="button" className="nv-st-text-button" onClick={onClearFilters}>
          {T.clear}
        </button>
      )}
    </div>
  );
}

/**
 * A small label with an icon, whose tint is derived from its text colour. Appending `1a` to a
 * six-digit hex colour adds an alpha of 26/255, about 10 percent: `#2196F3` becomes `#2196F31a`.
 * So `color` has to be in six-digit hex form; a colour name or a `var()` would give an invalid
 * tint.
 */
function _InfoChip({
  icon,
  label,
  color,
  emphasized = false,
}: {
  icon: string;
  label: string;
  color: string;
  emphasized?: boolean;
}): ReactNode {
  return (
    <span
      className={emphasized ? 'nv-st-info nv-st-info-strong' : 'nv-st-info'}
      style={{ color, '--nv-st-tint': `${color}1a` } as CSSProperties}
    >
      <Icon svg={icon} size={15} />
      {label}
    </span>
  );
}

/**
 * Draws one card from the labels and colours that the logic functions work out, and reports the
 * menu choice upwards. The `dueDateLabel` prop is renamed to `due` because the imported function
 * of the same name would otherwise be shadowed here.
 */
function _TaskCard({
  task,
  dueDateLabel: due,
  onEdit,
  onDelete,
}: {
  task: TaskModel;
  /**
   * Already formatted by the parent, with Persian digits; the card prints it unchanged.
   */
  dueDateLabel: string;
  onEdit: () => void;
  onDelete: () => void;
}): ReactNode {
  // These three lookups ignore letter case and end in a default entry, so a value they do not know
  // still gives a complete chip. For example 'EXAM' is lowered to 'exam' and gets the note icon in
  // amber, while an unknown type gets the general label.
  const type = _taskTypeInfo(task.taskType);
  const status = _statusInfo(task.status);
  const priority = _priorityInfo(task.priority);
  // Null when both times are absent or blank, and the time chip is then left out. With only a
  // start of 08:00 the chip shows the single-time wording, not a range.
  const range = _formatTimeRange(task);
  // A description of nothing but spaces becomes empty here, so it leaves no blank paragraph on the
  // card.
  const description = task.description?.trim() ?? '';
  return (
    <div
      className="nv-st-card"
      data-testid="student-task-card"
      data-task-id={task.id}
      style={{ '--nv-st-status': status.color } as CSSProperties}
    >
      <div className="nv-st-card-head">
        <h3 className="nv-st-card-title">{task.title}</h3>
        <PopupMenuButton
          tooltip={T.menuTooltip}
          entries={[
            { value: 'edit', label: T.edit },
            { value: 'delete', label: T.delete, color: COLORS.redAccent },
          ]}
          onSelected={(v) => (v === 'edit' ? onEdit() : onDelete())}
        />
      </div>
      {description !== '' && <p className="nv-st-card-description">{description}</p>}
      <div className="nv-st-chips">
        <_InfoChip icon={TYPE_ICONS[type.icon]} label={type.label} color={type.color} />
        <_InfoChip icon={STATUS_ICONS[status.icon]} label={status.label} color={status.color} emphasized />
        <_InfoChip icon={calendarSvg} label={due} color={COLORS.indigo} />
        {range !== null && <_InfoChip icon={scheduleSvg} label={range} color={COLORS.teal} />}
        <_InfoChip icon={flagSvg} label={priority.label} color={priority.color} />
      </div>
    </div>
  );
}

/**
 * Asks for the decision and nothing more: it closes with true or false, and the deletion itself
 * happens afterwards in `onDelete`, once `confirmDelete` has settled.
 */
function DeleteDialog({ title, close }: { title: string; close: Close<boolean> }): ReactNode {
  return (
    <AlertDialog
      title={
        <span className="nv-st-dialog-title">
          <Icon svg={deleteSvg} size={24} color={COLORS.redAccent} />
          {T.deleteTitle}
        </span>
      }
      content={<p className="nv-st-dialog-text">{T.deleteQuestion(title)}</p>}
      actions={
        <>
          <button type="button" className="nv-st-text-button nv-st-muted" onClick={() => close(false)}>
            {T.cancel}
          </button>
          <button
            type="button"
            className="nv-st-danger"
            onClick={() => {
              // The confirmation is tracked apart from the opening of the dialog, which `onDelete`
              // has already recorded. Comparing the two events shows how often a deletion is begun
              // but not confirmed.
              _StudentTasksViewState.trackDeleteConfirmed();
              close(true);
            }}
          >
            {T.confirmDelete}
          </button>
        </>
      }
    />
  );
}
