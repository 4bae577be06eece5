/*
 * Checks the task editor sheet against an in-memory test backend, from field changes to the
 * request bodies that a save sends. The early groups mount the sheet's state object directly and
 * read its fields, while the last group renders it inside a navigator and works through the DOM. A
 * test builds a host holding the day's cards, opens a sheet on it, lets requests settle, and then
 * reads the state, the recorded requests or the host's reload log. The backend, secure storage,
 * token copies and timers are shared by the whole module, so they are set up before a test and put
 * back after it. Search tests switch to fake timers and must return to real ones before they
 * settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { fakeBackButton, setBackButton } from '../platform/back_button';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../platform/secure_storage';
import { TaskService } from '../task/data/task_service';
import { TopicService } from '../task/data/topic_service';
import { TaskModel } from '../task/models/task_model';
import { captureDebugLines } from '../test/debug_lines';
import { setAnimationScale } from '../ui/motion';
import { NavigatorKey, PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { mountState } from '../ui/page_state';
import { pickSearchHit } from './curriculum_pickers';
import {
  editorContextOf,
  editorSlots,
  openTaskEditor,
  showTaskEditorSheet,
  type TaskEditorHost,
  type TaskEditorProps,
  TaskEditorSheetState,
} from './task_editor_sheet';
import { EDITOR_TEXTS as T } from './task_editor_texts';

const API = '/api/v1';
/**
 * Must name the same day as the host's `_selectedDate`. Months count from 0 there, so `new
 * Date(2026, 11, 21)` is 21 December.
 */
const DAY = '2026-12-21';
let backend: TestBackend;
const lines = captureDebugLines();
const previousStorage = secureStorage();
const key = new NavigatorKey();

// The backend has to exist before `tokenFor` can issue a token. The same token goes into secure
// storage and into the token copies, so both sources agree on who is signed in.
beforeEach(() => {
  setAnimationScale(0);
  setBackButton(fakeBackButton());
  backend = useTestBackend({ today: DAY });
  const token = backend.tokenFor('09120000001');
  setSecureStorage(memorySecureStorage({ access_token: token }));
  setTokenCopies(token);
});

// Real timers are restored here as well as inside tests, because the test that erases a typed word
// ends with `setTimeout` still faked. Without this the next test's `settle` would wait forever.
afterEach(() => {
  setSecureStorage(previousStorage);
  setTokenCopies(null);
  setAnimationScale(null);
  vi.useRealTimers();
});

/**
 * Widens the host with what tests replace or read back: the cards of the day, the loading flag,
 * and the log of reloads.
 */
type TestHost = TaskEditorHost & { reloads: string[]; _tasks: TaskModel[]; _isLoading: boolean };

/**
 * Needs the backend and token from `beforeEach`, since the cards are fetched through the real
 * `TaskService`. Tests may swap `_tasks` afterwards to stage their own day.
 */
async function makeHost(): Promise<TestHost> {
  const taskService = new TaskService();
  const reloads: string[] = [];
  const host: TestHost = {
    _selectedDate: new Date(2026, 11, 21),
    _tasks: await taskService.getTasks(DAY),
    _isLoading: false,
    _taskService: taskService,
    _topicService: new TopicService(),
    // The two loaders only log their name and fetch nothing, so `reloads` shows both whether and
    // in which order the page was refreshed, while `_tasks` stays as the test left it.
    async _loadData() {
      reloads.push('day');
    },
    async _loadPendingCountsForMonth() {
      reloads.push('counts');
    },
    _setLoading(on) {
      host._isLoading = on;
    },
    reloads,
  };
  return host;
}

