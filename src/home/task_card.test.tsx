/*
 * Checks the task card in two layers. The first group calls the pure helpers directly with tables
 * of stored values, so it needs no page. The second renders a shell of cards around a fake home
 * page whose requests reach an in-process backend, then clicks buttons and compares the requests
 * sent, the reload counters and the messages shown. Those page tests share one timer singleton,
 * one editor record and one set of platform stubs, which the hooks before and after each test set
 * up and put back. After an action that goes to the backend, a test must await `settle` before it
 * looks at the outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addTask, tasksState } from '../../server/features/tasks.ts';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { audio, setAudio } from '../platform/audio';
import { haptics, setHaptics } from '../platform/haptics';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import { TaskModel } from '../task/models/task_model';
import { iconDraws } from '../test/icon_draws';
import { stubPageLinks } from '../test/page_links';
import { globalNavigatorKey } from '../ui/globals';
import { setAnimationScale } from '../ui/motion';
import { snackBars } from '../ui/snack_bar';
import { CardShell, FakeHome } from './card_test_kit';
import {
  _priorityLabel,
  _taskTypeLabel,
  CARD_COLORS,
  CARD_TEXTS,
  cardFacts,
  creatorTag,
  formatTaskTime,
  plannedWork,
  stripColor,
} from './task_card';
import { FEEDBACK_TEXTS } from './task_feedback_dialog';

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not be initialised yet
 * when a factory needs it; `vi.hoisted` moves this record up with them. The stub looks up
 * `editor.calls` on each call, which is why a test may replace the array but must keep the same
 * `editor` object.
 */
const editor = vi.hoisted(() => ({ calls: [] as unknown[][] }));
// Wraps the real icon module instead of replacing it: icons still render, and their draws are
// counted in `iconDraws` for the test that watches redraws.
vi.mock('../ui/icon', async (original) =>
  (await import('../test/icon_draws')).countingIcons(await original()),
);
// The editor sheet is replaced by a recorder, so the edit test checks the arguments alone and no
// sheet covers the page. Resolving with undefined stands for a sheet closed without a result.
vi.mock('./task_editor_sheet', () => ({
  openTaskEditor: async (...args: unknown[]) => {
    editor.calls.push(args);
    return undefined;
  },
}));

