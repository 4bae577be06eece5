// One card of the day list: the task's status, type, creator, priority and times, and every
// per-task action of the home page (done, failed, revert, edit, delete, learning, focus, test).

import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import familySvg from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import quoteSvg from '@material-symbols/svg-400/outlined/format_quote.svg?raw';
import moreSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import playSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import quizSvg from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import agentSvg from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { type CSSProperties, type MouseEvent, memo, type ReactNode, useState } from 'react';
import { readClockTime } from '../core/clock_time';
import { toPersianNumber } from '../core/persian';
import { AnalyticsService } from '../core/services/analytics_service';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import { keepUnpostedSession, offerKeptFeedback } from '../pomodoro/unposted_sessions';
import type { TaskModel } from '../task/models/task_model';
import { type Close, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { glyphSet } from '../ui/icon_font';
import { menuUnder, openMenu } from '../ui/menu';
import { type NavigatorState, PageRoute, rootNavigator } from '../ui/navigator';
import { useListenable } from '../ui/notifier';
import { pageLinks } from '../ui/page_links';
import { PageState, usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import { useIsDark } from '../ui/theme';
import { openPomodoroOverlayDialog } from '../widget/pomodoro_overlay';
import type { TaskCardActions } from './home_page_state';
import { showTaskFeedbackDialog } from './task_feedback_dialog';
import { _taskTypeIcon, TASK_TYPE_SVGS } from './task_type_icon';
import './task_card.css';
import { ACCENT } from '../ui/app_theme';
import { CARD_TEXTS, NO_PRIORITY, PRIORITY_LABELS, TYPE_LABELS } from './task_card_texts';

/**
 * Passed on so that code using the card can take its texts from the same module.
 */
export { CARD_TEXTS };

/** The card's own icons, drawn as glyphs: a long day paints hundreds of them as it scrolls. */
const CARD_GLYPHS = glyphSet('nv-card-icons', [
  playSvg,
  quizSvg,
  agentSvg,
  familySvg,
  sparkleSvg,
  flagSvg,
  ...TASK_TYPE_SVGS,
  checkCircleFillSvg,
  circleSvg,
  moreSvg,
  quoteSvg,
  checkSvg,
  closeSvg,
  refreshSvg,
  schoolSvg,
]);

/**
 * Accent is the colour of every status other than completed and failed; the failed red also marks
 * the delete dialog's warning icon.
 */
export const CARD_COLORS = {
  accent: ACCENT,
  completed: '#4CAF50',
  failed: '#F44336',
} as const;

// ---- derived values

/** "7:30:00" → "07:30", "14.05" → "14:05"; text without a time in it is shown as stored. */
export function formatTaskTime(time: string | null | undefined): string {
  // Null and undefined become the empty string, which `cardFacts` and `TimeColumn` test for to
  // decide whether a time is shown.
  if (time == null) return '';
  const trimmed = time.trim();
  // The pattern is not anchored, so the first hour and minute pair is enough and anything after
  // it, such as seconds, is ignored. It does no range check: this is for display, while
  // `plannedWork` reads its times through `readHourMinute`.
  const m = /(\d{1,2})[:.](\d{2})/.exec(trimmed);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : trimmed;
}

/**
 * Reduces a stored time to the pair the span calculation needs, or null when it cannot be read, so
 * `plannedWork` can fall back instead of calculating with NaN.
 */
function readHourMinute(time: string): [number, number] | null {
  const t = readClockTime(time, { spaces: false });
  return t === null ? null : [t.hour, t.minute];
}

/**
 * The two values are related but not interchangeable: a 45-minute span is 1 slot and 45 minutes.
 * Slots drive the timer and the tab's fill, minutes go into the feedback.
 */
interface PlannedWork {
  slots: number;
  minutes: number;
}

/**
 * The card's planned 30-minute slots and minutes: its span (over midnight when the end is earlier)
 * in whole slots rounded down, at least one; without both times, or when they cannot be read, the
 * stored slot count (at least one) and that count × 30.
 */
export function plannedWork(task: Pick<TaskModel, 'startTime' | 'endTime' | 'pomodoroSlots'>): PlannedWork {
  // A stored 0 is raised to 1, so no path returns zero slots and `FocusTab` can divide by the
  // result.
  const stored = Math.max(1, task.pomodoroSlots);
  const fallback = { slots: stored, minutes: stored * 30 };
  const { startTime, endTime } = task;
  // The falsy test treats an empty string like null, so a task with just one usable time takes the
  // stored count.
  if (!startTime || !endTime) return fallback;
  const start = readHourMinute(startTime);
  const end = readHourMinute(endTime);
  if (!start || !end) return fallback;
  // Both times are turned into minutes since midnight. For 22:00 to 00:30 that is 30 − 1320 =
  // −1290; adding one day of 1440 minutes gives 150.
  let diff = end[0] * 60 + end[1] - (start[0] * 60 + start[1]);
  if (diff < 0) diff += 1440;
  // After the midnight correction just 0 can be caught here, that is, equal start and end. It is
  // taken as no span, not as a full day.
  if (diff <= 0) return fallback;
  // Slots are rounded down but minutes are not: 45 minutes give 1 slot and 45 minutes, and 20
  // minutes are raised from 0 slots to 1.
  return { slots: Math.max(1, Math.floor(diff / 30)), minutes: diff };
}

// Types and priorities are backend text: a name such as "constructor" must not reach the object's
// inherited members.
export function _taskTypeLabel(type: string): string {
  // Looks the type up by its exact key, so an unknown type or one in another case gets the
  // personal label.
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : TYPE_LABELS.PERSONAL;
}

export function _priorityLabel(priority: string): string {
  // An unknown priority gets the same text as "none". The tag itself may still appear, because
  // `cardFacts` hides it just for the exact value "none".
  return Object.hasOwn(PRIORITY_LABELS, priority) ? PRIORITY_LABELS[priority] : NO_PRIORITY;
}

/**
 * The order of the checks is the precedence: a role of consultant or parent wins over the AI flag,
 * so a generated task that a consultant created is shown as the consultant's. Null means no tag,
 * as for a student's own task.
 */
export function creatorTag(task: TaskModel): { label: string; icon: string } | null {
  if (task.creatorRole === 'CONSULTANT') return { label: CARD_TEXTS.consultant, icon: agentSvg };
  if (task.creatorRole === 'PARENT') return { label: CARD_TEXTS.parent, icon: familySvg };
  if (task.isAiGenerated) return { label: CARD_TEXTS.ai, icon: sparkleSvg };
  return null;
}

/**
 * Falls through to the accent for any other status, so a skipped task has the strip of a pending
 * one, although the card offers it revert instead of done and failed.
 */
export function stripColor(status: string): string {
  if (status === 'COMPLETED') return CARD_COLORS.completed;
  if (status === 'FAILED') return CARD_COLORS.failed;
  return CARD_COLORS.accent;
}

/** Everything the card shows that follows from the task alone. */
export function cardFacts(task: TaskModel) {
  // Upper-casing lets a type stored as "study" still get its study tab, though `_taskTypeLabel`
  // compares exactly and labels it as personal.
  const upperType = task.taskType.toUpperCase();
  const isTest = upperType === 'TEST';
  const startText = toPersianNumber(formatTaskTime(task.startTime));
  const endText = toPersianNumber(formatTaskTime(task.endTime));
  // One of the two times is enough. The test looks at the text to be shown, so a stored value that
  // holds no readable time still counts, as long as it is not blank.
  const hasTime = startText !== '' || endText !== '';
  // A test has the focus tab even without times, because there the tab opens the practice test
  // instead of the timer. Other types need a time, and a personal task has no such tab at all.
  return {
    completed: task.status === 'COMPLETED',
    failed: task.status === 'FAILED',
    pending: task.status === 'PENDING',
    isTest,
    isStudy: upperType === 'STUDY',
    creator: creatorTag(task),
    showPriority: task.priority !== 'none',
    startText,
    endText,
    hasTime,
    planned: plannedWork(task),
    showFocusTab: isTest || (hasTime && task.taskType !== 'PERSONAL'),
  };
}

/**
 * The result is deliberately not awaited, so reporting a click does not delay the action that
 * follows it.
 */
function track(name: string): void {
  void AnalyticsService.track('button_clicked', { button_name: name, screen: 'home_page' });
}

// ---- the card's actions on the home page

/** The blocking progress overlay: neither a tap outside nor the back action closes it. */
function _showLoadingOverlay(navigator?: NavigatorState): () => void {
  // The close function becomes available when the dialog builds its content, so it is kept in a
  // variable that outlives the builder. The returned function reads that variable when it is
  // called, not when the overlay is opened.
  let close: Close<void> | null = null;
  void showDialog<void>(
    (c) => {
      close = c;
      return (
        <div className="nv-tc-loading" role="progressbar" aria-label={CARD_TEXTS.loading}>
          <span className="nv-tc-spinner" />
        </div>
      );
    },
    { barrierDismissible: false, popOnBack: false, navigator, label: CARD_TEXTS.loading },
  );
  return () => close?.();
}

/**
 * Both buttons just close the dialog with an answer; the deletion is left to
 * `_showDeleteTaskDialog`, which waits for that answer.
 */
function DeleteDialog({ task, close }: { task: TaskModel; close: Close<boolean> }) {
  return (
    <div className="nv-tc-delete" dir="rtl">
      <div className="nv-tc-delete-head">
        <Icon svg={warningSvg} size={28} color={CARD_COLORS.failed} />
        <h2>{CARD_TEXTS.deleteTitle}</h2>
      </div>
      <p>{CARD_TEXTS.deleteBody(task.title)}</p>
      <div className="nv-tc-delete-actions">
        <button type="button" className="nv-tc-text-button" onClick={() => close(false)}>
          {CARD_TEXTS.cancel}
        </button>
        <button type="button" className="nv-tc-danger-button" onClick={() => close(true)}>
          {CARD_TEXTS.confirmDelete}
        </button>
      </div>
    </div>
  );
}

/** Asks before deleting; returns at once. */
function _showDeleteTaskDialog(actions: TaskCardActions, task: TaskModel): void {
  // Deletion needs an explicit true. Cancel gives false, and a dialog closed without an answer
  // also ends here, before the overlay is shown.
  void showDialog<boolean>((close) => <DeleteDialog task={task} close={close} />).then(async (confirmed) => {
    if (confirmed !== true) return;
    const closeOverlay = _showLoadingOverlay();
    // The overlay ignores taps and the back action, so the `finally` is the way out for the user:
    // without it, a deletion that throws would leave the page blocked.
    try {
      await actions.deleteTask(task);
    } finally {
      closeOverlay();
    }
  });
}

// ---- the pop-up menu

type MenuChoice = 'edit' | 'delete';

const MENU_WIDTH = 160;

/**
 * Anchors the menu under the pressed button and resolves with the chosen entry, or undefined when
 * it is closed without a choice. The choice is acted on by `onMenu`, after the menu has finished.
 */
function cardMenu(button: Element, navigator: NavigatorState): Promise<MenuChoice | undefined> {
  return openMenu<MenuChoice>(
    menuUnder(button, MENU_WIDTH),
    { role: 'menu', label: CARD_TEXTS.menu },
    (choose) => (
      <>
        <button type="button" role="menuitem" onClick={() => choose('edit')}>
          <Icon svg={editSvg} size={20} />
          {CARD_TEXTS.edit}
        </button>
        <button type="button" role="menuitem" className="nv-tc-menu-danger" onClick={() => choose('delete')}>
          <Icon svg={deleteSvg} size={20} />
          {CARD_TEXTS.delete}
        </button>
      </>
    ),
    { className: 'nv-tc-menu', enterMs: 150, exitMs: 100, navigator },
  );
}

// ---- the card's state

interface TaskCardProps {
  /**
   * `TaskCard` is memoised and compares its props by identity, so a changed task has to arrive as
   * a new object. One altered in place would not redraw the card.
   */
  task: TaskModel;
  index: number;
  selectionMode: boolean;
  selected: boolean;
  /**
   * The page's side of each action. It should keep its identity between renders, since a new
   * object here would redraw each card of the list.
   */
  actions: TaskCardActions;
}

/**
 * The theme is added by `TaskCard`, so the event methods, which cannot use hooks, can hand it on
 * to the pages they open.
 */
interface CardStateProps extends TaskCardProps {
  isDark: boolean;
}

/** The app's plain error snack bar, for when the home page has closed. */
function showPlainError(message: string): void {
  showSnackBar({ message, kind: 'error' });
}

/**
 * Holds the card's event handlers outside the render function. They take the task from the current
 * props and leave requests to the page's `actions`; what they add is the order of menus, dialogs,
 * routes and reloads. Handlers that wait for something copy the task and actions first, so that a
 * redraw in between cannot switch them to other values.
 */
class _TaskCardState extends PageState<CardStateProps> {
  /** The navigator pages and dialogs open on; the app's own unless a test gives one. */
  navigator: () => NavigatorState = rootNavigator;
  /** Says what the home page can no longer say, once it has closed. */
  showErrorAlone: (message: string) => void = showPlainError;

  /**
   * Reads the props on each access. Code that continues after an await or in a callback should
   * copy the value beforehand, as the methods below do.
   */
  private get actions(): TaskCardActions {
    return this.props.actions;
  }

  /**
   * A personal task is completed at once by a status change. Any other type goes through the
   * feedback dialog, which posts the completion itself, so no status change is sent from here.
   */
  onDone(): void {
    track('task_completed');
    const { task } = this.props;
    if (task.taskType === 'PERSONAL') {
      void this.actions.changeStatus(task.id, 'COMPLETED');
      return;
    }
    const actions = this.actions;
    void showTaskFeedbackDialog({
      task,
      minutes: cardFacts(task).planned.minutes,
      barrierDismissible: true,
    }).then((result) => {
      // The dialog gives true when the feedback was sent. Closing it leaves the task as it is, so
      // there is nothing to reload.
      if (result === true) actions.reload(true);
    });
  }

  onFailed(): void {
    track('task_failed');
    void this.actions.changeStatus(this.props.task.id, 'FAILED');
  }

  /**
   * Passes just the new status. Resetting the done slots and releasing a timer bound to this task
   * are part of what the page's `changeStatus` does for PENDING.
   */
  onRevert(): void {
    void this.actions.changeStatus(this.props.task.id, 'PENDING');
  }

  /**
   * Takes the button element, not the event, because the menu needs something to be placed under.
   * Task and actions are read before the wait, so the choice applies to the card the menu was
   * opened on. Closing the menu without a choice does nothing.
   */
  async onMenu(button: Element): Promise<void> {
    const { task } = this.props;
    const actions = this.actions;
    const choice = await cardMenu(button, this.navigator());
    if (choice === 'edit') {
      track('task_menu_edit');
      actions.editTask(task);
    } else if (choice === 'delete') {
      track('task_menu_delete');
      _showDeleteTaskDialog(actions, task);
    }
  }

  /**
   * The page is built from the task and theme as they were at the click. The route's name in
   * `settings` is what identifies the page on the navigator.
   */
  onStudy(): void {
    track('start_learning');
    const { task, isDark } = this.props;
    void this.navigator().push(
      new PageRoute(() => pageLinks().learningResources(task.topicId, task.title, isDark), {
        settings: 'LearningResourcesPage',
      }),
    );
  }

  /**
   * The same tab serves two purposes: a test opens the practice test page, any other type opens
   * the focus timer. The branch uses `cardFacts`, the same source as the tab's label, so label and
   * action agree.
   */
  async onFocus(): Promise<void> {
    const { task, isDark } = this.props;
    if (cardFacts(task).isTest) {
      track('start_test');
      await this.openTest(task, isDark);
      return;
    }
    track('start_pomodoro');
    this.openFocusView(task);
  }

  private async openTest(task: TaskModel, isDark: boolean): Promise<void> {
    const actions = this.actions;
    // Waits for the whole visit: the push resolves when the test page is popped, with the value it
    // was popped with.
    const result = await this.navigator().push(
      new PageRoute<boolean>(
        () =>
          pageLinks().practiceTest({
            topicId: task.topicId,
            title: task.title,
            startTime: task.startTime,
            endTime: task.endTime,
            isDark,
          }),
        { settings: 'TestPage' },
      ),
    );
    // Leaving the test without finishing gives no true and asks nothing. The card may also have
    // gone in the meantime, and then no dialog should appear for it.
    if (result !== true || !this.mounted) return;
    // The minutes are a fixed 15, not the task's planned time. The dialog cannot be closed by
    // tapping outside, unlike the one opened by the done button.
    const sent = await showTaskFeedbackDialog({ task, minutes: 15, barrierDismissible: false });
    if (sent === true) actions.reload(false);
  }

  /**
   * Plan and actions are taken when the view opens and handed on to the completion, so a run is
   * judged by the slots it started with even if the task's times are edited meanwhile.
   */
  private openFocusView(task: TaskModel): void {
    const planned = cardFacts(task).planned;
    const actions = this.actions;
    // `view` is used inside the callback that is passed to its own initialiser. That works because
    // the callback runs after the call has returned; calling it during the opening would throw a
    // ReferenceError.
    const view = openPomodoroOverlayDialog(
      {
        taskId: task.id,
        taskTitle: task.title,
        totalPomodoros: planned.slots,
        completedPomodoros: task.pomodoroDoneSlots,
        onAllCompleted: (completed) =>
          void _onFocusCompleted({
            actions,
            task,
            planned,
            completed,
            closeView: view.close,
            showErrorAlone: this.showErrorAlone,
          }),
      },
      this.navigator(),
    );
  }
}

/**
 * Everything the completion needs, gathered when the view opens. The completion can then finish
 * its work even after the card has been removed from the list.
 */
interface FocusCompletion {
  actions: TaskCardActions;
  /** The task as the card had it when the view opened. */
  task: TaskModel;
  planned: PlannedWork;
  /**
   * The number of finished sessions as the timer reports it. It may be compared with
   * `planned.slots` because both count the same 30-minute slots.
   */
  completed: number;
  /** Closes the focus view when it is still open. */
  closeView: () => void;
  showErrorAlone(message: string): void;
}

/** The focus view's completion callback: saves the done count and asks for the feedback. */
async function _onFocusCompleted(c: FocusCompletion): Promise<void> {
  const { actions, task } = c;
  const reload = () => actions.reload(true);
  // Feedback is due when the planned slots are reached, for example 3 of 3, and the task was not
  // already complete when the view opened. Otherwise a finished task would be completed a second
  // time.
  const asks = c.completed >= c.planned.slots && task.status !== 'COMPLETED';
  const session = { taskId: task.id, taskTitle: task.title, minutes: c.planned.minutes };
  // Stored before anything is awaited: a reload from here on still offers it.
  if (asks) void keepUnpostedSession(session);
  // A failed save does not stop the flow: the feedback below is still offered, because the
  // completion post records the session on its own.
  const saved = await actions.saveDoneSlots(task.id, c.completed);
  // Said once, here; the timer's own sync of the same count only logs. The page's snack bar while
  // it is open, the plain one after.
  if (!saved && !actions.showSnack(CARD_TEXTS.doneSlotsSaveFailed, true)) {
    // Reached when the save failed and the page could not show the message itself. `showSnack` is
    // called as part of the condition, so it runs just for a failed save, and the user sees one
    // message and not two.
    c.showErrorAlone(CARD_TEXTS.doneSlotsSaveFailed);
  }
  // With the page closed there is nothing to reload and nowhere to ask. The session was stored
  // above, so the feedback can still be offered later.
  if (!actions.isOpen()) return;
  if (asks) {
    const timer = PomodoroService.instance;
    // Marked before the dialog opens, so the timer's state already says that this run's feedback
    // has been asked for while the answer is pending.
    timer.markFeedbackAsShown();
    // The kept session supplies answers entered earlier and receives new ones through `onAnswers`,
    // so they are not lost if the dialog goes away before they are sent.
    const sent = await offerKeptFeedback(session, (answers, onAnswers) =>
      showTaskFeedbackDialog({
        task,
        minutes: session.minutes,
        barrierDismissible: false,
        answers,
        onAnswers,
      }),
    );
    // Runs whether or not the feedback was sent, because the done count may have changed in either
    // case.
    reload();
    // Without a sent answer the focus view stays open and the timer keeps its task.
    if (sent !== true) return;
    c.closeView();
    // After the view has gone, so it never draws the cleared timer.
    setTimeout(() => timer.stopAndClear(), 300);
    // Leaves here because the reload has already been done on this path; the one below is for runs
    // that ask for no feedback.
    return;
  }
  reload();
}

// ---- views

function TimeColumn({ startText, endText }: { startText: string; endText: string }): ReactNode {
  // Each time appears just when its text is not empty, and the joining word needs both. A task
  // with a start alone shows one time and no dangling "until".
  return (
    <div className="nv-tc-times" aria-hidden={false}>
      {startText !== '' && (
        <div className="nv-tc-time">
          <span className="nv-tc-time-label">{CARD_TEXTS.start}</span>
          <span className="nv-tc-time-value">{startText}</span>
        </div>
      )}
      {startText !== '' && endText !== '' && (
        <div className="nv-tc-dots">
          <span className="nv-tc-until">{CARD_TEXTS.until}</span>
        </div>
      )}
      {endText !== '' && (
        <div className="nv-tc-time">
          <span className="nv-tc-time-value">{endText}</span>
          <span className="nv-tc-time-label">{CARD_TEXTS.end}</span>
        </div>
      )}
    </div>
  );
}

/** The focus tab redraws alone on every timer change, so the list does not. */
function FocusTab({
  task,
  isTest,
  plannedSlots,
  onPress,
}: {
  task: TaskModel;
  isTest: boolean;
  /**
   * Must be at least 1, as `plannedWork` guarantees; 0 would turn the fill into a division by
   * zero.
   */
  plannedSlots: number;
  onPress: () => void;
}): ReactNode {
  // Only the done count of this card's task: the timer's ticks pass the tab by.
  const timer = PomodoroService.instance.stateNotifier;
  // The timer is shared by all cards, so its count applies just while it is bound to this task.
  // Otherwise the count stored with the task is shown.
  const done = useListenable(timer, () =>
    timer.value.taskId === task.id ? timer.value.completedPomodoros : task.pomodoroDoneSlots,
  );
  // Clamped to the range 0 to 1, so more sessions than planned, say 4 of 3, fill the tab and do
  // not overflow it. One of 3 gives 0.333 in the data attribute.
  const fraction = Math.min(1, Math.max(0, done / plannedSlots));
  const label = isTest ? CARD_TEXTS.startTest : CARD_TEXTS.startPomodoro;
  return (
    <button
      type="button"
      className="nv-tc-tab nv-tc-focus-tab"
      data-progress={fraction.toFixed(3)}
      onClick={onPress}
    >
      <span className="nv-tc-fill" style={{ width: `${fraction * 100}%` }} aria-hidden="true" />
      <Icon glyphs={CARD_GLYPHS} svg={isTest ? quizSvg : playSvg} size={18} />
      <span>{label}</span>
    </button>
  );
}

/** Redraws only when its own values change: the list's other redraws pass it by. */
export const TaskCard = memo(function TaskCard(props: TaskCardProps): ReactNode {
  const isDark = useIsDark();
  // The outer arrow is React's lazy initialiser and the inner one is the factory it stores. With a
  // single arrow, `useState` would call it and keep the state object instead. The factory thus
  // keeps one identity across renders.
  const [create] = useState(() => () => new _TaskCardState());
  // Hands over the newest props on each render, so the handlers act on the task as it is now
  // although the state object lives on.
  const s = usePageState(create, { ...props, isDark });
  const { task, selectionMode, selected } = props;
  const f = cardFacts(task);
  const strip = stripColor(task.status);
  const hasTags = f.creator !== null || f.showPriority;
  // A missing description and one made of spaces both become the empty string, which leaves the
  // description block out.
  const description = task.description?.trim() ?? '';
  // A corner is square where another part touches the card: the tags at the top right, the study
  // tab at the bottom right, the focus tab at the bottom left. The conditions must match those
  // that draw these parts below.
  const corners: CSSProperties = {
    borderTopRightRadius: hasTags ? 0 : 20,
    borderBottomRightRadius: f.isStudy ? 0 : 20,
    borderBottomLeftRadius: f.showFocusTab ? 0 : 20,
  };

  // This local name hides the imported `openMenu` inside the component. The element is read here,
  // during the event, because React clears `currentTarget` once the handler has returned.
  const openMenu = (e: MouseEvent<HTMLButtonElement>) => {
    void s.onMenu(e.currentTarget);
  };

  // Completed and failed cards are dimmed to 0.65 and their titles struck through. The buttons
  // follow a different split: pending offers done and failed, while any other status, skipped
  // included, offers revert. In selection mode the menu button gives way to a check mark, which is
  // an image and not a control. When a card has the focus tab but no study tab, an empty span
  // takes the study tab's place.
  return (
    <div
      className="nv-tc-row"
      dir="rtl"
      data-testid="task-card"
      data-task-id={task.id}
      data-status={task.status}
      data-selected={selected || undefined}
      style={{ opacity: f.completed || f.failed ? 0.65 : 1 }}
    >
      {f.hasTime && <TimeColumn startText={f.startText} endText={f.endText} />}
      <div className="nv-tc-column">
        {hasTags && (
          <div className="nv-tc-tags">
            {f.creator && (
              <span className="nv-tc-tag" style={{ color: strip }}>
                <Icon glyphs={CARD_GLYPHS} svg={f.creator.icon} size={14} />
                {f.creator.label}
              </span>
            )}
            {f.creator && f.showPriority && <span className="nv-tc-tag-divider" />}
            {f.showPriority && (
              <span className="nv-tc-tag">
                <Icon glyphs={CARD_GLYPHS} svg={flagSvg} size={14} />
                {CARD_TEXTS.priority(_priorityLabel(task.priority))}
              </span>
            )}
          </div>
        )}
        <div className={selected ? 'nv-tc-card nv-selected' : 'nv-tc-card'} style={corners}>
          <span className="nv-tc-strip" style={{ background: strip }} />
          <div className="nv-tc-body">
            <div className="nv-tc-head">
              <div className="nv-tc-head-text">
                <h3 className={f.completed || f.failed ? 'nv-tc-title nv-struck' : 'nv-tc-title'}>
                  <bdi>{task.title}</bdi>
                </h3>
                <span className="nv-tc-type">
                  <Icon glyphs={CARD_GLYPHS} svg={_taskTypeIcon(task.taskType)} size={16} />
                  {_taskTypeLabel(task.taskType)}
                </span>
              </div>
              {selectionMode ? (
                <span
                  className={selected ? 'nv-tc-select nv-on' : 'nv-tc-select'}
                  role="img"
                  aria-label={selected ? CARD_TEXTS.selected : CARD_TEXTS.notSelected}
                >
                  <Icon glyphs={CARD_GLYPHS} svg={selected ? checkCircleFillSvg : circleSvg} size={24} />
                </span>
              ) : (
                <button
                  type="button"
                  className="nv-tc-menu-button"
                  aria-label={CARD_TEXTS.menu}
                  onClick={openMenu}
                >
                  <Icon glyphs={CARD_GLYPHS} svg={moreSvg} size={22} />
                </button>
              )}
            </div>
            {description !== '' && (
              <div className="nv-tc-desc">
                <Icon glyphs={CARD_GLYPHS} svg={quoteSvg} size={18} />
                <p>
                  <bdi>{description}</bdi>
                </p>
              </div>
            )}
            <div className="nv-tc-actions">
              {f.pending ? (
                <>
                  <button type="button" className="nv-tc-action nv-tc-done" onClick={() => s.onDone()}>
                    <Icon glyphs={CARD_GLYPHS} svg={checkSvg} size={18} />
                    {CARD_TEXTS.done}
                  </button>
                  <button type="button" className="nv-tc-action nv-tc-fail" onClick={() => s.onFailed()}>
                    <Icon glyphs={CARD_GLYPHS} svg={closeSvg} size={18} />
                    {CARD_TEXTS.failed}
                  </button>
                </>
              ) : (
                <button type="button" className="nv-tc-action nv-tc-revert" onClick={() => s.onRevert()}>
                  <Icon glyphs={CARD_GLYPHS} svg={refreshSvg} size={18} />
                  {f.completed ? CARD_TEXTS.revertCompleted : CARD_TEXTS.revertOther}
                </button>
              )}
            </div>
          </div>
        </div>
        {(f.isStudy || f.showFocusTab) && (
          <div className="nv-tc-tabs">
            {f.isStudy ? (
              <button type="button" className="nv-tc-tab nv-tc-study-tab" onClick={() => s.onStudy()}>
                <Icon glyphs={CARD_GLYPHS} svg={schoolSvg} size={18} />
                <span>{CARD_TEXTS.startLearning}</span>
              </button>
            ) : (
              <span />
            )}
            {f.showFocusTab && (
              <FocusTab
                task={task}
                isTest={f.isTest}
                plannedSlots={f.planned.slots}
                onPress={() => void s.onFocus()}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
});