/** Lets every request in flight come back and its state change land. */
async function settle(): Promise<void> {
  // One answer can trigger the next request, as when a chosen grade leads to its subjects, so a
  // single turn of the event loop is not enough. Each round waits on a real `setTimeout`; under
  // fake timers it would not finish unless the clock were advanced.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Mounts the state without drawing anything. `close` is a mock, so a test learns through
 * `s.props.close` whether the sheet closed and with what result.
 */
function sheet(host: TaskEditorHost, task: TaskModel | null = null): TaskEditorSheetState {
  const s = new TaskEditorSheetState({ task, isDark: false });
  const props: TaskEditorProps = { host: editorContextOf(host), task, isDark: false, close: vi.fn() };
  return mountState(s, props);
}

/**
 * Plus signs become spaces before decoding. In the reverse order an encoded `%2B`, which stands
 * for a real plus, would be turned into a space too.
 */
const path = (url: string) =>
  decodeURIComponent(url.slice(url.indexOf(API) + API.length).replace(/\+/g, ' '));
const sent = (method: string, prefix: string) =>
  backend.requests.filter((r) => r.method === method && path(r.url).startsWith(prefix));
/**
 * Takes the newest match, so earlier saves in the same test do not matter. With no matching
 * request the lookup throws, which fails the test at this point.
 */
const lastBody = (method: string, prefix: string) => {
  const list = sent(method, prefix);
  return JSON.parse(list[list.length - 1].body ?? 'null') as Record<string, unknown>;
};

/** Holds back the answers of matching requests until released, in any order. */
function holdRequests(match: (path: string) => boolean) {
  // Keeps the implementation in place at the time of the call, so this must run after the backend
  // is installed. Requests that do not match go straight through to it; a matching one reaches it
  // only once its gate opens.
  const original = vi.mocked(fetch).getMockImplementation()!;
  const gates: { path: string; open: () => void }[] = [];
  vi.mocked(fetch).mockImplementation(async (input, init) => {
    const url = new Request(input, init).url;
    if (match(path(url))) {
      await new Promise<void>((open) => gates.push({ path: path(url), open }));
    }
    return original(input, init);
  });
  return {
    release: async (part: string) => {
      // The request may not have been sent yet when a test asks for its release, so up to ten
      // settles give it time to appear among the gates.
      for (let n = 0; n < 10 && !gates.some((g) => g.path.includes(part)); n++) await settle();
      const i = gates.findIndex((g) => g.path.includes(part));
      // The gate leaves the list before it opens, so `waiting` no longer reports it and a later
      // release cannot pick it again.
      gates.splice(i, 1)[0].open();
      await settle();
    },
    waiting: () => gates.map((g) => g.path),
  };
}

function existing(start: string | null, end: string | null, id = 'other', title = 'کارت دیگر'): TaskModel {
  return new TaskModel({ id, title, startTime: start, endTime: end, dueDate: DAY });
}

describe('saving a new card', () => {
  // The type is never set here, so the refusal also proves the default: a PERSONAL card with the
  // same title would need no topic. Both the title and the topic field carry a message, and
  // nothing is posted.
  it('a new card keeps the type STUDY: a typed title without a topic asks for one from the search', async () => {
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    s.onTitleChanged('فیزیک');
    s.cancelSearch();
    await s.save();
    expect(s.titleError).toBe(T.topicFromSearch);
    expect(s.topicError).toBe(T.topicRequired);
    expect(sent('POST', '/tasks/')).toHaveLength(0);
  });

  // A new card may not cross midnight: 01:00 counts as earlier than 23:00 and is refused.
  // `editorSlots` and the overlap check do accept such spans, because stored cards can have them.
  it.each([
    ['an end without a start', null, { hour: 10, minute: 0 }, T.startRequired],
    ['23:00 to 01:00', { hour: 23, minute: 0 }, { hour: 1, minute: 0 }, T.endNotAfterStart],
    ['equal times', { hour: 9, minute: 0 }, { hour: 9, minute: 0 }, T.endNotAfterStart],
  ])('%s is refused on the error line', async (_name, start, end, message) => {
    const s = sheet(await makeHost());
    s.chooseType('PERSONAL');
    s.onTitleChanged('ورزش');
    s.startTime = start;
    s.endTime = end;
    await s.save();
    expect(s.errorMessage).toBe(message);
    expect(sent('POST', '/tasks/')).toHaveLength(0);
  });

  // `toEqual` on the parsed body pins the full key set, so times, subject and topic must be left
  // out rather than sent as null. The title is also trimmed of its outer spaces.
  it('a personal card without times is created with the seven keys and no slots', async () => {
    const host = await makeHost();
    const s = sheet(host);
    s.chooseType('PERSONAL');
    s.onTitleChanged('  خرید نان  ');
    await s.save();
    expect(lastBody('POST', '/tasks/')).toEqual({
      title: 'خرید نان',
      due_date: DAY,
      priority: 'none',
      task_type: 'PERSONAL',
      pomodoro_slots: 0,
      pomodoro_done_slots: 0,
      is_ai_generated: false,
    });
    // The sheet closes with its result; the page that opened it reloads (see the flow below).
    expect(s.props.close).toHaveBeenCalledWith(true);
    // The page's own loading flag must be off again after the save, or the page behind the closed
    // sheet would stay marked as loading.
    expect(host._isLoading).toBe(false);
  });

  it('a start without an end is saved with the start only and 0 slots', async () => {
    const s = sheet(await makeHost());
    s.chooseType('PERSONAL');
    s.onTitleChanged('کلاس');
    s.startTime = { hour: 9, minute: 0 };
    await s.save();
    const body = lastBody('POST', '/tasks/');
    expect(body.start_time).toBe('09:00');
    // Tests for the key itself, since an explicit null would be a different message to the backend
    // than an absent end time.
    expect('end_time' in body).toBe(false);
    expect(body.pomodoro_slots).toBe(0);
  });

  // A slot covers 30 minutes and a started one counts in full: 45 minutes is 1.5 and gives 2, 65
  // minutes gives 3. An end before the start belongs to the next day, so 22:00 to 00:30 is 150
  // minutes and gives 5.
  it.each([
    [10, 0, 10, 45, 2],
    [10, 0, 10, 30, 1],
    [10, 0, 11, 5, 3],
    [22, 0, 0, 30, 5],
  ])('%i:%i to %i:%i stores %i slots (rounded up)', (h1, m1, h2, m2, slots) => {
    expect(editorSlots({ hour: h1, minute: m1 }, { hour: h2, minute: m2 })).toBe(slots);
  });

  // The 500 replaces only the next fetch, so it is queued after the host has loaded its cards and
  // right before the save. `saving` must drop back to false so that the student can try again.
  it('a refused save keeps the sheet open with the error line and reloads nothing', async () => {
    const host = await makeHost();
    const s = sheet(host);
    s.chooseType('PERSONAL');
    s.onTitleChanged('کار');
    vi.mocked(fetch).mockResolvedValueOnce(new Response('{"detail":"x"}', { status: 500 }));
    await s.save();
    expect(s.errorMessage).toBe(`${T.saveFailedPrefix}${T.saveRefused}`);
    expect(s.props.close).not.toHaveBeenCalled();
    expect(host.reloads).toEqual([]);
    expect(s.saving).toBe(false);
  });
});

describe('overlaps with the shown day', () => {
  // Spans are compared without their end point, so 10:00 to 11:00 leaves 11:00 free. For the
  // midnight row, 23:00 to 01:00 has to be read as minutes 1380 to 1500, which contains 1395 to
  // 1425; taken as 1380 to 60 it would contain nothing.
  it.each([
    ['touching spans do not overlap', [10, 0, 11, 0], existing('11:00', '12:00'), false],
    ['a span inside overlaps', [10, 0, 11, 0], existing('10:30', '10:45'), true],
    ['a card without an end is skipped', [10, 0, 11, 0], existing('10:30', null), false],
    ['a card that does not read is skipped', [10, 0, 11, 0], existing('10h', '11h'), false],
    ['a card over midnight overlaps the late evening', [23, 15, 23, 45], existing('23:00', '01:00'), true],
  ])('%s', async (_name, [h1, m1, h2, m2], other, overlaps) => {
    const host = await makeHost();
    host._tasks = [other];
    const s = sheet(host);
    s.startTime = { hour: h1, minute: m1 };
    s.endTime = { hour: h2, minute: m2 };
    expect(s.overlappingTitles()).toEqual(overlaps ? ['کارت دیگر'] : []);
  });

  // The sheet takes 10:00 to 11:00 from the card when it is mounted, without `startInitialLoad`.
  // The other card begins at 10:30 and must still be reported, so leaving out the edited card does
  // not switch the check off.
  it('editing a card never reports an overlap with itself', async () => {
    const host = await makeHost();
    const card = existing('10:00', '11:00', 'mine', 'کارت من');
    host._tasks = [card, existing('10:30', '12:00')];
    const s = sheet(host, card);
    expect(s.overlappingTitles()).toEqual(['کارت دیگر']);
  });
});

describe('saving an edited card', () => {
  // Comparing the key list as an array pins the order as well as the set. The due date and the
  // done count are absent, so an edit cannot overwrite them. Moving the end to 11:05 makes 65
  // minutes, hence 3 slots.
  it('sends exactly the editable keys and keeps the done slots and the day', async () => {
    const host = await makeHost();
    const card = host._tasks.find((t) => t.startTime === '10:00')!;
    const s = sheet(host, card);
    s.startInitialLoad();
    await settle();
    s.endTime = { hour: 11, minute: 5 };
    await s.save();
    const body = lastBody('PUT', `/tasks/${card.id}`);
    expect(Object.keys(body)).toEqual([
      'title',
      'task_type',
      'priority',
      'start_time',
      'end_time',
      'pomodoro_slots',
      'subject_id',
      'topic_id',
    ]);
    expect(body).toMatchObject({
      start_time: '10:00',
      end_time: '11:05',
      pomodoro_slots: 3,
      topic_id: card.topicId,
    });
  });

  // The nulls must be sent explicitly, because an omitted key means "leave as it is" in an edit.
  // Reading the card back from the backend confirms that the old links are really gone.
  it('switching an edited curriculum card to PERSONAL clears its subject and topic on the backend', async () => {
    const host = await makeHost();
    const card = host._tasks.find((t) => t.taskType === 'TEST')!;
    expect(card.topicId).not.toBeNull();
    const s = sheet(host, card);
    await settle();
    s.chooseType('PERSONAL');
    await s.save();
    const body = lastBody('PUT', `/tasks/${card.id}`);
    expect(body).toMatchObject({ task_type: 'PERSONAL', subject_id: null, topic_id: null });
    const stored = (await host._taskService.getTasks(DAY)).find((t) => t.id === card.id)!;
    expect([stored.subjectId, stored.topicId]).toEqual([null, null]);
  });

  // Unlike a new card, which omits empty times, an edit sends them as null so that times stored
  // earlier would be cleared.
  it('a personal card without times sends its times as null', async () => {
    const host = await makeHost();
    const card = host._tasks.find((t) => t.taskType === 'PERSONAL' && !t.startTime)!;
    const s = sheet(host, card);
    await s.save();
    expect(lastBody('PUT', `/tasks/${card.id}`)).toMatchObject({
      start_time: null,
      end_time: null,
      pomodoro_slots: 0,
    });
  });

  // The rule that the end must follow the start is skipped while both times equal the stored ones;
  // otherwise even a new title could not be saved on this card. The 60 minutes past midnight give
  // 2 slots. Moving the start to 23:00 brings the rule back, and 00:30 is refused.
  it('a card whose times cross midnight (23:30 to 00:30) can be saved again without changing its times', async () => {
    const host = await makeHost();
    const card = new TaskModel({
      ...host._tasks.find((t) => t.taskType === 'PERSONAL')!,
      startTime: '23:30',
      endTime: '00:30',
    });
    const s = sheet(host, card);
    s.onTitleChanged('پیاده‌روی شبانه');
    await s.save();
    expect(s.errorMessage).toBeNull();
    expect(lastBody('PUT', `/tasks/${card.id}`)).toMatchObject({
      start_time: '23:30',
      end_time: '00:30',
      pomodoro_slots: 2,
    });
    // A start moved by the student is checked again.
    const again = sheet(host, card);
    again.startTime = { hour: 23, minute: 0 };
    await again.save();
    expect(again.errorMessage).toBe(T.endNotAfterStart);
  });
});

describe('curriculum pickers', () => {
  // Expecting exactly one subjects request also guards against loading the list once for the grade
  // and again for the field.
  it("a new card preselects the profile's grade and field and loads their subjects", async () => {
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    expect(s.isLoadingInitial).toBe(false);
    expect([s.selectedGrade?.title, s.selectedMajor?.id]).toEqual(['یازدهم', 2]);
    expect(sent('GET', '/wizard-data/subjects?grade_level_id=11&major_id=2')).toHaveLength(1);
    expect(s.subjects.map((x) => x.title)).toContain('زیست‌شناسی ۲');
  });

  // The current implementation is passed in as an argument, so it is read before the mock is
  // replaced. Looking it up inside the new function would find that function itself and recurse.
  // Only the settings path is answered here; the rest still reaches the backend.
  it('profile settings with the grade id as text are read too', async () => {
    vi.mocked(fetch).mockImplementation(
      (
        (original) => async (input: RequestInfo | URL, init?: RequestInit) =>
          path(new Request(input, init).url) === '/profile/settings'
            ? new Response('{"grade_level_id": "8", "major_id": 5}', { status: 200 })
            : original(input, init)
      )(vi.mocked(fetch).getMockImplementation()!),
    );
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    expect([s.selectedGrade?.title, s.selectedMajor?.id]).toEqual(['هشتم', 5]);
    expect(s.subjects.map((x) => x.title)).toContain('ریاضی هشتم');
  });

  it('an edited card preselects its own grade, field, subject and topic', async () => {
    const host = await makeHost();
    const card = host._tasks.find((t) => t.taskType === 'TEST')!;
    const s = sheet(host, card);
    s.startInitialLoad();
    await settle();
    expect(s.selectedGrade?.id).toBe(11);
    expect(s.selectedMajor?.id).toBe(2);
    expect(s.selectedSubject?.id).toBe(card.subjectId);
    expect(s.selectedTopic?.id).toBe(card.topicId);
    expect(s.selectedTopicId).toBe(card.topicId);
  });

  // The profile's grade 11 is not offered under field 5. A subject is set by hand first so that
  // there is something below the grade to clear, and the loaded subject list has to be emptied
  // too.
  it('choosing a field that does not allow the grade clears the grade and everything below', async () => {
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    s.selectedSubject = s.subjects[0];
    const { chooseMajor } = await import('./curriculum_pickers');
    chooseMajor(s, s.majors.find((m) => m.id === 5)!);
    await settle();
    expect(s.selectedGrade).toBeNull();
    expect([s.selectedSubject, s.selectedTopic, s.selectedTopicId, s.subjects]).toEqual([
      null,
      null,
      null,
      [],
    ]);
  });

  // Erasing comes at 300 ms, and the clock then runs on to 900 ms. A timer left over from the
  // first keystroke would have fired at 500 ms and shown up as a request.
  it('typing a word and erasing it within 500 ms sends no search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = sheet(await makeHost());
    s.onTitleChanged('شیمی');
    await vi.advanceTimersByTimeAsync(300);
    s.onTitleChanged('');
    await vi.advanceTimersByTimeAsync(600);
    expect(sent('GET', '/topics/search')).toHaveLength(0);
    expect([s.isSearching, s.searchResults]).toEqual([false, []]);
  });

  // The answers are let through in reverse order: the newer query first, then the older one. The
  // late answer must leave both the results and the finished loading state untouched.
  it('a search answer that arrives after a newer one started is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hold = holdRequests((p) => p.startsWith('/topics/search'));
    const s = sheet(await makeHost());
    s.onTitleChanged('شیمی');
    await vi.advanceTimersByTimeAsync(500);
    s.onTitleChanged('تنظیم عصبی');
    await vi.advanceTimersByTimeAsync(500);
    // Both searches have been sent by now, and `release` relies on `settle`, which needs the real
    // `setTimeout`.
    vi.useRealTimers();
    expect(hold.waiting()).toEqual(['/topics/search?q=شیمی', '/topics/search?q=تنظیم عصبی']);
    await hold.release('عصبی');
    expect(s.searchResults.map((h) => h.title)).toEqual(['فصل ۱: تنظیم عصبی']);
    await hold.release('شیمی');
    expect(s.searchResults.map((h) => h.title)).toEqual(['فصل ۱: تنظیم عصبی']);
    expect(s.isSearching).toBe(false);
  });

  // The hold is installed after the initial load, so only the two lists requested here are held.
  // Grade 12 is chosen last but answered first; the late list of grade 10 must neither replace it
  // nor leave the loading flag on.
  it('a subject list that arrives after a newer one started is dropped', async () => {
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    const { chooseGrade } = await import('./curriculum_pickers');
    const hold = holdRequests((p) => p.startsWith('/wizard-data/subjects?grade_level_id'));
    chooseGrade(s, s.grades.find((g) => g.id === 10)!);
    chooseGrade(s, s.grades.find((g) => g.id === 12)!);
    await hold.release('grade_level_id=12');
    await hold.release('grade_level_id=10');
    expect(new Set(s.subjects.map((x) => x.gradeLevelId))).toEqual(new Set([12]));
    expect(s.isLoadingSubjects).toBe(false);
  });

  // The initial load comes first because a hit is matched against the grades already loaded. The
  // title is built from the subject and the topic, joined by a dash.
  it('a picked search hit fills all four selectors and the title', async () => {
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    const [hit] = await new TopicService().searchTopics('تنظیم عصبی');
    await pickSearchHit(s, hit);
    await settle();
    expect(s.titleText).toBe('زیست‌شناسی ۲ - فصل ۱: تنظیم عصبی');
    expect([s.selectedGrade?.id, s.selectedMajor?.id, s.selectedSubject?.id, s.selectedTopic?.id]).toEqual([
      11,
      2,
      hit.subjectId,
      hit.id,
    ]);
    expect(s.selectedTopicId).toBe(hit.id);
    expect([s.isLoadingSubjects, s.isLoadingTopics]).toEqual([false, false]);
  });

  // The copied hit differs only in its grade id, so the unmatched grade alone must stop the pick.
  // The debug line is the trace that tells a skipped hit from one that was never handled.
  it('a hit whose grade matches no loaded grade changes nothing', async () => {
    const s = sheet(await makeHost());
    s.startInitialLoad();
    await settle();
    const [hit] = await new TopicService().searchTopics('تنظیم عصبی');
    const stray = { ...hit, gradeId: 99 } as typeof hit;
    await pickSearchHit(s, stray);
    expect(s.selectedTopicId).toBeNull();
    expect(lines).toContain(`Could not find grade for topic ${hit.id}. gradeId=99`);
  });
});

