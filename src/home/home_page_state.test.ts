/*
 * Runs `_HomePageState` without drawing the page. `open` builds a rig in which the state object
 * talks to real services over an in-process backend, while a fake host records each dialog, snack
 * bar and overlay and replies from `answers`. A test arranges the rig, calls the state's handlers
 * as the view would, lets time pass with `settle`, then checks the state, the host's records, the
 * tracked events and the requests. The clock is faked, so delays pass only when a test advances
 * them. Whatever must be in place before the first load calls for `start: false` and a later
 * `mountState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tasksState } from '../../server/features/tasks.ts';
import { useTestBackend as startTestBackend, type TestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { NotificationService } from '../notification/notification_service';
import { setAudio } from '../platform/audio';
import { setHaptics } from '../platform/haptics';
import { memoryPreferences, type PreferencesStore, setPreferences } from '../platform/preferences';
import { setSoundPlayerFactory } from '../platform/sound_player';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import {
  forgetOfferedSessions,
  readUnpostedSessions,
  UNPOSTED_SESSIONS_KEY,
} from '../pomodoro/unposted_sessions';
import { TaskService } from '../task/data/task_service';
import { TaskModel } from '../task/models/task_model';
import { mountState } from '../ui/page_state';
import {
  _HomePageState,
  HINT_DELAY_MS,
  type HomeHost,
  RATING_DELAY_MS,
  silentHomeHost,
  sortTasks,
} from './home_page_state';
import { HOME_TEXTS, NOTIFICATION_HINT_SEEN } from './home_texts';

const STUDENT = '09120000001';
const TODAY = '2026-12-21';

/**
 * What `open` hands to a test. `answers` and `shouldPrompt` are read at the moment the state
 * object asks, so changing them after `open` works as long as it happens before the action under
 * test.
 */
interface Rig {
  home: _HomePageState;
  backend: TestBackend;
  host: HomeHost & {
    snacks: { message: string; isError: boolean }[];
    feedback: { task: TaskModel; minutes: number }[];
    confirms: number[];
    overlays: { open: number };
    hints: { x: number; y: number }[];
    hintRemoved: number;
    ratingShown: number;
  };
  events: { event: string; props: Record<string, unknown> }[];
  pomodoro: PomodoroService;
  notifications: NotificationService;
  prefs: PreferencesStore;
  /**
   * An object and not a bare boolean: the rating check closes over it, and a test can still flip
   * the value afterwards.
   */
  shouldPrompt: { value: boolean };
  answers: { confirm: boolean; feedback: boolean | undefined; profile: boolean | undefined };
}

let restoreSink: () => void = () => {};

/**
 * The methods write to `host` by name and not through `this`, so they also work when called
 * detached. Tests may replace a method on the returned object, as `holdFeedback` does.
 */
function fakeHost(answers: Rig['answers']): Rig['host'] {
  // The silent host is spread first, so the recording methods below win over it and whatever is
  // not overridden stays silent.
  const host: Rig['host'] = {
    ...silentHomeHost,
    snacks: [],
    feedback: [],
    confirms: [],
    overlays: { open: 0 },
    hints: [],
    hintRemoved: 0,
    ratingShown: 0,
    async confirmBatchDelete(count) {
      host.confirms.push(count);
      return answers.confirm;
    },
    // Counts open overlays: showing adds one and the returned closer takes one off. A test that
    // expects 0 at the end thereby checks that each overlay shown was closed again.
    showLoadingOverlay() {
      host.overlays.open++;
      return () => {
        host.overlays.open--;
      };
    },
    async showTaskFeedback(task, minutes) {
      host.feedback.push({ task, minutes });
      return answers.feedback;
    },
    async showRatingDialog() {
      host.ratingShown++;
    },
    async openProfile() {
      return answers.profile;
    },
    showSnackBar(message, opts) {
      // A missing flag is stored as false, so tests can compare whole records strictly.
      host.snacks.push({ message, isError: opts.isError ?? false });
    },
    showNotificationHint(centre) {
      host.hints.push(centre);
      return {
        remove() {
          host.hintRemoved++;
        },
      };
    },
  };
  return host;
}

