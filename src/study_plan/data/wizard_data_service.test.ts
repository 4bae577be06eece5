/*
 * Runs the wizard's backend client against an in-process test backend and checks both the request
 * that went out and the value or error that came back. A new backend and a stored token are set up
 * before each test. The service reads the token at call time, so a test can change who is asking
 * by swapping the storage. Failures are arranged through a planted backend fault, a canned fetch
 * answer, an unreachable base URL or input the backend refuses. Several tests also compare the
 * captured debug lines, so log prefixes and error texts are pinned here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../../server/testing.ts';
import { errorText } from '../../core/debug';
import { settings } from '../../core/settings';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../../platform/secure_storage';
import { captureDebugLines } from '../../test/debug_lines';
import { StudyPlanRequest } from './study_plan_request';
import { LookupException, StudyPlanException, WizardDataService } from './wizard_data_service';

const API = '/api/v1';
let backend: TestBackend;
/**
 * Shared by all the tests below; the checks for exactly one line, or for none, need it to be empty
 * when a test starts.
 */
const lines = captureDebugLines();
let token: string;
/**
 * Read while the module loads, before the first beforeEach installs a memory store. Read any
 * later, it would hold a test store and afterEach would put back the wrong one.
 */
const previousStorage = secureStorage();
const service = new WizardDataService();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  token = backend.tokenFor('09120000001');
  setSecureStorage(memorySecureStorage({ access_token: token }));
});

afterEach(() => {
  setSecureStorage(previousStorage);
});

const last = () => backend.requests[backend.requests.length - 1];
/**
 * Cuts the host and the API prefix but leaves the query as sent, so the checks also cover
 * parameter order and encoding: ".../api/v1/tasks/clear?delete_type=ai" becomes
 * "/tasks/clear?delete_type=ai".
 */
const address = (url: string) => url.slice(url.indexOf(API) + API.length);
const unreachable = () => {
  // Changes the shared setting, so further calls in the same test fail too; tests that also need a
  // working backend call this last.
  settings.apiBaseUrl = 'http://unreachable.test/api/v1';
};
function answerOnce(body: string, status = 200, contentType = 'application/json'): void {
  // Stands in for the mock's own implementation for the next fetch alone, so it must be queued
  // right before the call it is meant for.
  vi.mocked(fetch).mockResolvedValueOnce(
    new Response(body, { status, headers: { 'Content-Type': contentType } }),
  );
}

/** A request as the wizard builds it for the seeded student. */
function planRequest(): StudyPlanRequest {
  const r = new StudyPlanRequest({ gradeLevelId: 11, majorId: 2, busySlots: [] });
  r.targetId = 'target-konkur';
  // isKonkur keeps its default of true, so this one date is sent for subject 141 and
  // subjectExamDates is not consulted.
  r.examDate = '2027-01-10';
  r.selectedSubjects.push('141');
  r.subjectExamScopes.set('141', 'FULL');
  return r;
}

