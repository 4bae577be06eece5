// The home page's state: the selected day and its cards, the tab shown, the header search, the
// selection and batch delete, the focus-timer and inbox listeners and the start-up prompts.
// Everything that opens a dialog or a page goes through a HomeHost, so tests drive this class
// without a DOM.
import { createRef, type RefObject } from 'react';
import type { CalendarEventModel } from '../calendarevent/calendar_event_model';
import { CalendarEventService } from '../calendarevent/calendar_event_service';
import { debugPrint, errorText } from '../core/debug';
import { formatDay, startOfDay } from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import { AnalyticsService } from '../core/services/analytics_service';
import { uuidV4 } from '../core/uuid';
import type { TaskStatus, UpdateTaskBody } from '../core/wire/task_wire';
import { NotificationService } from '../notification/notification_service';
import { preferences } from '../platform/preferences';
import { type FinishedSession, PomodoroService } from '../pomodoro/pomodoro_service';
import {
  type FeedbackAnswers,
  type FinishedFocus,
  keepUnpostedSession,
  offerKeptFeedback,
  takeSessionsToOffer,
  type UnpostedSession,
} from '../pomodoro/unposted_sessions';
import { RatingService } from '../rating/rating_service';
import { TaskService } from '../task/data/task_service';
import { TopicService } from '../task/data/topic_service';
import { TaskModel } from '../task/models/task_model';
import { AnimationController } from '../ui/animation_controller';
import { PageState } from '../ui/page_state';
import { HOME_TEXTS, NOTIFICATION_HINT_SEEN, TAB_NAMES } from './home_texts';
import { MonthStripState } from './month_strip_state';
import { CARD_TEXTS } from './task_card_texts';

/** What the day list needs of the calendar-events client. */
export interface CalendarEventSource {
  getEventsByDate(eventDate: string): Promise<CalendarEventModel[]>;
}

export type SnackOptions = { isError?: boolean; durationMs?: number };

/** The screen's side of the page: dialogs, pages, snack bars, the root overlay, focus. */
export interface HomeHost {
  /** The batch-delete question; true when the student chose to delete. */
  confirmBatchDelete(count: number): Promise<boolean>;
  /** The blocking progress overlay; the function returned closes it. */
  showLoadingOverlay(): () => void;
  /** `answers` to start from; `onAnswers` told of every change. */
  showTaskFeedback(
    task: TaskModel,
    minutes: number,
    answers?: FeedbackAnswers,
    onAnswers?: (answers: FeedbackAnswers) => void,
  ): Promise<boolean | undefined>;
  showRatingDialog(): Promise<void>;
  openLeaderboard(): Promise<unknown>;
  openNotifications(): Promise<unknown>;
  /** True when something was cleared there. */
  openProfile(): Promise<boolean | undefined>;
  openTaskEditor(home: _HomePageState, task?: TaskModel): Promise<boolean | undefined>;
  showSnackBar(message: string, opts: SnackOptions): void;
  /** Puts the bell coach mark into the root overlay; the handle takes it out. */
  showNotificationHint(centre: { x: number; y: number }, onClose: () => void): { remove(): void };
  /** Removes the keyboard focus. */
  unfocus(): void;
}

const noop = async () => undefined;

/** A host that shows nothing; the page's view gives the real one. */
export const silentHomeHost: HomeHost = {
  confirmBatchDelete: async () => false,
  showLoadingOverlay: () => () => {},
  showTaskFeedback: noop,
  showRatingDialog: async () => {},
  openLeaderboard: noop,
  openNotifications: noop,
  openProfile: noop,
  openTaskEditor: noop,
  showSnackBar: () => {},
  showNotificationHint: () => ({ remove() {} }),
  unfocus: () => {},
};

/** What a card asks of its page; the page's state gives it, made once. */
export interface TaskCardActions {
  /** Sets a task's status; "PENDING" also clears its done slots and a timer bound to it. */
  changeStatus(taskId: string, status: TaskStatus): Promise<void>;
  /** Deletes a task the student confirmed, then reloads the day. */
  deleteTask(task: TaskModel): Promise<void>;
  editTask(task: TaskModel): void;
  /** Reloads the day's cards and, with `counts`, the month's pending counts (nothing once closed). */
  reload(counts: boolean): void;
  /** Saves a task's done focus slots; false when it was not saved. */
  saveDoneSlots(taskId: string, slots: number): Promise<boolean>;
  /** Says it on the page; false when the page has closed. */
  showSnack(message: string, isError: boolean): boolean;
  /** Whether the page is still open. */
  isOpen(): boolean;
}