/** Opens the home page against the in-process backend and waits for its first loads. */
async function open(
  options: { start?: boolean; prefs?: Record<string, string>; store?: PreferencesStore } = {},
): Promise<Rig> {
  // Every rig is a fresh start of the app.
  forgetOfferedSessions();
  // The backend comes first because the student's token is issued by it. Each rig has a backend of
  // its own, so changed or deleted tasks do not carry over into another rig.
  const backend = startTestBackend({ today: TODAY });
  setTokenCopies(backend.tokenFor(STUDENT));
  const answers: Rig['answers'] = { confirm: true, feedback: true, profile: undefined };
  const host = fakeHost(answers);
  const events: Rig['events'] = [];
  const shouldPrompt = { value: false };
  // By default the coach mark counts as seen and stays out of the way; tests about it pass `prefs:
  // {}`. Passing the `store` of an earlier rig stands for restarting the app: the preferences
  // survive, while the services and the backend are new.
  const prefs = options.store ?? memoryPreferences(options.prefs ?? { [NOTIFICATION_HINT_SEEN]: 'true' });
  setPreferences(prefs);
  // The timer's task updates are accepted without going anywhere, so progress made in a focus
  // session does not reach the backend's tasks.
  const pomodoro = new PomodoroService({ taskService: () => ({ updateTask: async () => true }) });
  const notifications = new NotificationService();
  const home = new _HomePageState({
    host,
    pomodoro,
    notifications,
    rating: { checkShouldPrompt: async () => shouldPrompt.value },
    track: (event, props) => events.push({ event, props }),
  });
  const rig: Rig = { home, backend, host, events, pomodoro, notifications, prefs, shouldPrompt, answers };
  if (options.start !== false) {
    mountState(home, { isDark: false });
    await settle();
  }
  return rig;
}

