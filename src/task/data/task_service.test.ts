/*
 * Runs TaskService against a test backend in the same process and checks three things: the request
 * that went out, the result the caller gets and the debug lines written on failure. A call
 * normally reaches the backend's own task state, which the tests also read directly to confirm
 * what was stored. Two ways replace the normal answer: answerOnce queues a response on the mocked
 * fetch, and backend.faults sets one for a method and path. Both must be set before the call they
 * are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topicOf } from '../../../server/features/curriculum.ts';
import { type TasksState, tasksState } from '../../../server/features/tasks.ts';
import { type TestBackend, useTestBackend } from '../../../server/testing.ts';
import { setTokenCopies } from '../../auth/token_manager';
import { settings } from '../../core/settings';
import { memoryPreferences, setPreferences } from '../../platform/preferences';
import {
  type FeedbackAnswers,
  forgetOfferedSessions,
  offerKeptFeedback,
  readUnpostedSessions,
  takeSessionsToOffer,
} from '../../pomodoro/unposted_sessions';
import { captureDebugLines } from '../../test/debug_lines';
import { TaskService } from './task_service';

const STUDENT = '09120000001';
const API = '/api/v1';

let backend: TestBackend;
const lines = captureDebugLines();
let token: string;
/**
 * Created once, before a backend or token exists, so the tests hold only if it looks up the token
 * at each call.
 */
const service = new TaskService();

beforeEach(() => {
  // The fixed day matters: the expected cards, the pending counts and the date of recorded
  // sessions all rest on it.
  backend = useTestBackend({ today: '2026-12-21' });
  token = backend.tokenFor(STUDENT);
  setTokenCopies(token);
});

afterEach(() => {
  setTokenCopies(null);
});

/**
 * Read from the backend's store, so a check on it doesn't depend on how the service parses
 * answers.
 */
const state = (): TasksState => tasksState(backend.ctx);
const studentTasks = () => [...state().tasks.values()];
const last = () => backend.requests[backend.requests.length - 1];
/**
 * Drops everything up to and including '/api/v1', so expectations start at '/tasks/' whatever the
 * host.
 */
const path = (url: string) => url.slice(url.indexOf(API) + API.length);
/**
 * Gives the keys in the order they were sent, which toEqual on a parsed object would not check. A
 * request without a body gives an empty list.
 */
const sentKeys = () => Object.keys(JSON.parse(last().body ?? '{}'));

/**
 * Serves the next fetch only; the one after it goes to the backend again.
 */
function answerOnce(body: string, status = 200): void {
  vi.mocked(fetch).mockResolvedValueOnce(new Response(body, { status }));
}