describe('the sheet on screen', () => {
  function mountApp() {
    render(
      <NavigatorHost
        navigatorKey={key}
        onGenerateRoute={() => new PageRoute(() => <p>home</p>)}
        history={null}
      />,
    );
  }

  // `result` stays pending while the sheet is open and is awaited only after the save click. Here
  // the real opener runs, so the reloads are visible, with the month counts before the day.
  it('a study card made through the topic search is saved with its subject and topic, then the page reloads', async () => {
    mountApp();
    const host = await makeHost();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = openTaskEditor(host);
    });
    // Either day label is accepted, so the test does not depend on which date the run treats as
    // today.
    expect(screen.getByRole('heading').textContent).toMatch(
      new RegExp(`^${T.headingNewPrefix}(${T.today}|${T.selectedDay})$`),
    );
    await settle();
    // Faked only after the initial load has settled, just long enough to step over the 500 ms
    // search delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void fireEvent.change(screen.getByTestId('editor-title'), { target: { value: 'تنظیم عصبی' } }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();
    await settle();
    const results = screen.getByTestId('topic-results');
    act(() => void fireEvent.click(within(results).getByText('فصل ۱: تنظیم عصبی')));
    await settle();
    expect((screen.getByTestId('editor-title') as HTMLInputElement).value).toBe(
      'زیست‌شناسی ۲ - فصل ۱: تنظیم عصبی',
    );
    expect(screen.getByTestId('picker-topic').textContent).toContain('فصل ۱: تنظیم عصبی');
    act(() => void fireEvent.click(screen.getByTestId('editor-save')));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(host.reloads).toEqual(['counts', 'day']);
    const body = lastBody('POST', '/tasks/');
    expect(body).toMatchObject({ task_type: 'STUDY', pomodoro_slots: 0 });
    // Checking for text rejects both a missing and a null id without tying the test to particular
    // backend ids.
    expect(typeof body.topic_id).toBe('string');
    expect(typeof body.subject_id).toBe('string');
  });

  it.each([
    ['a new card', false, true],
    ['an edited card', true, false],
  ])(
    '%s: the title takes focus at the frame after the sheet drew, not within the tap',
    async (_, edit, focused) => {
      mountApp();
      const host = await makeHost();
      const frames: FrameRequestCallback[] = [];
      // Queues the callbacks instead of running them, which lets the test look at the focus before
      // the frame. `push` returns the new length, a number that serves as the frame handle.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
      act(() => void showTaskEditorSheet(editorContextOf(host), edit ? host._tasks[0] : undefined));
      const title = screen.getByTestId('editor-title');
      expect(document.activeElement).not.toBe(title);
      act(() => {
        // `splice(0)` empties the queue before the callbacks run, so one that asks for another
        // frame is left for later instead of extending this loop.
        for (const cb of frames.splice(0)) cb(0);
      });
      expect(document.activeElement === title).toBe(focused);
      await settle();
    },
  );

  // The new card starts with field 2 and grade 11, so the switch is a real change of field.
  // Comparing the whole option list also proves that no higher grade is left in it.
  it('field 5 offers only the grades of the lower secondary school', async () => {
    mountApp();
    const host = await makeHost();
    act(() => void showTaskEditorSheet(editorContextOf(host)));
    await settle();
    act(() => void fireEvent.click(screen.getByTestId('picker-major')));
    act(() => void fireEvent.click(screen.getByRole('option', { name: 'متوسطه اول' })));
    await settle();
    act(() => void fireEvent.click(screen.getByTestId('picker-grade')));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['هفتم', 'هشتم', 'نهم']);
  });
});