export interface HomePageDeps {
  host?: HomeHost;
  taskService?: TaskService;
  topicService?: TopicService;
  calendarEventService?: CalendarEventSource;
  pomodoro?: PomodoroService;
  notifications?: NotificationService;
  rating?: Pick<RatingService, 'checkShouldPrompt'>;
  track?: (event: string, props: Record<string, string | number | boolean>) => void;
}

/** The home page's five tabs, by their place in the tab stack (the dock draws them 0, 1, 3, 2, 4). */
export const HomeTab = { day: 0, report: 1, countdown: 2, studyPlan: 3, chat: 4 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export interface HomePageProps {
  isDark: boolean;
}

export const RATING_DELAY_MS = 2000;
export const HINT_DELAY_MS = 800;
export const BATCH_SNACK_MS = 4000;
export const SEARCH_SCROLL_DELAY_MS = 300;
/** Minutes a finished focus session reports per planned slot. */
export const MINUTES_PER_SESSION = 25;

const UNTIMED_KEY = '24:00';

function sortKey(task: TaskModel): string {
  const start = task.startTime;
  return start !== null && start.trim() !== '' ? start : UNTIMED_KEY;
}

/** By start time as text; cards without one after every timed card. Equal keys keep their order. */
export function sortTasks(tasks: readonly TaskModel[]): TaskModel[] {
  return [...tasks].sort((a, b) => {
    const ka = sortKey(a);
    const kb = sortKey(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** A due date ("yyyy-MM-dd", or with a time) as a local date and time; null when unreadable. */
export function parseDueDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(text.trim());
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
    const date = new Date(y, mo - 1, d, h, mi, s);
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }
  const zoned = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim()) ? new Date(text.trim()) : null;
  return zoned && !Number.isNaN(zoned.getTime()) ? zoned : null;
}

function eventKey(event: CalendarEventModel): string {
  return `${event.eventDate}|${event.id}`;
}

/** A session to ask about: from the timer of this start, or stored by an earlier one. */
interface FeedbackRequest {
  session: FinishedFocus | UnpostedSession;
  /** The timer's record, handed back when the page closes before it was answered. */
  finished: FinishedSession | null;
}

export class _HomePageState extends PageState<HomePageProps> {
  _currentTabIndex = 0;
  /** The month strip: the shown month, the selected day and the days' pending counts. */
  readonly _monthStrip: MonthStripState;

  _tasks: TaskModel[] = [];
  _events: CalendarEventModel[] = [];
  _isLoading = false;
  _isSelectionMode = false;
  _selectedTaskIds: Set<string> = new Set();
  /** One element ref per task id, kept for the page's life, to scroll a card into view. */
  readonly _taskCardKeys: Map<string, RefObject<HTMLElement | null>> = new Map();
  _showBottomFade = true;

  _isSearching = false;
  _searchQuery = '';
  _closeHeaderSearch: (() => void) | null = null;
  _hasUnreadNotifications = false;
  readonly _bellKey: RefObject<HTMLElement | null> = createRef();
  _notificationHintEntry: { remove(): void } | null = null;
  private chatId: string | null = null;

  readonly _controller = new AnimationController(500);
  readonly _listController = new AnimationController(800);

  readonly _taskService: TaskService;
  readonly _topicService: TopicService;
  readonly _calendarEventService: CalendarEventSource;

  readonly host: HomeHost;
  private readonly pomodoro: PomodoroService;
  private readonly notifications: NotificationService;
  private readonly rating: Pick<RatingService, 'checkShouldPrompt'>;
  private readonly track: NonNullable<HomePageDeps['track']>;
  /** Counts the redraws while the report tab is shown: each makes a fresh report page. */
  private reportGeneration = 0;
  /** The tabs drawn at least once: a tab's page is made (and its code fetched) when first shown. */
  private readonly shownTabs = new Set<HomeTab>();
  /** Finished focus sessions still to be asked about, one dialog at a time. */
  private feedbackQueue: FeedbackRequest[] = [];
  private askingFeedback = false;
  /** Calendar event cards closed by the student: they stay closed for the page's life. */
  private readonly closedEvents = new Set<string>();
  /** Dialogs this page opened that are still open: the coach mark must not cover them. */
  private dialogsOpen = 0;
  /** The coach mark's time came while a dialog was open. */
  private hintDue = false;
  /** The rating prompt's time came while the coach mark was shown. */
  private ratingDue = false;

  constructor(deps: HomePageDeps = {}) {
    super();
    this.host = deps.host ?? silentHomeHost;
    this._taskService = deps.taskService ?? new TaskService();
    this._topicService = deps.topicService ?? new TopicService();
    this._calendarEventService = deps.calendarEventService ?? new CalendarEventService();
    this.pomodoro = deps.pomodoro ?? PomodoroService.instance;
    this.notifications = deps.notifications ?? NotificationService.instance;
    this.rating = deps.rating ?? new RatingService();
    this.track = deps.track ?? ((event, props) => void AnalyticsService.track(event, props));
    this._monthStrip = new MonthStripState(this, this._taskService, startOfDay(new Date()));
  }

  get _selectedDate(): Date {
    return this._monthStrip._selectedDate;
  }

  set _selectedDate(date: Date) {
    this._monthStrip._selectedDate = date;
  }

  get isDark(): boolean {
    return this.props?.isDark ?? false;
  }

  /** The chat id of tab 4, made once for the page's life. */
  get _chatId(): string {
    this.chatId ??= uuidV4();
    return this.chatId;
  }

  /** The header is drawn (not in selection mode, not on the chat tab). */
  get headerShown(): boolean {
    return !this._isSelectionMode && this._currentTabIndex !== HomeTab.chat;
  }

  /** The tab drawn: an index outside 0 to 4 shows tab 0. */
  get visibleTab(): HomeTab {
    const i = this._currentTabIndex;
    return i >= HomeTab.day && i <= HomeTab.chat ? (i as HomeTab) : HomeTab.day;
  }

  /** Whether the tab's page exists: it is shown, or was once. */
  tabMade(tab: HomeTab): boolean {
    return tab === this.visibleTab || this.shownTabs.has(tab);
  }

  private set currentTab(index: number) {
    this.shownTabs.add(this.visibleTab);
    this._currentTabIndex = index;
    this.shownTabs.add(this.visibleTab);
  }

  override initState(): void {
    // After the first frame: the start-up prompts and the inbox refresh.
    this.setTimer(() => this._afterFirstFrame(), 0);
    this._controller.forward();
    this._selectedDate = startOfDay(new Date());
    this._updateTimelineMonth(this._selectedDate);
    void this._loadData();
    void this._loadPendingCountsForMonth();
    const timer = this.pomodoro.stateNotifier;
    timer.addListener(this._listenToPomodoroEvents);
    timer.addListener(this._handlePomodoroGlobalStateChange);
    this.notifications.unreadCount.addListener(this._onUnreadCountChanged);
    this._onUnreadCountChanged();
  }

  override dispose(): void {
    this._monthStrip.dispose();
    const timer = this.pomodoro.stateNotifier;
    timer.removeListener(this._listenToPomodoroEvents);
    timer.removeListener(this._handlePomodoroGlobalStateChange);
    this.notifications.unreadCount.removeListener(this._onUnreadCountChanged);
    this._listController.dispose();
    this._controller.dispose();
    // The coach mark lives in the root overlay, above every page: it must not outlive this one.
    this._notificationHintEntry?.remove();
    this._notificationHintEntry = null;
    // Sessions not yet answered wait for the next home page.
    for (const request of this.feedbackQueue) {
      if (request.finished) this.pomodoro.returnFinishedSession(request.finished);
    }
  }

  _afterFirstFrame(): void {
    void this._scrollTimelineToDate(this._selectedDate, false);
    void this._promptRating();
    void this._maybeShowNotificationHint();
    void this.notifications.getNotifications();
    // Sessions that finished while no home page listened (an earlier page, since replaced).
    this._queueWaitingSessions();
    void this._offerUnpostedSessions();
  }

  // ---- small helpers

  _toPersianNumber(value: string | number): string {
    return toPersianNumber(value);
  }

  _formatDate(date: Date): string {
    return formatDay(date);
  }

  _showCustomSnackBar(message: string, opts: SnackOptions = {}): void {
    this.host.showSnackBar(message, { isError: opts.isError ?? false, durationMs: opts.durationMs });
  }

  /** A stable element ref for a task's list item. */
  _taskCardKey(taskId: string): RefObject<HTMLElement | null> {
    let key = this._taskCardKeys.get(taskId);
    if (!key) {
      key = createRef<HTMLElement>();
      this._taskCardKeys.set(taskId, key);
    }
    return key;
  }

  /**
   * The report tab's key for this build: new at every build while it is shown, so the report is
   * made afresh and reloads; fixed while hidden.
   */
  _reportTabKey(): string {
    return this.visibleTab === HomeTab.report ? `report-${this.reportGeneration}` : 'report_tab';
  }

  /** Every redraw the state asks for while the report tab is shown makes a fresh report. */
  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      if (this.visibleTab === HomeTab.report) this.reportGeneration++;
    });
  }

  /** A redraw from outside (the theme) while the report tab is shown makes a fresh report too. */
  override didUpdateProps(old: HomePageProps): void {
    if (old.isDark !== this.props.isDark && this.visibleTab === HomeTab.report) this.reportGeneration++;
  }

  _setLoading(on: boolean): void {
    if (this.mounted) {
      this.setState(() => {
        this._isLoading = on;
      });
    } else {
      this._isLoading = on;
    }
  }

  /** The list's bottom fade: shown while more cards lie below. */
  _onBottomFadeChange(shown: boolean): void {
    if (shown === this._showBottomFade) return;
    this.setState(() => {
      this._showBottomFade = shown;
    });
  }

  // ---- day data

  async _loadData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const date = this._formatDate(this._selectedDate);
      const [events, tasks] = await Promise.all([
        this._calendarEventService.getEventsByDate(date),
        this._taskService.getTasks(date),
      ]);
      if (!this.mounted) return;
      const sorted = sortTasks(tasks);
      this.setState(() => {
        this._events = events;
        this._tasks = sorted;
        // Only cards still shown can stay selected.
        const shown = new Set(sorted.map((t) => t.id));
        for (const id of [...this._selectedTaskIds]) if (!shown.has(id)) this._selectedTaskIds.delete(id);
      });
    } catch (e) {
      debugPrint(`Error loading data: ${errorText(e)}`);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = false;
    });
    this._listController.restart();
  }

  async _loadPendingCountsForMonth(): Promise<void> {
    await this._monthStrip._loadPendingCountsForMonth();
  }

  /** The strip's month becomes the Jalali month of `date` (no redraw of its own). */
  _updateTimelineMonth(date: Date): void {
    this._monthStrip._updateTimelineMonth(date);
  }

  /** A day cell was chosen. */
  async _selectDay(date: Date): Promise<void> {
    await this._monthStrip._selectDay(date);
  }

  /** Scrolls the strip so that the day's cell is near the middle. */
  async _scrollTimelineToDate(date: Date, animate = false): Promise<void> {
    await this._monthStrip._scrollTimelineToDate(date, animate);
  }

  // ---- what the cards ask

  /** The task cards' callbacks, made once so a card's props stay equal between redraws. */
  readonly _cardActions: TaskCardActions = {
    changeStatus: (taskId, status) => this._changeTaskStatus(taskId, status),
    deleteTask: (task) => this._deleteTask(task),
    editTask: (task) => void this.host.openTaskEditor(this, task),
    reload: (counts) => {
      if (!this.mounted) return;
      void this._loadData();
      if (counts) void this._loadPendingCountsForMonth();
    },
    saveDoneSlots: (taskId, slots) => this._taskService.updateTask(taskId, { pomodoro_done_slots: slots }),
    showSnack: (message, isError) => {
      if (!this.mounted) return false;
      this._showCustomSnackBar(message, { isError });
      return true;
    },
    isOpen: () => this.mounted,
  };

  /**
   * The view's callbacks, made once: the header, strip, list and dock keep equal props between
   * redraws, so a change in one of them does not redraw the others.
   */
  readonly _viewActions = {
    onTabSwitch: (index: number) => this._onTabSwitch(index),
    onAddTask: () => this._onAddTask(),
    onSelectDay: (date: Date) => void this._selectDay(date),
    onProfileTap: () => void this._onProfileTap(),
    onNotificationsTap: () => void this._onNotificationsTap(),
    onLeaderboardTap: () => void this._onLeaderboardTap(),
    onSearchToggle: (open: boolean) => this._onSearchToggle(open),
    onSearchChanged: (text: string) => this._onSearchChanged(text),
    onRegisterCloseSearch: (close: () => void) => this._onRegisterCloseSearch(close),
    onBottomFadeChange: (shown: boolean) => this._onBottomFadeChange(shown),
    onRefresh: () => this._loadData(),
    onGenerateAiPlan: () => this._onGenerateAiPlan(),
    onChatBack: () => this._onChatBack(),
    onEnterSelection: (id: string) => this._enterSelection(id),
    onToggleSelection: (id: string) => this._toggleSelection(id),
    taskRef: (id: string) => this._taskCardKey(id),
  };

  /** Sets a task's status; "PENDING" also clears its done slots and a timer bound to it. */
  async _changeTaskStatus(taskId: string, status: TaskStatus): Promise<void> {
    try {
      const body: UpdateTaskBody = { status };
      if (status === 'PENDING') {
        body.pomodoro_done_slots = 0;
        if (this.pomodoro.state.taskId === taskId) this.pomodoro.stopAndClear();
      }
      const ok = await this._taskService.updateTask(taskId, body);
      if (!ok || !this.mounted) return;
      await this._loadPendingCountsForMonth();
      await this._loadData();
    } catch (e) {
      debugPrint(`Error updating status: ${errorText(e)}`);
      if (this.mounted) this._showCustomSnackBar(CARD_TEXTS.statusError, { isError: true });
    }
  }

  /** Deletes one card the student confirmed, with the day's loading view while it goes. */
  async _deleteTask(task: TaskModel): Promise<void> {
    this._setLoading(true);
    try {
      const ok = await this._taskService.deleteTask(task.id);
      if (!this.mounted) return;
      if (ok) {
        this._showCustomSnackBar(CARD_TEXTS.deleted(task.title));
        await this._loadPendingCountsForMonth();
        await this._loadData();
      } else {
        this._setLoading(false);
        this._showCustomSnackBar(CARD_TEXTS.deleteFailed, { isError: true });
      }
    } catch (e) {
      debugPrint(`Error deleting task: ${errorText(e)}`);
      if (!this.mounted) return;
      this._setLoading(false);
      this._showCustomSnackBar(CARD_TEXTS.deleteError, { isError: true });
    }
  }

  /** The events the student closed on this page are not drawn again. */
  _isEventClosed(event: CalendarEventModel): boolean {
    return this.closedEvents.has(eventKey(event));
  }

  readonly _closeEvent = (event: CalendarEventModel): void => {
    this.setState(() => {
      this.closedEvents.add(eventKey(event));
    });
  };

  /** An event card's tab button. */
  readonly _openTab = (index: number): void => this._setTab(index);

  // ---- tabs

  /** A dock tap. */
  _onTabSwitch(index: number): void {
    this.track('dock_tab_switched', { tab_index: index, tab_name: TAB_NAMES[index] ?? 'unknown' });
    const previous = this._currentTabIndex;
    this.setState(() => {
      this.currentTab = index;
      if (this._isSearching) {
        this._isSearching = false;
        this._searchQuery = '';
      }
    });
    if (index !== previous) this.restartAnimations();
    if (this.headerShown) this._closeHeaderSearch?.();
    this.host.unfocus();
  }

  /** Sets the tab directly: no analytics, no replay of the animations. */
  _setTab(index: number): void {
    this.setState(() => {
      this.currentTab = index;
    });
  }

  /** The chat tab's back action. */
  _onChatBack(): void {
    this._setTab(HomeTab.day);
    this.restartAnimations();
  }

  private restartAnimations(): void {
    this._controller.restart();
    this._listController.restart();
  }

  // ---- the action button

  _onAddTask(): void {
    this.track('button_clicked', { button_name: 'open_add_task_sheet', screen: 'home_page' });
    void this.host.openTaskEditor(this);
  }

  /** The empty day's plan button: to the planning tab. */
  _onGenerateAiPlan(): void {
    this.track('button_clicked', { button_name: 'generate_ai_plan', screen: 'home_page' });
    this._setTab(HomeTab.studyPlan);
  }

  // ---- header

  _onSearchToggle(open: boolean): void {
    if (open) this.track('button_clicked', { button_name: 'header_search_open', screen: 'header' });
    this.setState(() => {
      this._isSearching = open;
    });
  }

  _onSearchChanged(text: string): void {
    this.setState(() => {
      this._searchQuery = text;
    });
  }

  _onRegisterCloseSearch(close: () => void): void {
    this._closeHeaderSearch = close;
  }

  async _onLeaderboardTap(): Promise<void> {
    this.track('button_clicked', { button_name: 'header_leaderboard', screen: 'header' });
    await this.host.openLeaderboard();
  }

  async _onNotificationsTap(): Promise<void> {
    this.track('button_clicked', {
      button_name: 'header_notifications',
      screen: 'header',
      had_unread: this._hasUnreadNotifications,
    });
    await this.host.openNotifications();
    await this.notifications.getNotifications();
    if (!this.mounted) return;
    this.setState(() => {
      this._hasUnreadNotifications = this.notifications.unreadCount.value >= 1;
    });
  }

  async _onProfileTap(): Promise<void> {
    this.track('button_clicked', { button_name: 'header_profile', screen: 'header' });
    const changed = await this.host.openProfile();
    if (!this.mounted || changed !== true) return;
    void this._loadData();
    void this._loadPendingCountsForMonth();
  }

  // ---- search view

  async _onSearchTaskTap(task: TaskModel): Promise<void> {
    const date = parseDueDate(task.dueDate);
    if (date) {
      this.setState(() => {
        this._isSearching = false;
        this._searchQuery = '';
        this._selectedDate = date;
        this._updateTimelineMonth(date);
      });
      void this._loadPendingCountsForMonth();
      await this._loadData();
      if (this.mounted) {
        this.setTimer(() => void this._scrollTimelineToDate(this._selectedDate, false), 0);
        this.setTimer(() => {
          const el = this._taskCardKeys.get(task.id)?.current;
          el?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
        }, SEARCH_SCROLL_DELAY_MS);
      }
    }
    if (this.headerShown) this._closeHeaderSearch?.();
  }

  _onSearchDismiss(): void {
    this.setState(() => {
      this._isSearching = false;
      this._searchQuery = '';
    });
    if (this.headerShown) this._closeHeaderSearch?.();
    this.host.unfocus();
  }

  // ---- selection

  /** A long press: selection mode with this card only; nothing while selection mode is on. */
  _enterSelection(taskId: string): void {
    if (this._isSelectionMode) return;
    this.setState(() => {
      this._isSelectionMode = true;
      this._selectedTaskIds = new Set([taskId]);
    });
  }

  _toggleSelection(taskId: string): void {
    this.setState(() => {
      if (this._selectedTaskIds.has(taskId)) {
        this._selectedTaskIds.delete(taskId);
        if (this._selectedTaskIds.size === 0) this._isSelectionMode = false;
      } else {
        this._selectedTaskIds.add(taskId);
      }
    });
  }

  _toggleSelectAll(): void {
    this.setState(() => {
      if (this._selectedTaskIds.size === this._tasks.length) this._selectedTaskIds = new Set();
      else this._selectedTaskIds = new Set(this._tasks.map((t) => t.id));
    });
  }

  _cancelSelection(): void {
    this.setState(() => {
      this._isSelectionMode = false;
      this._selectedTaskIds = new Set();
    });
  }

  /** The selected ids that are cards of the shown day, in selection order. */
  private shownSelection(): string[] {
    const shown = new Set(this._tasks.map((t) => t.id));
    return [...this._selectedTaskIds].filter((id) => shown.has(id));
  }

  async _confirmBatchDelete(): Promise<void> {
    if (this.shownSelection().length === 0) return;
    const confirmed = await this.host.confirmBatchDelete(this._selectedTaskIds.size);
    if (!confirmed || !this.mounted) return;
    // A reload may have run while the question was open.
    const ids = this.shownSelection();
    if (ids.length === 0) return;
    let closeOverlay: (() => void) | null = null;
    try {
      closeOverlay = this.host.showLoadingOverlay();
      const results = await Promise.all(ids.map((id) => this._taskService.deleteTask(id)));
      if (!this.mounted) {
        closeOverlay();
        return;
      }
      closeOverlay();
      closeOverlay = null;
      this._cancelSelection();
      void this._loadData();
      void this._loadPendingCountsForMonth();
      const allDeleted = results.every(Boolean);
      this._showCustomSnackBar(allDeleted ? HOME_TEXTS.batchDeleted : HOME_TEXTS.batchDeleteFailed, {
        isError: !allDeleted,
        durationMs: BATCH_SNACK_MS,
      });
    } catch (e) {
      debugPrint(`Error in batch delete: ${errorText(e)}`);
      if (!this.mounted) return;
      closeOverlay?.();
      this._showCustomSnackBar(HOME_TEXTS.batchDeleteFailed, { isError: true, durationMs: BATCH_SNACK_MS });
    }
  }

  // ---- focus timer

  /** Asks for feedback once a bound task's sessions all ended while the focus view was closed. */
  readonly _listenToPomodoroEvents = (): void => {
    const s = this.pomodoro.stateNotifier.value;
    if (s.isOverlayOpen || s.totalPomodoros <= 0 || s.completedPomodoros < s.totalPomodoros) return;
    if (s.isFeedbackShown || s.taskId === null) return;
    this.pomodoro.markFeedbackAsShown();
    const session = this.pomodoro.takeFinishedSession(s.taskId) ?? {
      taskId: s.taskId,
      taskTitle: s.taskTitle,
      totalPomodoros: s.totalPomodoros,
      completedPomodoros: s.completedPomodoros,
      finishedAt: Date.now(),
    };
    this.queueFeedback(session);
  };

  /** Mirrors the running timer's done count into the shown card. */
  readonly _handlePomodoroGlobalStateChange = (): void => {
    const s = this.pomodoro.stateNotifier.value;
    if (s.taskId === null) return;
    const i = this._tasks.findIndex((t) => t.id === s.taskId);
    if (i < 0 || this._tasks[i].pomodoroDoneSlots === s.completedPomodoros) return;
    this.setState(() => {
      const next = [...this._tasks];
      next[i] = next[i].copyWith({ pomodoroDoneSlots: s.completedPomodoros });
      this._tasks = next;
    });
  };

  private _queueWaitingSessions(): void {
    for (const waiting of [...this.pomodoro.finishedSessions.value]) {
      const taken = this.pomodoro.takeFinishedSession(waiting.taskId);
      if (!taken) continue;
      // Still bound and not yet marked: mark it, or the next state change would ask again.
      const s = this.pomodoro.stateNotifier.value;
      if (s.taskId === taken.taskId && !s.isFeedbackShown) this.pomodoro.markFeedbackAsShown();
      this.queueFeedback(taken);
    }
  }

  /** Sessions of an earlier start whose feedback never reached the backend, with what was typed. */
  private async _offerUnpostedSessions(): Promise<void> {
    const stored = await takeSessionsToOffer();
    if (!this.mounted) return;
    for (const session of stored) this.enqueue({ session, finished: null });
  }

  private queueFeedback(finished: FinishedSession): void {
    const session: FinishedFocus = {
      taskId: finished.taskId,
      taskTitle: finished.taskTitle,
      minutes: finished.totalPomodoros * MINUTES_PER_SESSION,
    };
    // Stored at once: a reload before the dialog opens must not lose it either.
    void keepUnpostedSession(session);
    this.enqueue({ session, finished });
  }

  private enqueue(request: FeedbackRequest): void {
    if (this.feedbackQueue.some((f) => f.session.taskId === request.session.taskId)) return;
    this.feedbackQueue.push(request);
    void this.drainFeedback();
  }

  /**
   * Asks about each finished session in turn. A task of another day is looked up through the
   * search, so a session that ends while another day is shown is still asked about and posted.
   */
  private async drainFeedback(): Promise<void> {
    if (this.askingFeedback) return;
    this.askingFeedback = true;
    try {
      while (this.mounted && this.feedbackQueue.length > 0) {
        const { session } = this.feedbackQueue[0];
        const task = this._tasks.find((t) => t.id === session.taskId) ?? (await this.findTask(session));
        if (!this.mounted) return;
        const ok = await offerKeptFeedback(session, (answers, onAnswers) =>
          this.mounted
            ? this.inDialog(() => this.host.showTaskFeedback(task, session.minutes, answers, onAnswers))
            : Promise.resolve(undefined),
        );
        this.feedbackQueue.shift();
        // Answered after the page closed: not to be asked again by the next one.
        if (ok === true) this.pomodoro.takeFinishedSession(session.taskId);
        if (ok === true && this.mounted) {
          void this._loadData();
          // Only the binding that finished; a task bound since then keeps running.
          if (this.pomodoro.stateNotifier.value.taskId === session.taskId) this.pomodoro.stopAndClear();
        }
      }
    } finally {
      this.askingFeedback = false;
    }
  }

  /** The finished task's record from the backend; a record of what the timer knew when not found. */
  private async findTask(session: FinishedFocus): Promise<TaskModel> {
    const found = (await this._taskService.searchTasks(session.taskTitle)).find(
      (t) => t.id === session.taskId,
    );
    return found ?? new TaskModel({ id: session.taskId, title: session.taskTitle, taskType: 'STUDY' });
  }

  // ---- inbox

  readonly _onUnreadCountChanged = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this._hasUnreadNotifications = this.notifications.unreadCount.value >= 1;
    });
  };

  // ---- start-up prompts

  private async _promptRating(): Promise<void> {
    const should = await this.rating.checkShouldPrompt();
    if (!should || !this.mounted) return;
    this.setTimer(() => this.showRatingWhenFree(), RATING_DELAY_MS);
  }

  /** The rating dialog, unless the coach mark is shown: then it follows the mark's closing. */
  private showRatingWhenFree(): void {
    if (this._notificationHintEntry) {
      this.ratingDue = true;
      return;
    }
    this.ratingDue = false;
    void this.inDialog(() => this.host.showRatingDialog());
  }

  /** Counts the dialog as open while it is; the coach mark waiting for it follows its closing. */
  private async inDialog<T>(show: () => Promise<T>): Promise<T> {
    this.dialogsOpen++;
    try {
      return await show();
    } finally {
      this.dialogsOpen--;
      if (this.dialogsOpen === 0 && this.hintDue && this.mounted) this.showHintNow();
    }
  }

  private async _maybeShowNotificationHint(): Promise<void> {
    let seen: boolean | null = null;
    try {
      seen = await preferences().getBool(NOTIFICATION_HINT_SEEN);
    } catch (e) {
      debugPrint(`Error reading ${NOTIFICATION_HINT_SEEN}: ${errorText(e)}`);
    }
    if (seen === true || !this.mounted) return;
    this.setTimer(() => {
      if (this.dialogsOpen > 0) this.hintDue = true;
      else this.showHintNow();
    }, HINT_DELAY_MS);
  }

  private showHintNow(): void {
    this.hintDue = false;
    const centre = this.bellCentre();
    if (centre) this._showNotificationHint(centre);
  }

  /** The bell's centre on screen, or null when it is not drawn. */
  private bellCentre(): { x: number; y: number } | null {
    const bell = this._bellKey.current;
    if (!bell || bell.isConnected === false) return null;
    const r = bell.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }

  _showNotificationHint(centre: { x: number; y: number }): void {
    if (this._notificationHintEntry) return;
    this._notificationHintEntry = this.host.showNotificationHint(centre, () => this._closeNotificationHint());
  }

  _closeNotificationHint(): void {
    this._notificationHintEntry?.remove();
    this._notificationHintEntry = null;
    if (this.ratingDue && this.mounted) this.showRatingWhenFree();
    void preferences()
      .setBool(NOTIFICATION_HINT_SEEN, true)
      .catch((e) => debugPrint(`Error storing ${NOTIFICATION_HINT_SEEN}: ${errorText(e)}`));
  }
}