describe('TaskService reading', () => {
  it('lists the day with the slash before the query and header form A', async () => {
    const tasks = await service.getTasks('2026-12-21');
    expect(path(last().url)).toBe('/tasks/?date=2026-12-21');
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(tasks.map((t) => t.dueDate)).toEqual(Array(6).fill('2026-12-21'));
    expect(new Set(tasks.map((t) => t.taskType))).toEqual(new Set(['PERSONAL', 'STUDY', 'TEST', 'REVIEW']));
  });

  it('sends "Bearer null" without a token and gets the neutral list for the 401', async () => {
    setTokenCopies(null);
    expect(await service.getTasks('2026-12-21')).toEqual([]);
    expect(last().headers.authorization).toBe('Bearer null');
    // A refused request writes two lines in this order: the status, then the body.
    expect(lines[0]).toBe('Task fetch failed: 401');
    expect(lines[1]).toMatch(/^Response body: \{"detail":/);
  });

  it('searches across days with a Persian query percent-encoded as UTF-8', async () => {
    const found = await service.searchTasks('کلاس زبان');
    // The blank between the words becomes '+', as in form encoding, so each word is encoded on its
    // own here; encodeURIComponent on the whole query would give '%20'.
    expect(path(last().url)).toBe(
      `/tasks/search?q=${encodeURIComponent('کلاس')}+${encodeURIComponent('زبان')}`,
    );
    // One match lies before the test day and one after it, so the search is not bound to the
    // current day.
    expect(found.map((t) => t.dueDate)).toEqual(['2026-12-18', '2026-12-26']);
  });

  it('asks pending counts with start then end date and keeps the keys as sent', async () => {
    const counts = await service.getPendingCounts('2026-12-20', '2026-12-23');
    expect(path(last().url)).toBe('/tasks/pending-counts?start_date=2026-12-20&end_date=2026-12-23');
    // Keys are not normalised: the count 5 sits under '2026-12-21T00:00:00', and a lookup of
    // '2026-12-21' in this map finds nothing.
    expect([...counts]).toEqual([
      ['2026-12-20', 1],
      ['2026-12-21T00:00:00', 5],
      ['2026-12-22', 4],
      ['2026-12-23T00:00:00', 3],
    ]);
  });

  it('reads counts given as texts, and gives 0 for reals and nulls', async () => {
    // The text '3' is read as 3, while 1.5 becomes 0 and is not rounded. Days with an unusable
    // count stay in the map.
    answerOnce(JSON.stringify({ '2025-03-21': '3', '2025-03-22': 1.5, '2025-03-23': null, '2025-03-24': 2 }));
    const counts = await service.getPendingCounts('2025-03-01', '2025-03-31');
    expect(Object.fromEntries(counts)).toEqual({
      '2025-03-21': 3,
      '2025-03-22': 0,
      '2025-03-23': 0,
      '2025-03-24': 2,
    });
  });

  it('keeps a "__proto__" day key as plain data', async () => {
    // The answer has to be raw JSON text: in an object literal this key would address the
    // prototype, while JSON.parse makes it an ordinary property.
    answerOnce('{"__proto__": 4}');
    const counts = await service.getPendingCounts('2025-03-01', '2025-03-31');
    expect(counts.get('__proto__')).toBe(4);
  });

  it('gives an empty map and two lines for a 200 that is not an object', async () => {
    // An array is also of type 'object' in JavaScript, so it must be told apart explicitly. The
    // logged body keeps its blank after the comma, being the text received and not a re-serialised
    // value.
    answerOnce('[1, 2]');
    expect((await service.getPendingCounts('2025-03-01', '2025-03-31')).size).toBe(0);
    expect(lines).toEqual(['Invalid pending counts response format.', 'Response body: [1, 2]']);
  });

  it.each([
    ['an empty array', '[]'],
    ['an object', '{"id": 1}'],
    ['an array holding one number among objects', '[{"id": 1}, 2, {"id": 3}]'],
    ['an array holding null', '[null]'],
  ])('reads a 200 with %s as the empty list', async (_name, body) => {
    // Queued again for the second reader, since each answer is used up by one call. In the mixed
    // case the two valid objects are not kept either: one wrong element empties the whole list.
    answerOnce(body);
    expect(await service.getTasks('2025-03-21')).toEqual([]);
    answerOnce(body);
    expect(await service.searchTasks('x')).toEqual([]);
  });

  it('decodes answers as UTF-8 whatever charset they declare', async () => {
    // The title is sent as UTF-8 bytes under a header that claims latin1; decoding by the header
    // would garble it.
    const bytes = new TextEncoder().encode('[{"id": 1, "title": "مرور"}]');
    vi.mocked(fetch).mockResolvedValueOnce(
      new Response(bytes, { status: 200, headers: { 'Content-Type': 'application/json; charset=latin1' } }),
    );
    expect((await service.getTasks('2025-03-21'))[0].title).toBe('مرور');
  });
});

describe('TaskService writing', () => {
  it('creates with exactly the seven keys when times, topic and subject are absent', async () => {
    const ok = await service.createTask({
      title: 'نوشتن گزارش',
      dueDate: '2026-12-24',
      priority: 'low',
      taskType: 'PERSONAL',
      pomodoroSlots: 0,
    });
    expect(ok).toBe(true);
    expect(last().method).toBe('POST');
    expect(path(last().url)).toBe('/tasks/');
    // The last two keys are not in the call above: the service adds 0 done slots and false for AI.
    expect(JSON.parse(last().body!)).toEqual({
      title: 'نوشتن گزارش',
      due_date: '2026-12-24',
      priority: 'low',
      task_type: 'PERSONAL',
      pomodoro_slots: 0,
      pomodoro_done_slots: 0,
      is_ai_generated: false,
    });
    // The comparison above ignores key order, so the order is checked separately.
    expect(sentKeys()).toEqual([
      'title',
      'due_date',
      'priority',
      'task_type',
      'pomodoro_slots',
      'pomodoro_done_slots',
      'is_ai_generated',
    ]);
    // Status and creator role were not sent; reading the card back shows the backend filled them
    // in.
    const day = await service.getTasks('2026-12-24');
    expect(day.find((t) => t.title === 'نوشتن گزارش')).toMatchObject({
      status: 'PENDING',
      creatorRole: 'STUDENT',
    });
  });

  it('adds the optional keys in order, and the backend files the card under its grade and field', async () => {
    const topic = topicOf(11, 2, 'زیست‌شناسی ۲', 'فصل ۵:');
    const ok = await service.createTask({
      title: 'زیست‌شناسی ۲ - فصل ۵: ایمنی',
      dueDate: '2026-12-24',
      priority: 'high',
      taskType: 'STUDY',
      pomodoroSlots: 2,
      startTime: '10:00',
      endTime: '10:45',
      topicId: topic.id,
      subjectId: topic.subject_id,
    });
    expect(ok).toBe(true);
    // The seven fixed keys come first, so the optional ones begin at index 7.
    expect(sentKeys().slice(7)).toEqual(['start_time', 'end_time', 'topic_id', 'subject_id']);
    const card = (await service.getTasks('2026-12-24')).find((t) => t.topicId === topic.id)!;
    // Grade 11 and field 2 are not part of the request. The backend derives them from the topic,
    // and they come back as texts.
    expect(card).toMatchObject({
      subjectId: topic.subject_id,
      gradeId: '11',
      majorId: '2',
      startTime: '10:00',
    });
  });

  it('sends an empty start time as it is (and the backend refuses it)', async () => {
    const ok = await service.createTask({
      title: 'x',
      dueDate: '2026-12-24',
      priority: 'none',
      taskType: 'PERSONAL',
      pomodoroSlots: 0,
      startTime: '',
    });
    // Only an absent time is left out; an empty one is still sent. A plain truthiness test in the
    // service would drop it and hide the 422.
    expect(JSON.parse(last().body!).start_time).toBe('');
    expect(ok).toBe(false);
    expect(lines[0]).toBe('Task create failed: 422');
  });

  it('counts a create answered 200 as a failure', async () => {
    // A create succeeds on 201, so even a 200 carrying an id gives false and is logged like a
    // refusal.
    backend.faults.add({ method: 'POST', path: `${API}/tasks/`, status: 200, body: { id: 'x' } });
    const ok = await service.createTask({
      title: 'x',
      dueDate: '2026-12-24',
      priority: 'none',
      taskType: 'PERSONAL',
      pomodoroSlots: 0,
    });
    expect(ok).toBe(false);
    expect(lines).toEqual(['Task create failed: 200', 'Response body: {"id":"x"}']);
  });

  it('updates with exactly the given map and the card takes it', async () => {
    const card = studentTasks().find((t) => t.title === 'ورزش صبحگاهی')!;
    expect(await service.updateTask(card.id, { status: 'PENDING', pomodoro_done_slots: 0 })).toBe(true);
    expect(last().method).toBe('PUT');
    // Compared as text, so an added key or a changed order would fail. The untouched title below
    // shows that the backend merges the map into the card.
    expect(last().body).toBe('{"status":"PENDING","pomodoro_done_slots":0}');
    expect(state().tasks.get(card.id)).toMatchObject({ status: 'PENDING', title: 'ورزش صبحگاهی' });
  });

  it('counts an update answered 201 as a failure', async () => {
    const card = studentTasks()[0];
    // The reverse of a create: an update expects 200, and 201 is a failure.
    backend.faults.add({ method: 'PUT', path: `${API}/tasks/${card.id}`, status: 201, body: {} });
    expect(await service.updateTask(card.id, { status: 'FAILED' })).toBe(false);
    expect(lines[0]).toBe('Task update failed: 201');
  });

  it('deletes with 204 and an empty body, then gets 404 for the same id', async () => {
    const card = studentTasks()[0];
    expect(await service.deleteTask(card.id)).toBe(true);
    expect(last().method).toBe('DELETE');
    expect(last().body).toBeNull();
    // The card is gone after the first call, so the repeat gets 404 and reports false; deleting
    // twice is not treated as success.
    expect(await service.deleteTask(card.id)).toBe(false);
    expect(lines[0]).toBe('Task delete failed: 404');
  });

  it('takes a delete answered 200 as success', async () => {
    // The fault answers in place of the backend, so no card 't1' has to exist.
    backend.faults.add({ method: 'DELETE', path: `${API}/tasks/t1`, status: 200, body: {} });
    expect(await service.deleteTask('t1')).toBe(true);
  });

  it('percent-encodes an id taken from data, so it cannot reach another path', async () => {
    const before = studentTasks().length;
    // The id must stay one path segment. Left as it is, its '..' and '?' would change the path and
    // the query of a DELETE; encoded, it is merely an id that matches no card.
    expect(await service.deleteTask('../clear?delete_type=all')).toBe(false);
    expect(path(last().url)).toBe('/tasks/..%2Fclear%3Fdelete_type%3Dall');
    expect(studentTasks().length).toBe(before);
    expect(await service.updateTask('a b/c', {})).toBe(false);
    // In a path the blank becomes '%20', unlike the '+' of the search query.
    expect(path(last().url)).toBe('/tasks/a%20b%2Fc');
  });

  it('clears the AI cards with DELETE /tasks/clear?delete_type=ai', async () => {
    // Counted before the call, because the clear removes the AI cards this number is compared
    // against.
    const kept = studentTasks().filter((t) => !t.is_ai_generated).length;
    expect(await service.clearTasks('ai')).toBe(true);
    expect(last().method).toBe('DELETE');
    expect(path(last().url)).toBe('/tasks/clear?delete_type=ai');
    expect(studentTasks().some((t) => t.is_ai_generated)).toBe(false);
    expect(studentTasks().length).toBe(kept);
  });

  it('reports a refused clear with its status line', async () => {
    // The type is passed on unchecked; the refusal comes from the backend as 422.
    expect(await service.clearTasks('everything')).toBe(false);
    expect(lines[0]).toBe('Clear tasks failed with status: 422');
  });

  it('completes with four keys when the note is empty, and records the session', async () => {
    const card = studentTasks().find((t) => t.task_type === 'TEST' && t.status === 'PENDING')!;
    const ok = await service.completeTaskWithFeedback({
      taskId: card.id,
      sessionType: 'TEST',
      durationMinutes: 45,
      focusScore: 4,
      comprehensionLevel: 3,
      notes: '',
    });
    expect(ok).toBe(true);
    expect(path(last().url)).toBe(`/tasks/${card.id}/complete`);
    // An empty note leaves the 'notes' key out altogether, and the session recorded below then
    // holds null.
    expect(last().body).toBe(
      '{"session_type":"TEST","duration_minutes":45,"focus_score":4,"comprehension_level":3}',
    );
    expect(state().tasks.get(card.id)!.status).toBe('COMPLETED');
    expect(state().sessions.at(-1)).toMatchObject({
      task_id: card.id,
      duration_minutes: 45,
      focus_score: 4,
      comprehension_level: 3,
      notes: null,
      date: '2026-12-21',
    });
  });

  it('sends a note of two blanks as the fifth key', async () => {
    const card = studentTasks().find((t) => t.task_type === 'STUDY' && t.status === 'PENDING')!;
    await service.completeTaskWithFeedback({
      taskId: card.id,
      sessionType: 'STUDY',
      durationMinutes: 90,
      focusScore: 5,
      comprehensionLevel: 5,
      notes: '  ',
    });
    // Notes are not trimmed: two blanks count as a note, are sent as a fifth key and are stored
    // unchanged.
    expect(sentKeys()).toEqual([
      'session_type',
      'duration_minutes',
      'focus_score',
      'comprehension_level',
      'notes',
    ]);
    expect(state().sessions.at(-1)!.notes).toBe('  ');
  });

  it('feedback re-offered after its answer was lost was counted twice: posted again, it records one session and is forgotten', async () => {
    // Starts from an empty store with nothing marked as offered, so the counts of kept sessions
    // below belong to this test alone.
    setPreferences(memoryPreferences());
    forgetOfferedSessions();
    const card = studentTasks().find((t) => t.task_type === 'STUDY' && t.status === 'PENDING')!;
    const post = (answers: FeedbackAnswers) =>
      service.completeTaskWithFeedback({
        taskId: card.id,
        sessionType: 'STUDY',
        durationMinutes: 90,
        focusScore: answers.focusScore,
        comprehensionLevel: answers.comprehensionLevel,
      });
    const finished = { taskId: card.id, taskTitle: card.title, minutes: 90 };
    // The backend takes the first post, but its answer never reaches the app.
    vi.mocked(fetch).mockImplementationOnce(async (input, init) => {
      // Hands the request to the backend directly, since fetch itself is the mock being replaced
      // here. The TypeError that follows is the kind fetch rejects with when a connection fails.
      await backend.app.fetch(new Request(input, init));
      throw new TypeError('connection reset');
    });
    // The app can't tell a lost answer from a lost request, so the post counts as failed and the
    // feedback is kept.
    expect(await offerKeptFeedback(finished, post)).toBe(false);
    expect(await readUnpostedSessions()).toHaveLength(1);

    // The next start offers it again, and this time the answer comes.
    forgetOfferedSessions();
    const [again] = await takeSessionsToOffer();
    expect(await offerKeptFeedback(again, post)).toBe(true);
    expect(await readUnpostedSessions()).toEqual([]);
    // The backend received the same feedback twice, but the second post succeeded without adding
    // another session.
    expect(state().sessions.filter((s) => s.task_id === card.id)).toHaveLength(1);
  });

  it.each([200, 201])('takes a completion answered %i as success', async (status) => {
    backend.faults.add({ method: 'POST', path: `${API}/tasks/t9/complete`, status, body: {} });
    const args = {
      taskId: 't9',
      sessionType: 'STUDY',
      durationMinutes: 1,
      focusScore: 3,
      comprehensionLevel: 3,
    };
    expect(await service.completeTaskWithFeedback(args)).toBe(true);
  });
});

describe('TaskService failures give neutral results and nothing reaches the caller', () => {
  // Each row holds the method name, its route, the call and the result expected on failure. The
  // calls are wrapped in functions so that they run inside a test, once the backend is ready. The
  // order matters: the first three rows are the reads, and later tests split the table at index 3.
  const calls: [string, string, () => Promise<unknown>, unknown][] = [
    ['getTasks', '/tasks/', () => service.getTasks('2026-12-21'), []],
    ['searchTasks', '/tasks/search', () => service.searchTasks('زیست'), []],
    [
      'getPendingCounts',
      '/tasks/pending-counts',
      () => service.getPendingCounts('2026-12-01', '2026-12-31'),
      new Map(),
    ],
    [
      'createTask',
      '/tasks/',
      () =>
        service.createTask({
          title: 'x',
          dueDate: '2026-12-21',
          priority: 'none',
          taskType: 'PERSONAL',
          pomodoroSlots: 0,
        }),
      false,
    ],
    ['updateTask', '/tasks/t1', () => service.updateTask('t1', { status: 'FAILED' }), false],
    ['deleteTask', '/tasks/t1', () => service.deleteTask('t1'), false],
    ['clearTasks', '/tasks/clear', () => service.clearTasks('all'), false],
    [
      'completeTaskWithFeedback',
      '/tasks/t1/complete',
      () =>
        service.completeTaskWithFeedback({
          taskId: 't1',
          sessionType: 'STUDY',
          durationMinutes: 25,
          focusScore: 3,
          comprehensionLevel: 3,
        }),
      false,
    ],
  ];
  // Names the writes only; a read is not found here and falls back to GET.
  const methodOf: Record<string, string> = {
    createTask: 'POST',
    updateTask: 'PUT',
    deleteTask: 'DELETE',
    clearTasks: 'DELETE',
    completeTaskWithFeedback: 'POST',
  };
  // Two line starts per method: the first for an answer with a failing status, the second for an
  // error thrown on the way or while parsing.
  const prefixes: Record<string, [string, string]> = {
    getTasks: ['Task fetch failed: ', 'Error fetching tasks: '],
    searchTasks: ['Search failed: ', 'Error searching tasks: '],
    getPendingCounts: ['Pending counts fetch failed: ', 'Error fetching pending counts: '],
    createTask: ['Task create failed: ', 'Error creating task: '],
    updateTask: ['Task update failed: ', 'Error updating task: '],
    deleteTask: ['Task delete failed: ', 'Error deleting task: '],
    clearTasks: ['Clear tasks failed with status: ', 'Error clearing tasks: '],
    completeTaskWithFeedback: [
      'Task complete with feedback failed: ',
      'Error completing task with feedback: ',
    ],
  };

  it.each(calls)('%s answered 500', async (name, route, call, neutral) => {
    backend.faults.add({ method: methodOf[name] ?? 'GET', path: `${API}${route}`, status: 500 });
    // The promise must resolve: a rejection would fail here even if the debug lines were right.
    await expect(call()).resolves.toEqual(neutral);
    expect(lines).toEqual([`${prefixes[name][0]}500`, 'Response body: {"detail":"خطای سرور"}']);
  });

  it.each(calls)('%s on a network error writes one line', async (name, _route, call, neutral) => {
    settings.apiBaseUrl = 'http://unreachable.test/api/v1';
    await expect(call()).resolves.toEqual(neutral);
    // No answer arrived, so there is no body line, just the error's own text after the second
    // prefix.
    expect(lines).toEqual([`${prefixes[name][1]}TypeError: fetch failed`]);
  });

  it.each(calls.slice(0, 3))('%s on a 200 that is not JSON', async (name, _route, call, neutral) => {
    answerOnce('<html>Bad gateway</html>');
    await expect(call()).resolves.toEqual(neutral);
    expect(lines).toHaveLength(1);
    // The rest of the line is the parser's message, which differs between JavaScript engines, so
    // only the prefix is compared.
    expect(lines[0].startsWith(prefixes[name][1])).toBe(true);
  });

  it.each(calls.slice(3))('%s does not read the body of a success', async (name, _route, call) => {
    // Writes are judged by status alone, so a body that is not JSON still gives true. The create
    // needs its 201 here; 200 would make it fail for another reason.
    answerOnce('<html>ok</html>', name === 'createTask' ? 201 : 200);
    await expect(call()).resolves.toBe(true);
  });
});
