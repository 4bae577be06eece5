/*
 * Checks the HTTP service of the student panel and the cubit above it separately. The service
 * tests replace `fetch` with a canned reply, record the requests and reduce each result to plain
 * data; the cubit tests use partial repositories and no network. Three endings are told apart: a
 * real value, a neutral one (empty list, null or false) when the reply is lost or unreadable, and
 * an ApiException when a readable answer is not the expected one. The base URL, the recorded
 * requests and the cached token are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenCopies } from '../auth/token_manager';
import { ApiException } from '../core/network/api_exception';
import { settings } from '../core/settings';
import { ReportSummaryModel } from '../report/models/report_summary_model';
import { TaskModel } from '../task/models/task_model';
import { captureDebugLines } from '../test/debug_lines';
import { taskJson, taskModel } from '../test/wire';
import {
  GuardianPanelCubit,
  GuardianPanelStatus,
  GUARDIAN_PANEL_MESSAGES as M,
} from './guardian_panel_cubit';
import {
  GuardianCreateTaskRequest,
  type GuardianPanelRepository,
  GuardianPanelService,
} from './guardian_panel_service';

const BASE = 'http://api.test/api/v1';
/**
 * A missing status counts as 200 and a missing body as none at all. 'offline' makes `fetch` reject
 * instead of answering.
 */
type Reply = { status?: number; body?: string } | 'offline';
let sent: Request[];
const lines = captureDebugLines();

function answer(reply: Reply): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Recorded before the offline case throws, so `sent` counts failed attempts too. Wrapping the
    // arguments in a Request lets the tests read URL, headers and body in one form.
    sent.push(new Request(input, init));
    // A TypeError is what `fetch` rejects with when the network fails.
    if (reply === 'offline') throw new TypeError('fetch failed');
    // The fallback has to be null and not an empty string, because the Response constructor throws
    // when a 204 is given any body, even an empty one.
    return new Response(reply.body ?? null, { status: reply.status ?? 200 });
  });
}

const json = (v: unknown) => JSON.stringify(v);
const task = (id: string) => taskJson({ id, title: `t${id}` });