describe('lookups', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set a backend or token.
  it.each<[string, () => Promise<unknown[]>, string]>([
    ['fields of study', () => service.getFieldsOfStudy(), '/wizard-data/majors'],
    ['grades of a field', () => service.getGradeLevels('2'), '/wizard-data/grade-levels?field_id=2'],
    [
      'plan subjects',
      () => service.getStudyPlanSubjects('11', '2'),
      '/wizard-data/study-plan-subjects?grade_level_id=11&major_id=2',
    ],
    ['subjects of a grade', () => service.getSubjects('11'), '/wizard-data/subjects?grade_level_id=11'],
    ['goals', () => service.getTargets('11', '2'), '/wizard-data/targets?grade_level_id=11&major_id=2'],
    [
      'topics in bulk',
      () => service.getTopicsBulk(['141', '142']),
      '/wizard-data/topics/bulk?subject_ids=141&subject_ids=142',
    ],
  ])('fetch %s with the stored token and give the decoded list', async (_name, run, sent) => {
    const list = await run();
    expect(address(last().url)).toBe(sent);
    expect(last().method).toBe('GET');
    expect(last().headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    expect(list.length).toBeGreaterThan(0);
  });

  it('gives the seeded student seven plan subjects with text ids', async () => {
    const list = (await service.getStudyPlanSubjects('11', '2')) as { id: unknown }[];
    // Also keeps the next check honest, since every() is true for an empty list.
    expect(list.length).toBeGreaterThanOrEqual(7);
    expect(list.every((s) => typeof s.id === 'string')).toBe(true);
  });

  it('encodes each bulk subject id as a query component, a space as "+"', async () => {
    await service.getTopicsBulk(['a b', '1&x=2']);
    // Left raw, the "&" and "=" in the second id would split it into an id "1" and a separate
    // parameter x=2.
    expect(address(last().url)).toBe('/wizard-data/topics/bulk?subject_ids=a+b&subject_ids=1%26x%3D2');
  });

  it('sends nothing and gives an empty list for no subject ids', async () => {
    expect(await service.getTopicsBulk([])).toEqual([]);
    // An empty result could also come from an answered call; the request count shows that the
    // method returned before any lookup.
    expect(backend.requests).toHaveLength(0);
  });

  it('decodes the body from its bytes as UTF-8, whatever charset the answer names', async () => {
    // Response encodes a string body as UTF-8, so obeying the latin1 label would garble the
    // Persian title.
    answerOnce('[{"id": 1, "title": "دهم"}]', 200, 'application/json; charset=latin1');
    expect(await service.getFieldsOfStudy()).toEqual([{ id: 1, title: 'دهم' }]);
  });

  it('gives a truly empty list as an empty list', async () => {
    expect(await service.getGradeLevels('4')).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'a 500',
      () =>
        backend.faults.add({ method: 'GET', path: `${API}/wizard-data/study-plan-subjects`, status: 500 }),
    ],
    ['a body that is not JSON', () => answerOnce('<html></html>')],
    ['an object in place of a list', () => answerOnce('{"id": 1}')],
    ['no connection', unreachable],
  ])('reports %s as a failure, not as an empty list, with its debug line', async (_name, arrange) => {
    arrange();
    // The catch turns the rejection into a value; if the call resolved instead, the list would
    // fail the next check.
    const failure = await service.getStudyPlanSubjects('11', '2').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LookupException);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching study plan subjects: /);
  });

  it('writes no line for a failed bulk fetch, yet reports it', async () => {
    unreachable();
    await expect(service.getTopicsBulk(['141'])).rejects.toBeInstanceOf(LookupException);
    // getTopicsBulk passes null as its log prefix, which makes lookup skip the debug line but
    // still throw.
    expect(lines).toEqual([]);
  });

  it('keeps the body of a malformed answer out of the debug line', async () => {
    // The missing closing brace makes parsing fail, and a JSON parse error may quote its input,
    // which must not reach the log.
    answerOnce('{"token": "secret-value"');
    await expect(service.getFieldsOfStudy()).rejects.toThrow();
    expect(lines.join('\n')).not.toContain('secret-value');
  });

  it('sends "Bearer null" when nothing is stored', async () => {
    setSecureStorage(memorySecureStorage());
    await expect(service.getFieldsOfStudy()).rejects.toBeInstanceOf(LookupException);
    expect(last().headers.authorization).toBe('Bearer null');
  });
});

describe('profile settings', () => {
  it('reads the map, and none for a list, a 404, JSON null or no connection', async () => {
    expect(await service.getProfileSettings()).toMatchObject({ grade_level_id: 11, major_id: 2 });
    // The 404 carries a usable map, so its null shows that the status is checked before the body.
    // The list is rejected by a FormatError that is caught inside the method.
    for (const [body, status] of [
      ['[]', 200],
      ['{"grade_level_id": 11}', 404],
      ['null', 200],
    ] as const) {
      answerOnce(body, status);
      expect(await service.getProfileSettings()).toBeNull();
    }
    unreachable();
    expect(await service.getProfileSettings()).toBeNull();
    expect(lines.at(-1)).toBe('Error fetching profile settings: TypeError: fetch failed');
  });

  it('writes the settings with PUT and tells whether the backend took them', async () => {
    const six = planRequest().settingsJson();
    expect(await service.updateProfileSettings(six)).toBe(true);
    // Compared as text, so the key order of settingsJson matters as well as its values.
    expect(last()).toMatchObject({ method: 'PUT', body: JSON.stringify(six) });
    expect(await service.getProfileSettings()).toMatchObject({ grade_level_id: 11, daily_study_hours: 4 });
    expect(await service.updateProfileSettings({ daily_study_hours: 'x' })).toBe(false);
    unreachable();
    expect(await service.updateProfileSettings(six)).toBe(false);
    expect(lines.at(-1)).toBe('Error updating profile settings: TypeError: fetch failed');
  });
});

describe('clearAiTasks', () => {
  it('deletes the AI cards and is true for 200 with a JSON body', async () => {
    expect(await service.clearAiTasks()).toBe(true);
    expect(last().method).toBe('DELETE');
    expect(address(last().url)).toBe('/tasks/clear?delete_type=ai');
  });

  // The flag tells whether a line is logged. An empty body at 200 fails in answer.json() and
  // reaches the catch, while a 500 returns false before the body is read.
  it.each<[string, () => void, boolean]>([
    ['200 with an empty body', () => answerOnce(''), true],
    ['a 500', () => answerOnce('{}', 500), false],
    ['no connection', unreachable, true],
  ])('is false for %s', async (_name, arrange, logged) => {
    arrange();
    expect(await service.clearAiTasks()).toBe(false);
    expect(lines.some((l) => l.startsWith('Error in clearAiTasks: '))).toBe(logged);
  });
});

