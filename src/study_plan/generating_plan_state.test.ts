/*
 * Runs the waiting page's state without rendering it, on fake timers and an in-memory preferences
 * store. The open helper mounts the state on a real navigator with one page below, feeds its polls
 * from a queue and records the results and dialogs it asks for. Tests then move the clock to the
 * moment of a poll, a slide change or the time limit and look at the route stack, the stored key
 * and those records. The clock has to be advanced with the async calls, since each outcome passes
 * through several awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  memoryPreferences,
  type PreferencesStore,
  preferences,
  setPreferences,
} from '../platform/preferences';
import { NavigatorState, PageRoute, type Route } from '../ui/navigator';
import { mountState } from '../ui/page_state';
import { StudyPlanException, WizardDataService } from './data/wizard_data_service';
import { _GeneratingPlanPageState, PENDING_PLAN_KEY } from './generating_plan_state';
import { GENERATING_TEXTS as T } from './study_plan_texts';

/**
 * A record is a reply and an Error is thrown as a failed poll; a promise can hold a reply back.
 */
type Answer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

let store: PreferencesStore;
/**
 * Read while the module loads, before the first beforeEach swaps the store, so that afterEach can
 * put the original back.
 */
const previous = preferences();

beforeEach(() => {
  // Must come before the state is mounted: initState starts its timers at once, and timers started
  // on the real clock would not follow the advances below.
  vi.useFakeTimers();
  store = memoryPreferences();
  setPreferences(store);
});

afterEach(() => {
  vi.useRealTimers();
  setPreferences(previous);
});

/**
 * The status code in the second argument decides the outcome: 401 and 404 end the wait, while
 * others such as 500 leave it running. The message text plays no part in that choice.
 */
const refused = (status: number) =>
  new StudyPlanException(`خطا در ارتباط با سرور: Exception: خطا در دریافت وضعیت: ${status}`, status);