describe('what a card derives from its task', () => {
  // Each row gives start, end, stored slots, then the expected slots and minutes. From 22:00 to
  // 00:30 the difference is 30 − 1320 = −1290, plus 1440 gives 150 minutes and 5 slots. A
  // 20-minute span still counts as one slot but keeps its 20 minutes. Equal times are no span at
  // all, so the stored count decides: 3 slots give 90 minutes, and a stored 0 is raised to 1 slot
  // and 30 minutes.
  it.each([
    ['10:00', '10:45', 0, 1, 45],
    ['22:00', '00:30', 0, 5, 150],
    ['10:00', '10:20', 0, 1, 20],
    ['23:30', '00:30', 0, 2, 60],
    ['07:30:00', '09:00:00', 0, 3, 90],
    ['09:00', '09:00', 3, 3, 90],
    ['09:00', '09:00', 0, 1, 30],
    ['09:00', null, 2, 2, 60],
    [null, null, 0, 1, 30],
    ['', '10:00', 4, 4, 120],
    // Unreadable times fall back to the stored count, like a card without times.
    ['7h', '8h', 2, 2, 60],
    ['14.05', '15.05', 0, 1, 30],
  ])('%s to %s with %i stored slots: %i slots, %i minutes', (start, end, stored, slots, minutes) => {
    expect(plannedWork({ startTime: start, endTime: end, pomodoroSlots: stored })).toEqual({
      slots,
      minutes,
    });
  });

  // Seconds are dropped, a dot becomes a colon and a one-digit hour is padded. Text with no time
  // in it comes back trimmed but otherwise unchanged, and null becomes the empty string that the
  // card reads as "no time".
  it.each([
    ['7:30:00', '07:30'],
    ['14.05', '14:05'],
    ['  09:15 ', '09:15'],
    [' 7h ', '7h'],
    [null, ''],
  ])('shows the time %j as %j', (stored, shown) => {
    expect(formatTaskTime(stored)).toBe(shown);
  });

  // Lower-case "study" gets the personal label because the lookup is by exact key, although
  // `cardFacts` ignores case when it decides on the study tab. The unknown priority "urgent" reads
  // the same as "none".
  it('labels types by their exact value and priorities by the four known ones', () => {
    expect(['PERSONAL', 'STUDY', 'TEST', 'REVIEW', 'study', 'OTHER'].map(_taskTypeLabel)).toEqual([
      'شخصی',
      'مطالعه',
      'تست',
      'مرور',
      'شخصی',
      'شخصی',
    ]);
    expect(['high', 'medium', 'low', 'none', 'urgent'].map(_priorityLabel)).toEqual([
      'زیاد',
      'متوسط',
      'کم',
      'بدون اولویت',
      'بدون اولویت',
    ]);
  });

  // A plain index into the label objects would find `constructor` or `toString` on the prototype
  // and hand a function to the view. These names pin the own-property check in both label
  // functions.
  it('a type or priority named like an inherited member ("constructor", "__proto__") reads as unknown', () => {
    expect(['constructor', '__proto__', 'toString'].map(_taskTypeLabel)).toEqual(['شخصی', 'شخصی', 'شخصی']);
    expect(['constructor', '__proto__', 'toString'].map(_priorityLabel)).toEqual([
      'بدون اولویت',
      'بدون اولویت',
      'بدون اولویت',
    ]);
  });

  // The first case sets both the role and the AI flag, which is what fixes the order of the
  // checks: with the flag tested first, a consultant's generated task would carry the AI label.
  it('names the consultant before the AI planner, and shows no tag for the student', () => {
    const tag = (init: ConstructorParameters<typeof TaskModel>[0]) => creatorTag(new TaskModel(init))?.label;
    expect(tag({ isAiGenerated: true, creatorRole: 'CONSULTANT' })).toBe('مشاور');
    expect(tag({ creatorRole: 'PARENT' })).toBe('والد');
    expect(tag({ isAiGenerated: true })).toBe('هوش مصنوعی');
    expect(tag({})).toBeUndefined();
  });

  // The rows separate the two rules. A test has the focus tab even without times, a personal task
  // lacks it even with them, and other types need at least one time. The study tab depends on the
  // type alone, in either case, so a study card without times has just that tab.
  it.each([
    ['PERSONAL', '10:00', '11:00', false, false],
    ['TEST', null, null, true, false],
    ['STUDY', '10:00', null, true, true],
    ['STUDY', null, null, false, true],
    ['study', '10:00', '11:00', true, true],
    ['REVIEW', '10:00', '11:00', true, false],
  ])('a %s card from %s to %s: focus tab %s, study tab %s', (taskType, startTime, endTime, focus, study) => {
    const f = cardFacts(new TaskModel({ taskType, startTime, endTime }));
    expect([f.showFocusTab, f.isStudy]).toEqual([focus, study]);
  });

  it('colours by status; a skipped card looks pending and is drawn at full strength', () => {
    expect(['COMPLETED', 'FAILED', 'PENDING', 'SKIPPED'].map(stripColor)).toEqual([
      CARD_COLORS.completed,
      CARD_COLORS.failed,
      CARD_COLORS.accent,
      CARD_COLORS.accent,
    ]);
  });
});

// ---- the card on a page, against the in-process backend

const originals = { audio: audio(), haptics: haptics() };