beforeEach(() => {
  settings.apiBaseUrl = BASE;
  sent = [];
  // A token left by one test would add an authorization header to the requests of the next.
  tokenCopies.cachedAccessToken = null;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One instance serves all tests. The token changes between calls on it, so the service has to look
 * the token up for each request and not at construction.
 */
const service = new GuardianPanelService();
/**
 * The nulls and the 0 let the body test show that such values are written out and not skipped.
 */
const request = new GuardianCreateTaskRequest(
  't',
  null,
  'PERSONAL',
  '2026-12-21',
  null,
  null,
  'none',
  0,
  null,
  null,
);

type Outcome = { value: unknown } | { api: [number, unknown] };

/**
 * Turns models into ids or short tags so that table rows can be compared as plain data: a task 'n'
 * becomes 'task:n', while true, false and null pass through. An ApiException becomes its status
 * and data; another error is thrown again and fails the test.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    const v = await p;
    if (Array.isArray(v)) return { value: v.map((t: TaskModel) => t.id) };
    if (v instanceof TaskModel) return { value: `task:${v.id}` };
    if (v instanceof ReportSummaryModel) return { value: 'report' };
    return { value: v };
  } catch (e) {
    if (e instanceof ApiException) return { api: [e.statusCode, e.responseData] };
    throw e;
  }
}

describe('GuardianPanelService', () => {
  // The calls are wrapped in functions because the rows are built before the fake `fetch` exists.
  // A list skips entries that are not objects, so a number and task 'a' give just 'a', but an
  // object in place of the list is refused even with 200. The accepted status is exact: create
  // takes 201 and not 200, delete takes 200 and not 204. A 404 throws even without a body, while a
  // 502 with an HTML page ends as null.
  it.each<[string, () => Promise<unknown>, Reply, Outcome]>([
    ['tasks: 200 with an empty body', () => service.getStudentTasks('s'), { body: '' }, { value: [] }],
    [
      'tasks: 200, a number and a task',
      () => service.getStudentTasks('s'),
      { body: json([1, task('a')]) },
      { value: ['a'] },
    ],
    [
      'tasks: 200 with an object',
      () => service.getStudentTasks('s'),
      { body: json({ a: 1 }) },
      { api: [200, { a: 1 }] },
    ],
    ['tasks: no connection', () => service.getStudentTasks('s'), 'offline', { value: [] }],
    [
      'report: 200 with an object',
      () => service.getStudentReport('s'),
      { body: json({}) },
      { value: 'report' },
    ],
    [
      'report: 200 with an array',
      () => service.getStudentReport('s'),
      { body: json([]) },
      { api: [200, []] },
    ],
    [
      'report: 404 with a detail',
      () => service.getStudentReport('s'),
      { status: 404, body: json({ detail: 'x' }) },
      { api: [404, { detail: 'x' }] },
    ],
    [
      'report: 404 with an empty body',
      () => service.getStudentReport('s'),
      { status: 404 },
      { api: [404, null] },
    ],
    [
      'report: 502 with an HTML page',
      () => service.getStudentReport('s'),
      { status: 502, body: '<html>' },
      { value: null },
    ],
    [
      'create: 201 with a task',
      () => service.createTaskForStudent('s', request),
      { status: 201, body: json(task('n')) },
      { value: 'task:n' },
    ],
    [
      'create: 200 with a task',
      () => service.createTaskForStudent('s', request),
      { status: 200, body: json(task('n')) },
      { api: [200, task('n')] },
    ],
    [
      'update: 200 with a task',
      () => service.updateGuardianTask('t', {}),
      { body: json(task('t')) },
      { value: 'task:t' },
    ],
    ['update: no connection', () => service.updateGuardianTask('t', {}), 'offline', { value: null }],
    ['delete: 204', () => service.deleteGuardianTask('t'), { status: 204 }, { api: [204, null] }],
    [
      'delete: 200 with an empty body',
      () => service.deleteGuardianTask('t'),
      { status: 200 },
      { value: true },
    ],
    [
      'delete: 200 with a body that is not JSON',
      () => service.deleteGuardianTask('t'),
      { body: 'ok' },
      { value: false },
    ],
    ['delete: no connection', () => service.deleteGuardianTask('t'), 'offline', { value: false }],
  ])('%s', async (_name, run, reply, expected) => {
    answer(reply);
    expect(await outcome(run())).toEqual(expected);
  });

  it('writes one debug line per neutral outcome, naming the operation', async () => {
    answer('offline');
    await service.deleteGuardianTask('t');
    // Comparing the whole array also proves that no second line was written.
    expect(lines).toEqual(['[GuardianPanelService] Error in deleteGuardianTask: TypeError: fetch failed']);
  });

  it('sends only Content-Type without a token, and the bearer with one; ids encoded', async () => {
    answer({ body: '[]' });
    await service.getStudentTasks('a/b');
    // The slash in the id becomes %2F, so the id stays a single path segment and cannot point to
    // another route.
    expect(sent[0].url).toBe(`${BASE}/guardian/students/a%2Fb/tasks`);
    // Compares the full list of names, so an extra header would fail here as well.
    expect([...sent[0].headers.keys()]).toEqual(['content-type']);
    tokenCopies.cachedAccessToken = 'tok';
    await service.deleteGuardianTask('x y');
    expect(sent[1].url).toBe(`${BASE}/guardian/tasks/x%20y`);
    expect(sent[1].headers.get('authorization')).toBe('Bearer tok');
    tokenCopies.cachedAccessToken = null;
  });

  // Encoding does not help with these ids: an empty one leaves an empty segment, and dots pass
  // through unchanged, so a URL ending in `/tasks/..` would resolve to the parent path. The
  // refusal comes back as the operation's neutral value, not as an exception.
  it.each([
    ['tasks', () => service.getStudentTasks(''), []],
    ['delete', () => service.deleteGuardianTask(''), false],
    ['update', () => service.updateGuardianTask('..', {}), null],
  ])('refuses an empty or dot id for %s before any request', async (_name, run, neutral) => {
    answer({ body: '[]' });
    expect(await run()).toEqual(neutral);
    expect(sent).toHaveLength(0);
  });

  it('the create body holds all ten keys in order, nulls written', async () => {
    answer({ status: 201, body: json(task('n')) });
    await service.createTaskForStudent('s', request);
    // Compares the raw text, since parsing it first would hide the order of the keys.
    expect(await sent[0].text()).toBe(
      '{"title":"t","description":null,"task_type":"PERSONAL","due_date":"2026-12-21","start_time":null,"end_time":null,"priority":"none","pomodoro_slots":0,"subject_id":null,"topic_id":null}',
    );
  });
});

describe('GuardianPanelCubit', () => {
  const model = (id: string) => taskModel({ id, title: `t${id}` });
  // The cast lets a test give only the methods its path calls.
  const cubitOver = (repo: Partial<GuardianPanelRepository>) =>
    new GuardianPanelCubit({ repository: repo as GuardianPanelRepository });

  // Rows with null or false expect the fixed message for that operation; the row that throws
  // expects the exception's own text.
  it.each<[string, Partial<GuardianPanelRepository>, (c: GuardianPanelCubit) => Promise<void>, string]>([
    [
      'a task list that could not be fetched',
      { getStudentTasks: async () => null },
      (c) => c.loadStudentTasks('s'),
      M.tasksFailed,
    ],
    [
      'a report lost on the network',
      { getStudentReport: async () => null },
      (c) => c.loadStudentReport('s'),
      M.reportFailed,
    ],
    [
      'a report answered 404',
      {
        getStudentReport: async () => {
          throw new ApiException(404, { detail: 'x' });
        },
      },
      (c) => c.loadStudentReport('s'),
      'ApiException(statusCode: 404, responseData: {detail: x})',
    ],
    [
      'a create without a result',
      { createTaskForStudent: async () => null },
      (c) => c.createTaskForStudent('s', request),
      M.createFailed,
    ],
    [
      'an update without a result',
      { updateGuardianTask: async () => null },
      (c) => c.updateGuardianTask('a', {}),
      M.updateFailed,
    ],
    [
      'a failed delete',
      { deleteGuardianTask: async () => false },
      (c) => c.deleteGuardianTask('a'),
      M.deleteFailed,
    ],
  ])('%s: failure with its message, the tasks kept', async (_name, repo, op, message) => {
    // The row's methods are spread last, so a row with its own `getStudentTasks` replaces the
    // default one.
    const cubit = cubitOver({ getStudentTasks: async () => [model('a'), model('b')], ...repo });
    // Loads two tasks first, so that "kept" has something to keep. The row that fails this very
    // load skips the step and compares against the empty initial list.
    if (!repo.getStudentTasks) await cubit.loadStudentTasks('s');
    const before = cubit.state.tasks;
    await op(cubit);
    expect(cubit.state.status).toBe(GuardianPanelStatus.failure);
    expect(cubit.state.errorMessage).toBe(message);
    expect(cubit.state.tasks).toEqual(before);
  });

  it('folds each result into the state current at completion', async () => {
    let report!: (r: ReportSummaryModel) => void;
    const cubit = cubitOver({
      getStudentReport: () =>
        new Promise((r) => {
          report = r;
        }),
      getStudentTasks: async () => [model('a'), model('b')],
      createTaskForStudent: async () => model('n'),
      updateGuardianTask: async () => model('b'),
      deleteGuardianTask: async () => true,
    });
    // Started first but finished after the tasks. A fold built on the state from its start would
    // have no tasks and would wipe out a and b.
    const pendingReport = cubit.loadStudentReport('s');
    await cubit.loadStudentTasks('s');
    report(ReportSummaryModel.fromJson({}));
    await pendingReport;
    expect(cubit.state.report).not.toBeNull();
    expect(cubit.state.tasks.map((t) => t.id)).toEqual(['a', 'b']);
    await cubit.createTaskForStudent('s', request);
    expect(cubit.state.tasks.map((t) => t.id)).toEqual(['a', 'b', 'n']);
    // The repository answers with task 'b', but matching goes by the requested id. 'zzz' is not in
    // the list, so nothing is replaced or added.
    await cubit.updateGuardianTask('zzz', {});
    expect(cubit.state.tasks.map((t) => t.id)).toEqual(['a', 'b', 'n']);
    await cubit.deleteGuardianTask('a');
    expect(cubit.state.tasks.map((t) => t.id)).toEqual(['b', 'n']);
    expect(cubit.state.status).toBe(GuardianPanelStatus.success);
  });

  it('an empty list is a success, and loading after a failure carries no message', async () => {
    const cubit = cubitOver({ getStudentTasks: async () => [], deleteGuardianTask: async () => false });
    // Leaves a failure message in the state. The listener is added afterwards, so it sees only the
    // steps of the load.
    await cubit.deleteGuardianTask('a');
    const seen: (string | null)[] = [];
    cubit.addListener(() => seen.push(`${cubit.state.status}:${cubit.state.errorMessage}`));
    await cubit.loadStudentTasks('s');
    // The message is already gone at the loading step, not just at success.
    expect(seen).toEqual(['loading:null', 'success:null']);
  });

  it('emits nothing after close', async () => {
    let done!: (v: TaskModel[]) => void;
    const cubit = cubitOver({
      getStudentTasks: () =>
        new Promise((r) => {
          done = r;
        }),
    });
    const p = cubit.loadStudentTasks('s');
    // Closes while the load is open. The late result is dropped, and the pending call still
    // settles without throwing.
    cubit.close();
    done([model('a')]);
    await p;
    expect(cubit.state.tasks).toEqual([]);
    expect(cubit.typeName).toBe('GuardianPanelCubit');
  });
});