/** Lets pending requests and the timers they start run to the end. */
async function settle(ms = 0): Promise<void> {
  // The first call moves the clock by `ms`; the rounds of 0 ms then let promise callbacks run and
  // fire timers that those callbacks set for now. The clock moves by `ms` in total, which is what
  // lets the delay tests stop just short of a limit.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** The feedback dialog stays open until the function returned answers it. */
function holdFeedback(r: Rig): (ok: boolean | undefined) => void {
  // `answer` is set only once the dialog has been asked for. Calling the returned function earlier
  // would throw, so tests settle first.
  let answer!: (ok: boolean | undefined) => void;
  r.host.showTaskFeedback = async (task, minutes) => {
    r.host.feedback.push({ task, minutes });
    return new Promise((resolve) => {
      answer = resolve;
    });
  };
  return (ok) => answer(ok);
}

const titles = (home: _HomePageState) => home._tasks.map((t) => t.title);

beforeEach(() => {
  // Only the listed functions are faked; the rest, such as microtasks, runs for real. 09:00 at
  // +03:30 is 05:30 UTC, so the faked moment falls on the `TODAY` given to the backend in either
  // zone.
  vi.useFakeTimers({
    now: new Date('2026-12-21T09:00:00+03:30'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  restoreSink = setDebugSink(() => {});
  // The platform's sound and vibration hooks are module-wide, so they are replaced by silent ones
  // before each test. The focus timer can then finish sessions without a device behind it.
  setAudio({ play: async () => {} });
  setHaptics({ impact: async () => {}, vibrate: async () => {}, selectionClick: async () => {} });
  setSoundPlayerFactory(() => ({
    play: async () => {},
    pause: async () => {},
    resume: async () => {},
    stop: async () => {},
  }));
});

afterEach(() => {
  // Clock, debug sink and token are shared by the whole module, so they are put back here;
  // otherwise one test's student or clock would leak into the next.
  vi.useRealTimers();
  restoreSink();
  setTokenCopies(null);
});

describe('day data', () => {
  // In the first row 07:30 moves ahead of 09:00, and the untimed cards follow in the order they
  // were given. In the second, 24:00 counts as the end of the day and sorts after 10:30.
  it.each([
    [
      ['09:00', null, '07:30', '', ' '],
      ['07:30', '09:00', null, '', ' '],
    ],
    [
      ['10:30', '08:00', '24:00'],
      ['08:00', '10:30', '24:00'],
    ],
  ])('orders start times %j as %j: untimed cards after every timed one, ties kept', (given, expected) => {
    const tasks = given.map((start, i) => new TaskModel({ id: `t${i}`, startTime: start }));
    expect(sortTasks(tasks).map((t) => t.startTime)).toEqual(expected);
  });

  it("loads today's events and tasks at once and orders the tasks by start time", async () => {
    // Not started yet: the start time has to change on the backend before the first load, or the
    // page would already hold the old order.
    const r = await open({ start: false });
    // Moved to the morning on the backend, where the server still lists it by its hand-set place.
    const review = [...tasksState(r.backend.ctx).tasks.values()].find(
      (t) => t.due_date === TODAY && t.start_time === '17:00',
    );
    if (review) review.start_time = '07:15';
    mountState(r.home, { isDark: false });
    // Checked before any time has passed: loading is switched on during the mount itself, not when
    // the first reply arrives.
    expect(r.home._isLoading).toBe(true);
    await settle();
    expect(r.home._isLoading).toBe(false);
    expect(r.home._tasks.map((t) => t.startTime)).toEqual(['06:30', '07:15', '08:00', '10:00', null, null]);
    expect(r.home._events.map((e) => e.title)).toContain('شب یلدا مبارک');
    const paths = r.backend.requests.map((q) => new URL(q.url).pathname);
    // Other requests may be among these and the order is left open, since the two loads do not
    // wait for each other in a promised sequence.
    expect(paths).toEqual(expect.arrayContaining(['/api/v1/calendar_events/events', '/api/v1/tasks/']));
  });

  it('each reload replays the entry animation of the list', async () => {
    const r = await open();
    // Opening the page has already loaded the day, so the count is compared with its value now and
    // not with zero.
    const runs = r.home._listController.runCount;
    await r.home._loadData();
    expect(r.home._listController.runCount).toBe(runs + 1);
  });
});

describe('selection', () => {
  it('a long press selects one card; another long press while selecting changes nothing', async () => {
    const { home } = await open();
    const [a, b] = home._tasks;
    home._enterSelection(a.id);
    home._enterSelection(b.id);
    expect(home._isSelectionMode).toBe(true);
    expect([...home._selectedTaskIds]).toEqual([a.id]);
    // Starting from {a}, the three taps give {a, b}, then {b}, then nothing.
    home._toggleSelection(b.id);
    home._toggleSelection(a.id);
    home._toggleSelection(b.id);
    // Deselecting the last one ends the mode.
    expect(home._isSelectionMode).toBe(false);
  });

  it('select all twice leaves the mode on with nothing selected', async () => {
    const { home } = await open();
    home._enterSelection(home._tasks[0].id);
    home._toggleSelectAll();
    expect([...home._selectedTaskIds]).toEqual(home._tasks.map((t) => t.id));
    // Emptying the selection this way differs from tapping the last card off: the mode stays on,
    // so the student can go on to pick single cards.
    home._toggleSelectAll();
    expect(home._isSelectionMode).toBe(true);
    expect(home._selectedTaskIds.size).toBe(0);
  });

  it('the mode survives tab switches', async () => {
    const { home } = await open();
    home._enterSelection(home._tasks[0].id);
    // A switch closes an open search but leaves the selection alone, so the selection bar still
    // stands in for the header on the other tab.
    home._onTabSwitch(4);
    expect(home._isSelectionMode).toBe(true);
    expect(home.headerShown).toBe(false);
  });
});

describe('batch delete', () => {
  it('one refused deletion: the red message, selection off, the refused card stays after the reload', async () => {
    const r = await open();
    const [a, b, c] = r.home._tasks;
    // Only the deletion of b is refused; those of a and c go through. One refusal is enough to
    // turn the report for the whole batch into the failure message.
    r.backend.faults.add({ method: 'DELETE', path: `/api/v1/tasks/${b.id}`, status: 500 });
    r.home._enterSelection(a.id);
    r.home._toggleSelection(b.id);
    r.home._toggleSelection(c.id);
    await r.home._confirmBatchDelete();
    await settle();
    expect(r.host.confirms).toEqual([3]);
    // The loading overlay has to come down after a failure too, or it would go on covering the
    // page.
    expect(r.host.overlays.open).toBe(0);
    expect(r.host.snacks).toEqual([{ message: HOME_TEXTS.batchDeleteFailed, isError: true }]);
    expect(r.home._isSelectionMode).toBe(false);
    expect(r.home._tasks.map((t) => t.id)).toContain(b.id);
    expect(r.home._tasks.map((t) => t.id)).not.toContain(a.id);
    // The day starts with six tasks and two deletions succeeded, which leaves four.
    expect(r.home._tasks).toHaveLength(4);
  });

  it('every deletion accepted: the green message', async () => {
    const r = await open();
    r.home._enterSelection(r.home._tasks[0].id);
    await r.home._confirmBatchDelete();
    await settle();
    expect(r.host.snacks).toEqual([{ message: HOME_TEXTS.batchDeleted, isError: false }]);
    expect(r.home._tasks).toHaveLength(5);
  });

  it('declining the question deletes nothing', async () => {
    const r = await open();
    r.answers.confirm = false;
    r.home._enterSelection(r.home._tasks[0].id);
    await r.home._confirmBatchDelete();
    // Declining leaves the selection mode on, so the student can correct the choice and ask again.
    expect(r.backend.requests.some((q) => q.method === 'DELETE')).toBe(false);
    expect(r.home._isSelectionMode).toBe(true);
  });

  it('a batch delete ignores ids that vanished after a reload', async () => {
    const r = await open();
    const [a, b] = r.home._tasks;
    r.home._enterSelection(a.id);
    r.home._toggleSelection(b.id);
    // Another day is shown: neither card is on screen any more.
    r.home._selectedDate = new Date(2026, 11, 22);
    await r.home._loadData();
    expect(r.home._selectedTaskIds.size).toBe(0);
    const otherDay = r.home._tasks[0];
    r.home._toggleSelection(otherDay.id);
    await r.home._confirmBatchDelete();
    await settle();
    // The last part of a DELETE path is the task's id. Only the card picked on the new day may
    // turn up here, and the question must have named one card, not three.
    const deleted = r.backend.requests
      .filter((q) => q.method === 'DELETE')
      .map((q) => q.url.split('/').pop());
    expect(deleted).toEqual([otherDay.id]);
    expect(tasksState(r.backend.ctx).tasks.has(a.id)).toBe(true);
    expect(r.host.confirms).toEqual([1]);
  });

  it('confirming a batch delete with nothing selected deletes nothing and reports nothing', async () => {
    const r = await open();
    r.home._enterSelection(r.home._tasks[0].id);
    // The first call selects every card and the second clears them, which leaves the mode on with
    // an empty selection.
    r.home._toggleSelectAll();
    r.home._toggleSelectAll();
    await r.home._confirmBatchDelete();
    // A reload empties the selection while the question is open.
    let answer: (yes: boolean) => void = () => {};
    // The question stays open until the test calls `answer`, which leaves room for a reload
    // between asking and answering.
    r.host.confirmBatchDelete = () => new Promise((resolve) => (answer = resolve));
    r.home._enterSelection(r.home._tasks[0].id);
    const asked = r.home._confirmBatchDelete();
    // Removed straight from the backend's data, so the reload finds the card gone although the
    // page sent no DELETE of its own.
    tasksState(r.backend.ctx).tasks.delete(r.home._tasks[0].id);
    await r.home._loadData();
    expect(r.home._selectedTaskIds.size).toBe(0);
    answer(true);
    await asked;
    await settle();
    // The yes arrives after the selection has emptied, so the ids must be read after the answer.
    // With none left there is no request, no message and no overlay.
    expect(r.backend.requests.some((q) => q.method === 'DELETE')).toBe(false);
    expect(r.host.snacks).toEqual([]);
    expect(r.host.overlays.open).toBe(0);
  });
});

describe('tabs', () => {
  it('a dock tap always reports the switch, and replays the fade only for another tab', async () => {
    const r = await open();
    // Tab 0 is already shown, so tapping it must leave this count alone. The taps on 2 and on 9
    // each change the index and add one run, hence the + 2 below.
    const fades = r.home._controller.runCount;
    r.home._onTabSwitch(0);
    expect(r.home._controller.runCount).toBe(fades);
    r.home._onTabSwitch(2);
    r.home._onTabSwitch(9);
    expect(r.events.filter((e) => e.event === 'dock_tab_switched').map((e) => e.props)).toEqual([
      { tab_index: 0, tab_name: 'home' },
      { tab_index: 2, tab_name: 'countdown' },
      { tab_index: 9, tab_name: 'unknown' },
    ]);
    expect(r.home._controller.runCount).toBe(fades + 2);
    // Index 9 is tracked as unknown and still counts as a switch, but what is shown falls back to
    // the day view.
    expect(r.home.visibleTab).toBe(0);
  });

  it('the report tab gets a new key at every redraw while shown, and a fixed one while hidden', async () => {
    const r = await open();
    expect(r.home._reportTabKey()).toBe('report_tab');
    r.home._onTabSwitch(1);
    const first = r.home._reportTabKey();
    // Drawing reads the key without changing it; the next redraw brings a new one.
    expect(r.home._reportTabKey()).toBe(first);
    r.home.setState();
    const second = r.home._reportTabKey();
    // Three different values: each redraw gives a key that neither the earlier draw nor the hidden
    // state has used.
    expect(new Set([first, second, 'report_tab']).size).toBe(3);
    r.home._onTabSwitch(0);
    expect(r.home._reportTabKey()).toBe('report_tab');
    r.home._onTabSwitch(1);
    // Coming back must not bring an earlier key again, so the set still holds three values.
    expect(new Set([first, second, r.home._reportTabKey()]).size).toBe(3);
  });

  it('a tab switch closes an open search and the header search', async () => {
    const r = await open();
    // Stands for the closer that the header registers. The state object has to call it because the
    // header's search field is not part of its own state.
    const close = vi.fn();
    r.home._onRegisterCloseSearch(close);
    r.home._onSearchToggle(true);
    r.home._onSearchChanged('فیزیک');
    r.home._onTabSwitch(1);
    expect(r.home._isSearching).toBe(false);
    expect(r.home._searchQuery).toBe('');
    expect(close).toHaveBeenCalledTimes(1);
    expect(r.events[0]).toEqual({
      event: 'button_clicked',
      props: { button_name: 'header_search_open', screen: 'header' },
    });
  });

  it('the empty day button goes to the planning tab without replaying the fade', async () => {
    const r = await open();
    const fades = r.home._controller.runCount;
    r.home._onGenerateAiPlan();
    expect(r.home._currentTabIndex).toBe(3);
    expect(r.home._controller.runCount).toBe(fades);
    // The whole list is compared, so this also shows that no `dock_tab_switched` event is sent:
    // the button does not go through the dock's path.
    expect(r.events).toEqual([
      { event: 'button_clicked', props: { button_name: 'generate_ai_plan', screen: 'home_page' } },
    ]);
  });
});

describe('header results', () => {
  // Undefined is what comes back when the page is left without a result; like false, it must not
  // cost a reload.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the profile page closing with %s reloads the day: %s', async (result, reloads) => {
    const r = await open();
    r.answers.profile = result;
    const before = r.backend.requests.length;
    await r.home._onProfileTap();
    await settle();
    expect(r.backend.requests.length > before).toBe(reloads);
  });

  it('the bell reports whether something was unread and refreshes the count when the inbox closes', async () => {
    const r = await open();
    expect(r.home._hasUnreadNotifications).toBe(r.notifications.unreadCount.value >= 1);
    // Read before the tap, because the refresh that follows the inbox may change the flag, and the
    // event must tell what the student saw when tapping.
    const had = r.home._hasUnreadNotifications;
    await r.home._onNotificationsTap();
    expect(r.events.at(-1)?.props).toEqual({
      button_name: 'header_notifications',
      screen: 'header',
      had_unread: had,
    });
    const inboxCalls = r.backend.requests.filter((q) => q.url.includes('/notifications/'));
    // One request belongs to the start of the page and at least one more to the closing of the
    // inbox.
    expect(inboxCalls.length).toBeGreaterThanOrEqual(2);
  });

  it('the unread flag follows the inbox count', async () => {
    const r = await open();
    // Written straight to the service's value with no settling after it: the page's flag has to
    // follow at once.
    r.notifications.unreadCount.value = 0;
    expect(r.home._hasUnreadNotifications).toBe(false);
    r.notifications.unreadCount.value = 3;
    expect(r.home._hasUnreadNotifications).toBe(true);
  });
});

describe('focus timer', () => {
  it('a session that ends while the focus view is closed asks for feedback with slots × 25 minutes', async () => {
    const r = await open();
    const task = r.home._tasks.find((t) => t.taskType === 'STUDY' && t.startTime !== null) as TaskModel;
    // The last two numbers are the planned slots and those already done. Skipping the running
    // session makes 3 of 3, which finishes the task: 3 × 25 = 75 minutes.
    r.pomodoro.initTask(task.id, task.title, 3, 2);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    expect(r.host.feedback).toEqual([
      { task: expect.objectContaining({ id: task.id, pomodoroDoneSlots: 3 }), minutes: 75 },
    ]);
    // Accepted: the timer is cleared and the day reloaded.
    expect(r.pomodoro.state.taskId).toBeNull();
    expect(r.pomodoro.finishedSessions.value).toEqual([]);
  });

  it("the shown card mirrors the running timer's done count", async () => {
    const r = await open();
    const task = r.home._tasks.find((t) => t.taskType === 'STUDY' && t.startTime !== null) as TaskModel;
    r.pomodoro.initTask(task.id, task.title, 3, 1);
    // This makes 2 of 3 slots, so the card's count moves on while the task is unfinished and no
    // feedback is asked for.
    r.pomodoro.skipSession();
    expect(r.home._tasks.find((t) => t.id === task.id)?.pomodoroDoneSlots).toBe(2);
    expect(r.host.feedback).toEqual([]);
  });

  it('a focus session that ends while another day is shown is still asked about, with the task as stored', async () => {
    const r = await open();
    const task = r.home._tasks.find((t) => t.taskType === 'STUDY' && t.startTime !== null) as TaskModel;
    r.pomodoro.initTask(task.id, task.title, 1, 0);
    r.pomodoro.setOverlayOpen(false);
    await r.home._selectDay(new Date(2026, 11, 23));
    expect(r.home._tasks.some((t) => t.id === task.id)).toBe(false);
    r.pomodoro.skipSession();
    await settle();
    expect(r.host.feedback).toHaveLength(1);
    expect(r.host.feedback[0].task).toMatchObject({ id: task.id, taskType: 'STUDY', title: task.title });
    expect(r.host.feedback[0].minutes).toBe(25);
  });

  it('a session that finished while no home page listened is asked about after the first frame', async () => {
    const r = await open({ start: false });
    r.pomodoro.initTask('task-x', 'فیزیک', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    // This marks the timer's current state as handled, but the session stays in
    // `finishedSessions`. The question after the mount must therefore come from that queue.
    r.pomodoro.markFeedbackAsShown();
    expect(r.pomodoro.finishedSessions.value).toHaveLength(1);
    mountState(r.home, { isDark: false });
    await settle();
    expect(r.host.feedback.map((f) => [f.task.id, f.minutes])).toEqual([['task-x', 25]]);
    expect(r.pomodoro.finishedSessions.value).toEqual([]);
  });

  it('a session taken up after the first frame is not asked about again at the next state change', async () => {
    const r = await open({ start: false });
    // Closing without an answer keeps the task in the timer, so a later state change could set off
    // the question again.
    r.answers.feedback = undefined;
    r.pomodoro.initTask('task-x', 'فیزیک', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    mountState(r.home, { isDark: false });
    await settle();
    expect(r.host.feedback).toHaveLength(1);
    expect(r.pomodoro.state.isFeedbackShown).toBe(true);
    // Any state change would do here; it makes the page look at the finished timer once more. The
    // shown flag is what keeps it from asking twice.
    r.pomodoro.dismissMiniHeader(true);
    await settle();
    expect(r.host.feedback).toHaveLength(1);
  });

  it('a dialog closed without a result keeps the timer and asks nothing more', async () => {
    const r = await open();
    r.answers.feedback = undefined;
    const task = r.home._tasks.find((t) => t.taskType === 'STUDY' && t.startTime !== null) as TaskModel;
    r.pomodoro.initTask(task.id, task.title, 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    // Causes another state change after the dismissal. The timer still holds the finished task, in
    // contrast to an accepted dialog, which clears it.
    r.pomodoro.setOverlayOpen(false);
    await settle();
    expect(r.host.feedback).toHaveLength(1);
    expect(r.pomodoro.state.taskId).toBe(task.id);
  });

  it('a session queued for feedback when the page closes waits for the next home page', async () => {
    const r = await open();
    const answer = holdFeedback(r);
    r.pomodoro.initTask('task-x', 'فیزیک', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    expect(r.host.feedback).toHaveLength(1);
    // The page closes while its dialog is still open. An undefined answer arriving afterwards
    // settles nothing, so the session has to stay in the queue for the next page.
    r.home._detach();
    answer(undefined);
    await settle();
    expect(r.pomodoro.finishedSessions.value.map((f) => f.taskId)).toEqual(['task-x']);
  });

  it('a session answered just as the page closed is not kept for the next one', async () => {
    const r = await open();
    let answer!: (ok: boolean | undefined) => void;
    r.host.showTaskFeedback = async () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    r.pomodoro.initTask('task-x', 'فیزیک', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    r.home._detach();
    // The same timing as in the test before, but with an accepted answer: it counts even though
    // the page has gone, and the session leaves the queue.
    answer(true);
    await settle();
    expect(r.pomodoro.finishedSessions.value).toEqual([]);
  });

  it('a finished session whose feedback post failed was lost on reload: the next start offers it again with what was typed', async () => {
    const r = await open();
    const task = r.home._tasks.find((t) => t.taskType === 'STUDY' && t.startTime !== null) as TaskModel;
    // The post fails, the dialog stays with the answers typed, and the app is reloaded.
    r.host.showTaskFeedback = async (shown, minutes, _answers, onAnswers) => {
      r.host.feedback.push({ task: shown, minutes });
      onAnswers?.({ focusScore: 5, comprehensionLevel: 2, notes: 'خوب بود' });
      return new Promise(() => {});
    };
    r.pomodoro.initTask(task.id, task.title, 2, 1);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    expect(r.host.feedback).toHaveLength(1);

    // Shares only the preferences with the first rig, so what is offered next must have come from
    // the store. It starts later, because the recording dialog has to be in place before the
    // mount.
    const next = await open({ store: r.prefs, start: false });
    const offered: unknown[] = [];
    next.host.showTaskFeedback = async (shown, minutes, answers) => {
      offered.push({ id: shown.id, minutes, answers });
      return true;
    };
    mountState(next.home, { isDark: false });
    await settle();
    expect(offered).toEqual([
      { id: task.id, minutes: 50, answers: { focusScore: 5, comprehensionLevel: 2, notes: 'خوب بود' } },
    ]);
    // Posted: gone from the store at once, and never offered again.
    expect(await readUnpostedSessions()).toEqual([]);
    // The key itself is removed once the last session is posted; an empty list is not left behind.
    expect(await r.prefs.getString(UNPOSTED_SESSIONS_KEY)).toBeNull();
    const third = await open({ store: r.prefs });
    expect(third.host.feedback).toEqual([]);
    expect(offered).toHaveLength(1);
  });

  it('a stored session left unanswered is offered once per start, not at every new home page', async () => {
    const r = await open();
    r.answers.feedback = undefined;
    r.pomodoro.initTask('task-x', 'فیزیک', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    expect(r.host.feedback).toHaveLength(1);
    // Another home page of the same start asks nothing; the next start asks again.
    const sameStart = new _HomePageState({
      host: r.host,
      pomodoro: r.pomodoro,
      notifications: r.notifications,
    });
    mountState(sameStart, { isDark: false });
    await settle();
    expect(r.host.feedback).toHaveLength(1);
    // `open` forgets the offers and the store still holds the session, so it is asked about again:
    // one slot, 25 minutes.
    const nextStart = await open({ store: r.prefs });
    expect(nextStart.host.feedback.map((f) => [f.task.id, f.minutes])).toEqual([['task-x', 25]]);
  });

  it('closing the page removes its listeners', async () => {
    const r = await open();
    // Detached before the timer even starts, so any feedback recorded below could only come from a
    // listener left behind.
    r.home._detach();
    r.pomodoro.initTask('t', 'x', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    await settle();
    expect(r.host.feedback).toEqual([]);
    // Still waiting for the next home page.
    expect(r.pomodoro.finishedSessions.value).toHaveLength(1);
  });
});

describe('start-up prompts', () => {
  it('the rating dialog opens 2 s after the first frame when the backend says so', async () => {
    const r = await open({ start: false });
    r.shouldPrompt.value = true;
    mountState(r.home, { isDark: false });
    await settle();
    // Stops 100 ms short of the delay; the 200 ms after it end 100 ms past it. Together they pin
    // the moment from both sides.
    await settle(RATING_DELAY_MS - 100);
    expect(r.host.ratingShown).toBe(0);
    await settle(200);
    expect(r.host.ratingShown).toBe(1);
  });

  it('no rating dialog when told not to, or when the page closed meanwhile', async () => {
    const r = await open();
    await settle(RATING_DELAY_MS * 2);
    expect(r.host.ratingShown).toBe(0);
    const s = await open({ start: false });
    s.shouldPrompt.value = true;
    mountState(s.home, { isDark: false });
    await settle();
    // The check has already said yes and the delay is running, so closing the page must stop a
    // prompt that is on its way.
    s.home._detach();
    await settle(RATING_DELAY_MS * 2);
    expect(s.host.ratingShown).toBe(0);
  });

  function bellAt(
    home: _HomePageState,
    rect: { left: number; top: number; width: number; height: number } | null,
  ) {
    (home._bellKey as { current: unknown }).current = rect && {
      isConnected: true,
      getBoundingClientRect: () => rect,
    };
  }

  it('the coach mark points at the bell 800 ms after the first frame, and closing it is remembered', async () => {
    const r = await open({ start: false, prefs: {} });
    bellAt(r.home, { left: 100, top: 10, width: 42, height: 42 });
    mountState(r.home, { isDark: false });
    await settle(HINT_DELAY_MS - 50);
    expect(r.host.hints).toEqual([]);
    await settle(100);
    // The centre of the bell's box: 100 + 42 / 2 = 121 across and 10 + 42 / 2 = 31 down.
    expect(r.host.hints).toEqual([{ x: 121, y: 31 }]);
    r.home._closeNotificationHint();
    await settle();
    expect(r.host.hintRemoved).toBe(1);
    expect(await r.prefs.getBool(NOTIFICATION_HINT_SEEN)).toBe(true);
  });

  it.each([
    ['the mark was seen', { [NOTIFICATION_HINT_SEEN]: 'true' }, true],
    ['the bell is not on screen', {}, false],
  ])('no coach mark when %s', async (_case, prefs, bellShown) => {
    const r = await open({ start: false, prefs });
    bellAt(r.home, bellShown ? { left: 100, top: 10, width: 42, height: 42 } : null);
    mountState(r.home, { isDark: false });
    await settle(HINT_DELAY_MS * 2);
    expect(r.host.hints).toEqual([]);
    // Nothing is stored when the mark could not be shown, so a later start can still show it.
    if (!bellShown) expect(await r.prefs.getBool(NOTIFICATION_HINT_SEEN)).toBeNull();
  });

  it('the coach mark sat above a dialog and blocked its taps: it now waits for the dialog to close', async () => {
    const r = await open({ start: false, prefs: {} });
    bellAt(r.home, { left: 100, top: 10, width: 42, height: 42 });
    const answer = holdFeedback(r);
    // The session finishes before the mount, so its dialog opens as soon as the page starts and is
    // already up when the hint's delay runs out.
    r.pomodoro.initTask('task-x', 'فیزیک', 1, 0);
    r.pomodoro.setOverlayOpen(false);
    r.pomodoro.skipSession();
    mountState(r.home, { isDark: false });
    await settle(HINT_DELAY_MS * 3);
    expect(r.host.feedback).toHaveLength(1);
    expect(r.host.hints).toEqual([]);
    answer(true);
    // No further time passes here: the delay has long run out, so the mark appears as soon as the
    // dialog is answered.
    await settle();
    expect(r.host.hints).toEqual([{ x: 121, y: 31 }]);
  });

  it('the rating prompt waits while the coach mark is shown, and opens once the mark is closed', async () => {
    const r = await open({ start: false, prefs: {} });
    r.shouldPrompt.value = true;
    bellAt(r.home, { left: 100, top: 10, width: 42, height: 42 });
    mountState(r.home, { isDark: false });
    // Long enough for both delays to pass. The mark comes first because its delay is the shorter
    // one, and the prompt that falls due meanwhile is held back.
    await settle(RATING_DELAY_MS * 2);
    expect(r.host.hints).toHaveLength(1);
    expect(r.host.ratingShown).toBe(0);
    r.home._closeNotificationHint();
    // The held prompt opens at once, without a second delay of its own.
    await settle();
    expect(r.host.ratingShown).toBe(1);
  });

  it('the coach mark is removed when the home page closes', async () => {
    const r = await open({ start: false, prefs: {} });
    bellAt(r.home, { left: 100, top: 10, width: 42, height: 42 });
    mountState(r.home, { isDark: false });
    await settle(HINT_DELAY_MS + 50);
    expect(r.host.hints).toHaveLength(1);
    r.home._detach();
    expect(r.host.hintRemoved).toBe(1);
    // The handle is dropped along with the mark, so a later close cannot remove it a second time.
    expect(r.home._notificationHintEntry).toBeNull();
  });
});

describe('search', () => {
  it('a chosen result shows its day and closes the search', async () => {
    const r = await open();
    const close = vi.fn();
    r.home._onRegisterCloseSearch(close);
    r.home._onSearchToggle(true);
    // Searches the same backend the page uses, so the result is a task that the chosen day really
    // lists.
    const [found] = await new TaskService().searchTasks('فیزیک');
    await r.home._onSearchTaskTap(found);
    expect(r.home._isSearching).toBe(false);
    // Characters 8 and 9 of a year-month-day date are the day of the month.
    expect(r.home._selectedDate.getDate()).toBe(Number(found.dueDate.slice(8, 10)));
    expect(titles(r.home)).toContain(found.title);
    expect(close).toHaveBeenCalled();
  });

  it('a result without a readable date only closes the search', async () => {
    const r = await open();
    const close = vi.fn();
    r.home._onRegisterCloseSearch(close);
    r.home._onSearchToggle(true);
    const before = r.home._selectedDate;
    await r.home._onSearchTaskTap(new TaskModel({ id: 'x', dueDate: 'soon' }));
    // The very same `Date` object, so the day was not even set again to an equal value.
    expect(r.home._selectedDate).toBe(before);
    // The spy only records the call, so the flag shows what this path does by itself: it asks the
    // header to close and leaves `_isSearching` alone, unlike the path with a readable date.
    expect(r.home._isSearching).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