// These tests run the whole path from a click through the card's state and the fake home to the
// backend and back into the page.
describe('on the home page', () => {
  let backend: TestBackend;
  let home: FakeHome;
  // The same singleton the card uses, so a task bound in one test would still be bound in the next
  // if the cleanup did not clear it.
  const timer = PomodoroService.instance;

  /** Lets the in-process backend and the views finish what they started, without moving the clock. */
  async function settle(): Promise<void> {
    // One click can start a chain of request, reload and redraw, and each link needs its own turn
    // of the event loop, hence several rounds. `setImmediate` is left out of the `toFake` lists
    // below, so this works under fake timers too, without advancing them.
    for (let i = 0; i < 8; i++) {
      await act(async () => {
        await new Promise((r) => setImmediate(r));
      });
    }
  }

  const API = '/api/v1';
  // Lists the writes as "METHOD path body" in the order they were sent. Reads are left out, so
  // reloads do not disturb the comparison. The path is cut after the API prefix, and the trim
  // removes the trailing space of a request without a body, such as a DELETE.
  const sent = () =>
    backend.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.url.slice(r.url.indexOf(API) + API.length)} ${r.body ?? ''}`.trim());
  // Looks the card up afresh on each call, since a reload may replace its element. The cast hides
  // that the result is null once the card is gone, which the delete test relies on.
  const card = (t: TaskModel) => document.querySelector(`[data-task-id="${t.id}"]`) as HTMLElement;
  const studyCard = () => home.task((t) => t.taskType === 'STUDY' && t.startTime === '08:00');

  // The order matters: the token must be in place before the first load, and the load counter and
  // request log are emptied after it. Tests therefore start from zero and count just what their
  // own actions cause.
  beforeEach(async () => {
    setAnimationScale(0);
    setAudio({ play: async () => {} });
    setHaptics({ impact: async () => {}, vibrate: async () => {}, selectionClick: async () => {} });
    // A fixed day keeps the seeded tasks on the page whatever the real date is. Tasks added later
    // in this file use the same date as their `due_date` for that reason.
    backend = useTestBackend({ today: '2026-12-21' });
    setTokenCopies(backend.tokenFor('09120000001'));
    setDebugSink(() => {});
    editor.calls = [];
    home = new FakeHome();
    await home._loadData();
    home.loads = 0;
    backend.requests.length = 0;
    render(<CardShell home={home} />);
  });

  // Puts back what outlives a render: platform stubs, the shared timer, queued snack bars, the
  // token and the animation scale. Real timers come back here as well, so a test that fails
  // halfway does not leave a frozen clock to the next one.
  afterEach(() => {
    setAudio(originals.audio);
    setHaptics(originals.haptics);
    timer.stopAndClear();
    snackBars.clear();
    setTokenCopies(null);
    setAnimationScale(null);
    vi.useRealTimers();
  });

  describe('TaskCard', () => {
    it('shows Persian times joined by "تا", the tags and the description', () => {
      const review = home.task((t) => t.taskType === 'REVIEW');
      const view = within(card(review));
      expect(view.getByText('۱۷:۰۰')).toBeTruthy();
      expect(view.getByText('۱۸:۰۰')).toBeTruthy();
      expect(view.getByText(CARD_TEXTS.until)).toBeTruthy();
      expect(view.getByText('مشاور')).toBeTruthy();
      expect(view.getByText('اولویت متوسط')).toBeTruthy();
      expect(view.getByText(review.description!.trim())).toBeTruthy();
      expect(view.getByRole('button', { name: CARD_TEXTS.startPomodoro })).toBeTruthy();
    });

    // U+202E turns the following text right to left. On the card a `bdi` element confines that
    // effect to the title or description; in plain message strings the pair U+2068 and U+2069 does
    // the same job around the title.
    it('a title holding U+202E reordered the text around it: backend texts are drawn and named in isolation', () => {
      const review = home.task((t) => t.taskType === 'REVIEW');
      expect(card(review).querySelector('.nv-tc-title > bdi')?.textContent).toBe(review.title);
      expect(card(review).querySelector('.nv-tc-desc bdi')?.textContent).toBe(review.description!.trim());
      expect(CARD_TEXTS.deleted('\u202Eabc.exe')).toBe('کارت "\u2068\u202Eabc.exe\u2069" با موفقیت حذف شد.');
      expect(CARD_TEXTS.deleteBody('\u202Eabc')).toContain('"\u2068\u202Eabc\u2069"');
    });

    // The two counters after the click are the reload of the counts and the reload of the day, so
    // [1, 1] means that each ran exactly once.
    it('done on a personal card sets it done at once, then reloads the counts and the day', async () => {
      const personal = home.task((t) => t.taskType === 'PERSONAL' && t.status === 'PENDING');
      fireEvent.click(within(card(personal)).getByRole('button', { name: CARD_TEXTS.done }));
      await settle();
      expect(sent()).toEqual([`PUT /tasks/${personal.id} {"status":"COMPLETED"}`]);
      expect(screen.queryByTestId('task-feedback-dialog')).toBeNull();
      expect([home.countLoads, home.loads]).toEqual([1, 1]);
      expect(card(personal).dataset.status).toBe('COMPLETED');
    });

    // The dialog is submitted untouched, so both scores of 3 are its starting values. The 90
    // minutes come from the card's planned work, not from any time measured by the timer.
    it("done on a study card asks for feedback with the card's minutes and posts it", async () => {
      const study = studyCard();
      fireEvent.click(within(card(study)).getByRole('button', { name: CARD_TEXTS.done }));
      expect(screen.getByTestId('task-feedback-dialog')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: FEEDBACK_TEXTS.submit }));
      await settle();
      expect(sent()).toEqual([
        `POST /tasks/${study.id}/complete {"session_type":"STUDY","duration_minutes":90,"focus_score":3,"comprehension_level":3}`,
      ]);
      expect(screen.queryByTestId('task-feedback-dialog')).toBeNull();
      expect([home.countLoads, home.loads]).toEqual([1, 1]);
      expect(card(study).dataset.status).toBe('COMPLETED');
    });

    // Closing by the barrier does not resolve the dialog with true, and `onDone` reloads on true
    // alone. Both counters staying at 0 shows that nothing was treated as sent.
    it('done on a study card closed by a tap outside reloads nothing and leaves it pending', async () => {
      const study = studyCard();
      fireEvent.click(within(card(study)).getByRole('button', { name: CARD_TEXTS.done }));
      fireEvent.click(screen.getByTestId('barrier'));
      await settle();
      expect(sent()).toEqual([]);
      expect([home.countLoads, home.loads]).toEqual([0, 0]);
    });

    // The timer is bound by hand with its overlay marked closed, as if a session were still
    // running for this card. It is checked right after the click, before `settle`, so the timer
    // must be released at once and not after the server has answered.
    it('failed sends FAILED; revert sends PENDING with no done slots and clears a timer bound to the card', async () => {
      const study = studyCard();
      fireEvent.click(within(card(study)).getByRole('button', { name: CARD_TEXTS.failed }));
      await settle();
      const failed = home.task((t) => t.id === study.id);
      expect(failed.status).toBe('FAILED');
      timer.initTask(study.id, study.title, 3, 1);
      timer.setOverlayOpen(false);
      fireEvent.click(within(card(failed)).getByRole('button', { name: CARD_TEXTS.revertOther }));
      expect(timer.state.taskId).toBeNull();
      await settle();
      expect(sent()).toEqual([
        `PUT /tasks/${study.id} {"status":"FAILED"}`,
        `PUT /tasks/${study.id} {"status":"PENDING","pomodoro_done_slots":0}`,
      ]);
      const reverted = home.task((t) => t.id === study.id);
      expect([reverted.status, reverted.pomodoroDoneSlots]).toEqual(['PENDING', 0]);
    });

    // The backend answers 404 for this task's PUT. The absence of reloads and snack bars shows
    // that the refusal is dropped quietly for status changes, unlike a refused delete further
    // down.
    it('a refused status change leaves the card as it was, without a message', async () => {
      const study = studyCard();
      backend.faults.add({ method: 'PUT', path: `${API}/tasks/${study.id}`, status: 404 });
      fireEvent.click(within(card(study)).getByRole('button', { name: CARD_TEXTS.failed }));
      await settle();
      expect([home.countLoads, home.loads, home.snacks.length]).toEqual([0, 0, 0]);
    });

    // Two passes through the same menu. The first proves that the editor receives the page and the
    // very task of the card; the second goes through the confirmation, and its log shows that the
    // edit choice wrote nothing.
    it('edit opens the editor sheet with the card; delete asks, deletes and reloads', async () => {
      const review = home.task((t) => t.taskType === 'REVIEW');
      fireEvent.click(within(card(review)).getByRole('button', { name: CARD_TEXTS.menu }));
      fireEvent.click(screen.getByRole('menuitem', { name: CARD_TEXTS.edit }));
      await settle();
      expect(editor.calls).toEqual([[home, review]]);

      fireEvent.click(within(card(review)).getByRole('button', { name: CARD_TEXTS.menu }));
      fireEvent.click(screen.getByRole('menuitem', { name: CARD_TEXTS.delete }));
      await settle();
      expect(screen.getByText(CARD_TEXTS.deleteBody(review.title))).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: CARD_TEXTS.confirmDelete }));
      await settle();
      expect(sent()).toEqual([`DELETE /tasks/${review.id}`]);
      expect(home.snacks).toEqual([{ message: CARD_TEXTS.deleted(review.title), isError: false }]);
      expect([home.countLoads, home.loads]).toEqual([1, 1]);
      expect(card(review)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    // Focus is put on the button first, because the test wants it back there after Escape. The key
    // is sent to the element that holds focus at that moment, as a real key press would be. The
    // empty editor log shows that Escape chose no entry.
    it("the card's menu kept the page's focus and ignored Escape: it takes focus, and Escape gives it back", async () => {
      const review = home.task((t) => t.taskType === 'REVIEW');
      const button = within(card(review)).getByRole('button', { name: CARD_TEXTS.menu });
      button.focus();
      fireEvent.click(button);
      expect(screen.getByRole('menu', { name: CARD_TEXTS.menu }).contains(document.activeElement)).toBe(true);
      fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
      await settle();
      expect(screen.queryByRole('menu')).toBeNull();
      expect(document.activeElement).toBe(button);
      expect(editor.calls).toEqual([]);
    });

    // The progress overlay cannot be dismissed by the user, so it has to go away on failure too.
    // The card must still be there, since the task was not deleted.
    it('a refused delete clears the loading flag, says so in red and closes the overlay', async () => {
      const review = home.task((t) => t.taskType === 'REVIEW');
      backend.faults.add({ method: 'DELETE', path: `${API}/tasks/${review.id}`, status: 404 });
      fireEvent.click(within(card(review)).getByRole('button', { name: CARD_TEXTS.menu }));
      fireEvent.click(screen.getByRole('menuitem', { name: CARD_TEXTS.delete }));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: CARD_TEXTS.confirmDelete }));
      await settle();
      expect(home._isLoading).toBe(false);
      expect(home.snacks).toEqual([{ message: CARD_TEXTS.deleteFailed, isError: true }]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(card(review)).toBeTruthy();
    });

    it("the study tab opens the topic's learning resources", () => {
      const links = stubPageLinks();
      const study = studyCard();
      fireEvent.click(within(card(study)).getByRole('button', { name: CARD_TEXTS.startLearning }));
      expect(globalNavigatorKey.current?.currentRoute?.name).toBe('LearningResourcesPage');
      expect(links.opened).toEqual([['learningResources', [study.topicId, study.title, false]]]);
    });

    // Popping the route with true stands for a finished practice test. The feedback then uses a
    // fixed 15 minutes, whatever times the task has. Its reload passes false, so the counts stay
    // at 0 loads while the day is loaded once.
    it('the test tab opens the practice test; coming back with true asks for 15 minutes of feedback', async () => {
      const links = stubPageLinks();
      const test = home.task((t) => t.taskType === 'TEST');
      fireEvent.click(within(card(test)).getByRole('button', { name: CARD_TEXTS.startTest }));
      expect(globalNavigatorKey.current?.currentRoute?.name).toBe('TestPage');
      const { topicId, title, startTime, endTime } = test;
      expect(links.opened).toEqual([
        ['practiceTest', [{ topicId, title, startTime, endTime, isDark: false }]],
      ]);
      act(() => globalNavigatorKey.current?.pop(true));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: FEEDBACK_TEXTS.submit }));
      await settle();
      expect(sent()).toEqual([
        `POST /tasks/${test.id}/complete {"session_type":"TEST","duration_minutes":15,"focus_score":3,"comprehension_level":3}`,
      ]);
      expect([home.countLoads, home.loads]).toEqual([0, 1]);
    });

    // Popping without a value resolves the push with undefined, and `openTest` goes on to the
    // feedback on true alone.
    it('the test tab left without a result opens nothing', async () => {
      stubPageLinks();
      const test = home.task((t) => t.taskType === 'TEST');
      fireEvent.click(within(card(test)).getByRole('button', { name: CARD_TEXTS.startTest }));
      act(() => globalNavigatorKey.current?.pop());
      await settle();
      expect(screen.queryByTestId('task-feedback-dialog')).toBeNull();
    });
  });

  describe('focus sessions from a card', () => {
    // The card starts with 1 of 3 sessions done, so the tab reads 1/3 = 0.333 and then 2/3 =
    // 0.667. The clock is faked but `setImmediate` is not, so `settle` can still drain backend
    // work between the steps.
    it('binds the timer to the card, fills the tab as sessions finish and asks for feedback after the last', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const study = studyCard();
      fireEvent.click(within(card(study)).getByRole('button', { name: CARD_TEXTS.startPomodoro }));
      await settle();
      expect(timer.state).toMatchObject({ taskId: study.id, totalPomodoros: 3, completedPomodoros: 1 });
      const tab = () => card(study).querySelector('.nv-tc-focus-tab') as HTMLElement;
      expect(tab().dataset.progress).toBe('0.333');

      // A whole focus phase on the wall clock, then the offered break skipped, then the last one skipped.
      fireEvent.click(screen.getByRole('button', { name: 'شروع' }));
      // The timer counts against the wall clock: jump it to a second before the end, then tick.
      vi.setSystemTime(Date.now() + 1499 * 1000);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(timer.state).toMatchObject({ completedPomodoros: 2, isBreak: true, secondsRemaining: 300 });
      expect(tab().dataset.progress).toBe('0.667');
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
      // The first skip ends the break and the second ends the last focus phase, which brings the
      // count to 3 and triggers the completion callback.
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
      await settle();
      expect(screen.getByTestId('task-feedback-dialog')).toBeTruthy();
      expect(timer.state.isFeedbackShown).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: FEEDBACK_TEXTS.submit }));
      await settle();
      expect(sent()).toEqual([
        `PUT /tasks/${study.id} {"pomodoro_done_slots":2}`,
        // The view's save goes out first: its callback runs as the state is published.
        `PUT /tasks/${study.id} {"pomodoro_done_slots":3}`,
        `PUT /tasks/${study.id} {"pomodoro_done_slots":3,"status":"COMPLETED"}`,
        `POST /tasks/${study.id}/complete {"session_type":"STUDY","duration_minutes":90,"focus_score":3,"comprehension_level":3}`,
      ]);
      expect(screen.queryByTestId('pomodoro-overlay')).toBeNull();
      // The timer keeps its task while the overlay closes and is cleared 300 ms later, so the
      // state is checked on both sides of that delay.
      expect(timer.state.taskId).toBe(study.id);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(timer.state.taskId).toBeNull();
    });

    // A 30-minute task is one slot, so a single skip finishes the run. The fault is set for two
    // requests because the count is written twice; with one, the second write would succeed and
    // the stored count would not stay at 0.
    it('a failed save of the done count after a focus run is shown once, not swallowed', async () => {
      const oneSlot = addTask(backend.ctx, backend.ctx.userByPhone('09120000001')!.id, {
        title: 'مرور کوتاه',
        due_date: '2026-12-21',
        task_type: 'REVIEW',
        start_time: '12:00',
        end_time: '12:30',
        pomodoro_slots: 1,
      });
      // The task was added straight to the backend, so the page has to load again before a card
      // for it exists.
      await act(() => home._loadData());
      // Both writes of the count fail: the timer's own sync and the view's save.
      backend.faults.add({ method: 'PUT', path: `${API}/tasks/${oneSlot.id}`, status: 500, times: 2 });
      const task = home.task((t) => t.id === oneSlot.id);
      fireEvent.click(within(card(task)).getByRole('button', { name: CARD_TEXTS.startPomodoro }));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
      await settle();
      expect(home.snacks).toEqual([{ message: CARD_TEXTS.doneSlotsSaveFailed, isError: true }]);
      // The feedback is still asked for: the completion post records the session all the same.
      expect(screen.getByTestId('task-feedback-dialog')).toBeTruthy();
      expect(tasksState(backend.ctx).tasks.get(oneSlot.id)?.pomodoro_done_slots).toBe(0);
    });

    // The icon counter is reset after the timer has started, so drawing caused by the start itself
    // is not counted. Three seconds of ticks must then change the mini timer's text without a
    // single icon being drawn again.
    it("each tick of the focus timer redrew every card's focus tab and the mini timer's frame: only the time changes now", () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const study = studyCard();
      act(() => {
        timer.initTask(study.id, study.title, 2, 0);
        timer.setOverlayOpen(false);
        timer.toggleTimer();
      });
      const time = () => screen.getByTestId('mini-time').textContent;
      const before = time();
      iconDraws.count = 0;
      act(() => void vi.advanceTimersByTime(3000));
      expect(time()).not.toBe(before);
      expect(iconDraws.count).toBe(0);
    });

    // The task is complete before its sessions run, so finishing them saves and reloads but does
    // not ask for feedback. The focus view stays open and offers the way back to the list.
    it('a card already done opens no feedback when its sessions finish', async () => {
      const done = addTask(backend.ctx, backend.ctx.userByPhone('09120000001')!.id, {
        title: 'مطالعه‌ی تمام‌شده',
        due_date: '2026-12-21',
        task_type: 'STUDY',
        status: 'COMPLETED',
        start_time: '13:00',
        end_time: '13:30',
        pomodoro_slots: 1,
      });
      await act(() => home._loadData());
      const task = home.task((t) => t.id === done.id);
      fireEvent.click(within(card(task)).getByRole('button', { name: CARD_TEXTS.startPomodoro }));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
      await settle();
      expect(screen.queryByTestId('task-feedback-dialog')).toBeNull();
      expect(screen.getByRole('button', { name: 'بازگشت به لیست' })).toBeTruthy();
    });
  });
});