/** A waiting page over a page below, its polls answered in turn from `answers`. */
function open(answers: Answer[]) {
  const nav = new NavigatorState({ onGenerateRoute: () => new PageRoute(() => null) });
  nav.setInitialRoute(new PageRoute(() => null, { settings: 'below' }));
  nav.start();
  // Kept in a variable because the state must pop exactly this route after an error.
  const own: Route = new PageRoute(() => null, { settings: 'generating' });
  void nav.push(own);
  const service = new WizardDataService();
  // Being async, the stub turns a thrown Error into a rejected promise, as a failed request would.
  // An empty queue answers PENDING, so a test that passes no answers keeps polling until something
  // else ends the wait.
  const status = vi.spyOn(service, 'getStudyPlanStatus').mockImplementation(async () => {
    const next = answers.shift() ?? { status: 'PENDING' };
    if (next instanceof Error) throw next;
    return next;
  });
  const results: unknown[] = [];
  const dialogs: string[] = [];
  let closeDialog: () => void = () => {};
  const s = mountState(
    new _GeneratingPlanPageState({
      navigator: () => nav,
      route: () => own,
      resultRoute: (data) => {
        results.push(data);
        return new PageRoute(() => null, { settings: 'result' });
      },
      showError: (message) => {
        dialogs.push(message);
        // Stays pending until the test closes the dialog, which lets a test check that the page
        // remains underneath in the meantime.
        return new Promise<void>((resolve) => {
          closeDialog = resolve;
        });
      },
      service,
    }),
    { planId: 'plan-7' },
  );
  // The arrow function looks closeDialog up when called. Returning the variable itself would hand
  // out the initial empty function, since the resolver is assigned when a dialog is shown.
  return { s, nav, status, results, dialogs, closeDialog: () => closeDialog() };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('_GeneratingPlanPageState', () => {
  it('stores the plan id at once, polls first at 4 s and opens the result with the data', async () => {
    const rig = open([{ status: 'ACTIVE', data: { sessions: [] } }]);
    // Advancing by 0 ms lets the pending promises run, so the key is written, without reaching the
    // first poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.getString(PENDING_PLAN_KEY)).toBe('plan-7');
    // 3999 + 1 ms is exactly POLL_MS: the repeating timer waits a full period first, so mounting
    // alone sends no request.
    await vi.advanceTimersByTimeAsync(3999);
    expect(rig.status).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.status).toHaveBeenCalledWith('plan-7');
    expect(rig.results).toEqual([{ sessions: [] }]);
    expect(await store.getString(PENDING_PLAN_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(rig.nav)).toEqual(['below', 'result']);
    // The clock goes from 5 s to 25 s, where polls at 8, 12, 16, 20 and 24 s would fall. The count
    // staying at 1 shows that settling stopped the timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.status).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting through other words and failed polls, then ends on "ACTIVE"', async () => {
    const rig = open([
      { status: 'PENDING' },
      { status: 'active' },
      new Error('fetch failed'),
      refused(500),
      { status: 7 },
      refused(502),
      { status: 'PROCESSING' },
      { status: 'ACTIVE', data: null },
    ]);
    // Seven polls use up every answer but the last, so the eighth, at 32 s, is the one that ends
    // the wait.
    await vi.advanceTimersByTimeAsync(4000 * 7);
    expect(rig.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    // Missing data does not hold the outcome back; the result route is still built, with null.
    expect(rig.results).toEqual([null]);
  });

  it.each<[string, Answer, string]>([
    ['"FAILED" with its message', { status: 'FAILED', message: 'وقت آزاد نیست' }, 'وقت آزاد نیست'],
    ['"FAILED" without one', { status: 'FAILED' }, T.failed],
    ['a 401', refused(401), T.sessionExpired],
    ['a 404', refused(404), T.planNotFound],
  ])(
    'ends the wait on %s with the dialog, then leaves for the page below',
    async (_name, answer, message) => {
      const rig = open([answer]);
      await vi.advanceTimersByTimeAsync(4000);
      expect(rig.dialogs).toEqual([message]);
      expect(await store.getString(PENDING_PLAN_KEY)).toBeNull();
      // Ten more poll periods pass with the dialog open: no request goes out, and the page stays
      // until the dialog's promise settles.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(rig.status).toHaveBeenCalledTimes(1);
      expect(names(rig.nav)).toEqual(['below', 'generating']);
      rig.closeDialog();
      await vi.advanceTimersByTimeAsync(1000);
      expect(names(rig.nav)).toEqual(['below']);
    },
  );

  it('gives up after 900 s, and a poll still open then changes nothing', async () => {
    let lateAnswer: (v: Record<string, unknown>) => void = () => {};
    const late = new Promise<Record<string, unknown>>((resolve) => {
      lateAnswer = resolve;
    });
    const rig = open(Array.from({ length: 224 }, () => ({ status: 'PENDING' })));
    rig.status.mockImplementationOnce(async () => ({ status: 'PENDING' }));
    // 896 s is 224 polls of 4 s. The next one falls due at 900 s, the same moment as the time
    // limit, and is given an answer that stays open.
    await vi.advanceTimersByTimeAsync(896_000);
    rig.status.mockImplementationOnce(() => late);
    await vi.advanceTimersByTimeAsync(4000);
    expect(rig.dialogs).toEqual([T.timedOut]);
    // _settled is already true here, so a poll that resumes now stops at the check after its
    // await.
    lateAnswer({ status: 'ACTIVE', data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.results).toEqual([]);
    expect(rig.dialogs).toEqual([T.timedOut]);
  });

  it('acts on the first final answer of overlapping polls only', async () => {
    let slow: (v: Record<string, unknown>) => void = () => {};
    const rig = open([]);
    rig.status
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            slow = resolve;
          }),
      )
      .mockImplementationOnce(async () => ({ status: 'FAILED', message: 'x' }));
    // The timer does not wait for an earlier request: the poll of 4 s is still open when the one
    // of 8 s answers FAILED and claims the outcome.
    await vi.advanceTimersByTimeAsync(8000);
    expect(rig.dialogs).toEqual(['x']);
    slow({ status: 'ACTIVE', data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.results).toEqual([]);
  });

  it('shows the tutorials 0, 1, 2, 3, 0 every 18 s, the last one fading out for 1.2 s', async () => {
    const rig = open([]);
    const seen = [rig.s._currentSlide];
    await vi.advanceTimersByTimeAsync(18_000);
    seen.push(rig.s._currentSlide);
    expect(rig.s._previousSlide).toBe(0);
    await vi.advanceTimersByTimeAsync(1200);
    expect(rig.s._previousSlide).toBeNull();
    for (let i = 0; i < 3; i++) {
      // The clock stands at 19.2 s after the fade, so these steps land at 37.2, 55.2 and 73.2 s,
      // each 1.2 s after a change at 36, 54 and 72 s.
      await vi.advanceTimersByTimeAsync(18_000);
      seen.push(rig.s._currentSlide);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it('releases every timer when it closes', async () => {
    const rig = open([]);
    rig.s._detach();
    // 1,000 s lies beyond the 900 s limit, so a surviving time limit would have opened its dialog
    // by now.
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(rig.status).not.toHaveBeenCalled();
    expect(rig.dialogs).toEqual([]);
    // The slideshow leaves no trace in the polls or dialogs, so counting the timers is what shows
    // that it stopped too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