describe('createStudyPlan', () => {
  it('sends the request body and gives the 201 answer', async () => {
    const plan = planRequest();
    const answer = await service.createStudyPlan(plan);
    expect(answer).toEqual({ plan_id: expect.any(String) });
    expect(last()).toMatchObject({ method: 'POST', body: JSON.stringify(plan.toJson()) });
    expect(address(last().url)).toBe('/study-plan/generate');
  });

  it('gives a 200 answer the same way', async () => {
    answerOnce('{"id": 5}', 200);
    expect(await service.createStudyPlan(planRequest())).toEqual({ id: 5 });
  });

  // Each failure is wrapped once by connectionError, and errorText adds the outer "Exception: ".
  // The status survives only from a StatusRefused, so a list sent with 201 ends as a FormatError
  // with a null status.
  it.each<[string, () => void, string, number | null]>([
    [
      'a 403 with its detail',
      () => answerOnce('{"detail": "دسترسی ندارید"}', 403),
      'خطا در ارتباط با سرور: Exception: خطای دسترسی: دسترسی ندارید',
      403,
    ],
    [
      'a 500 with its body',
      () => answerOnce('{"detail":"خطای سرور"}', 500),
      'خطا در ارتباط با سرور: Exception: خطا از سمت سرور: {"detail":"خطای سرور"}',
      500,
    ],
    [
      'a success body that is a list',
      () => answerOnce('[]', 201),
      'خطا در ارتباط با سرور: FormatError: expected a Map',
      null,
    ],
    ['no connection', unreachable, 'خطا در ارتباط با سرور: TypeError: fetch failed', null],
  ])('fails for %s with the chained message', async (_name, arrange, message, status) => {
    arrange();
    const e = await service.createStudyPlan(planRequest()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StudyPlanException);
    expect(errorText(e)).toBe(`Exception: ${message}`);
    expect((e as StudyPlanException).statusCode).toBe(status);
  });

  it('is refused by the backend for a body with a wrongly typed key', async () => {
    const plan = planRequest();
    // A fraction is a valid number to TypeScript, so the refusal has to come from the backend; its
    // 422 arrives through the general status branch.
    plan.dailyStudyHours = 4.5;
    const e = await service.createStudyPlan(plan).catch((x: unknown) => x);
    expect((e as StudyPlanException).statusCode).toBe(422);
  });
});

describe('getStudyPlanStatus', () => {
  it('polls the own plan by its id', async () => {
    const { plan_id: id } = (await service.createStudyPlan(planRequest())) as { plan_id: string };
    expect(await service.getStudyPlanStatus(id)).toMatchObject({ status: 'PENDING' });
    expect(address(last().url)).toBe(`/study-plan/status/${id}`);
  });

  it('encodes the plan id as one path segment', async () => {
    await service.getStudyPlanStatus('a/../b').catch(() => {});
    // With raw slashes, URL parsing would resolve "a/../b" to "b" and ask for a different plan.
    expect(address(last().url)).toBe('/study-plan/status/a%2F..%2Fb');
  });

  // The 404 row arranges nothing because the backend itself does not know the id "plan-unknown".
  // The 502 row shows that the message carries the status number and not the body.
  it.each<[string, () => void, string, number | null]>([
    [
      'a 502',
      () => answerOnce('bad gateway', 502),
      'خطا در ارتباط با سرور: Exception: خطا در دریافت وضعیت: 502',
      502,
    ],
    ['an unknown plan (404)', () => {}, 'خطا در ارتباط با سرور: Exception: خطا در دریافت وضعیت: 404', 404],
    ['a list', () => answerOnce('[]'), 'خطا در ارتباط با سرور: FormatError: expected a Map', null],
  ])('fails for %s, keeping the status', async (_name, arrange, message, status) => {
    arrange();
    const e = await service.getStudyPlanStatus('plan-unknown').catch((x: unknown) => x);
    expect(errorText(e)).toBe(`Exception: ${message}`);
    expect((e as StudyPlanException).statusCode).toBe(status);
  });

  it("answers 404 for another student's plan", async () => {
    const { plan_id: id } = (await service.createStudyPlan(planRequest())) as { plan_id: string };
    // Swapping the stored token is enough to become the second student, with the same service
    // instance and the same backend.
    setSecureStorage(memorySecureStorage({ access_token: backend.tokenFor('09120000002') }));
    const e = await service.getStudyPlanStatus(id).catch((x: unknown) => x);
    expect((e as StudyPlanException).statusCode).toBe(404);
  });
});
