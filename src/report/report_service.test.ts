/*
 * The report service runs here against an in-process test backend, with a signed-in token set
 * before each test and removed after it. Most cases queue one raw answer for a path, call the
 * service and sort the result into null, thrown or value. The tables pin down how each operation
 * orders its body and status checks, since that order decides whether a broken answer is logged as
 * null or thrown. Other cases check the request itself: its method, headers, body and encoded
 * path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { ApiException as CoreApiException } from '../core/network/api_exception';
import { captureDebugLines } from '../test/debug_lines';
import { AIInsightResponse } from './models/ai_insight_response';
import { ApiException } from './report_api_exception';
import { ReportService } from './report_service';

const API = '/api/v1';
let backend: TestBackend;
const lines = captureDebugLines();
const service = new ReportService();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  // The token must be in place before a call, because the header test expects a Bearer value in
  // authorization.
  setTokenCopies(backend.tokenFor('09120000001'));
});

afterEach(() => {
  // Token copies outlive a single test, so they are cleared here.
  setTokenCopies(null);
});

const last = () => backend.requests[backend.requests.length - 1];

/** The next answer to that path: a status and a body sent exactly as given. */
function answer(method: string, path: string, status: number, raw: string): void {
  backend.faults.add({ method, path: `${API}${path}`, status, raw_body: raw });
}

type Outcome = 'null' | 'throws' | 'value';
/**
 * Keeps a returned null apart from a thrown error, which a plain await in the test would not. The
 * cast does not check the class, so tests that care assert toBeInstanceOf themselves.
 */
async function outcome<T>(run: () => Promise<T | null>): Promise<[Outcome, T | ApiException | null]> {
  try {
    const v = await run();
    return v === null ? ['null', null] : ['value', v];
  } catch (e) {
    return ['throws', e as ApiException];
  }
}

describe('fetchReportSummary', () => {
  it('gives the summary map with form A headers', async () => {
    const summary = await service.fetchReportSummary();
    expect(summary?.daily_stats).toHaveLength(50);
    expect(last().method).toBe('GET');
    expect(last().url).toBe(`http://backend.test${API}/reports/summary`);
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer ey/),
    });
  });

  // The summary decodes its body before it looks at the status. A 500 with HTML or no body
  // therefore fails in decoding and gives null, while a 500 with valid JSON reaches the status
  // check and throws. With status 200, a list or a text is valid JSON but not a map, so it also
  // ends as null.
  it.each<[number, string, Outcome]>([
    [500, '<html>oops</html>', 'null'],
    [500, '', 'null'],
    [200, '', 'null'],
    [200, '[1, 2]', 'null'],
    [200, '"text"', 'null'],
    [500, '{"detail": "x"}', 'throws'],
    [404, '[]', 'throws'],
    [200, '{}', 'value'],
  ])('status %d with body %j: %s', async (status, raw, expected) => {
    answer('GET', '/reports/summary', status, raw);
    const [kind, value] = await outcome(() => service.fetchReportSummary());
    expect(kind).toBe(expected);
    if (kind === 'throws') expect((value as ApiException).statusCode).toBe(status);
    // A null here comes from a caught error, so the last debug line must name the operation.
    if (kind === 'null') expect(lines.at(-1)).toMatch(/^\[ReportService\] Exception in fetchReportSummary: /);
  });

  it('a network failure gives null with the debug line', async () => {
    backend.faults.add({ method: 'GET', path: `${API}/reports/summary`, cut: true });
    // In process a cut connection arrives as a bare 500 with no body: decoding fails first.
    expect(await service.fetchReportSummary()).toBeNull();
    expect(lines.at(-1)).toMatch(/^\[ReportService\] Exception in fetchReportSummary: /);
  });
});

describe('getAIInsight', () => {
  // The empty body is tested first, then decoding, then the status. So a 404 with no body or with
  // broken text is null, and a 404 with any valid JSON, even a list, becomes "not_started". A 500
  // throws only when its body decodes.
  it.each<[number, string, Outcome, string | null]>([
    [404, '', 'null', null],
    [404, '{"detail": "none"}', 'value', 'not_started'],
    [404, '[]', 'value', 'not_started'],
    [404, 'not json', 'null', null],
    [500, '', 'null', null],
    [500, '{"detail": "x"}', 'throws', null],
    [200, '{"is_processing": "true"}', 'null', null],
    [200, '[1]', 'null', null],
    [200, '{"insight_data": {}}', 'value', 'ready'],
  ])('status %d with body %j: %s', async (status, raw, expected, status2) => {
    answer('GET', '/reports/ai-insight', status, raw);
    const [kind, value] = await outcome(() => service.getAIInsight());
    expect(kind).toBe(expected);
    if (kind === 'value') expect((value as AIInsightResponse).status).toBe(status2);
    if (kind === 'throws') expect(value).toBeInstanceOf(ApiException);
  });

  it('the 404 record has every other field empty', async () => {
    // No answer is queued, so this relies on the backend's own reply while no analysis has been
    // built.
    expect(await service.getAIInsight()).toEqual(AIInsightResponse.of('not_started'));
  });
});

describe('rebuildAIInsight and getTaskStatus', () => {
  it('rebuild then poll the task through the backend', async () => {
    const started = await service.rebuildAIInsight();
    expect(started).toMatchObject({ status: 'processing', taskId: expect.any(String) });
    expect(last().method).toBe('POST');
    expect(last().body).toBeNull();
    const id = started!.taskId!;
    // The polls depend on their order: the backend answers the first with "processing" and the
    // second with "ready".
    expect((await service.getTaskStatus(id))?.status).toBe('processing');
    const done = await service.getTaskStatus(id);
    expect(done?.status).toBe('ready');
    expect(done?.insightData?.subjectsAnalysis.length).toBeGreaterThan(3);
    expect(last().url).toBe(`http://backend.test${API}/reports/ai-insight/status/${id}`);
  });

  // An empty body counts as null here instead of a decoding error, so the status still decides:
  // 202 gives null but 204 and 500 throw. A 202 with a list passes the status check and becomes
  // null for not being a map.
  it.each<[number, string, Outcome]>([
    [202, '{"is_processing": true, "task_id": "t1"}', 'value'],
    [200, '{"status": "failed"}', 'value'],
    [202, '', 'null'],
    [202, '[1]', 'null'],
    [202, '<html>', 'null'],
    [204, '', 'throws'],
    [500, '', 'throws'],
    [403, '{"detail": "no"}', 'throws'],
  ])('rebuild answered %d with %j: %s', async (status, raw, expected) => {
    answer('POST', '/reports/ai-insight/rebuild', status, raw);
    const [kind, value] = await outcome(() => service.rebuildAIInsight());
    expect(kind).toBe(expected);
    if (kind === 'throws') {
      expect(value).toBeInstanceOf(ApiException);
      // The thrown error carries the decoded body, or null when the answer was empty.
      expect((value as ApiException).responseData).toEqual(raw === '' ? null : JSON.parse(raw));
    }
  });

  // Polling accepts only 200; the 202 that a rebuild allows is thrown here.
  it.each<[number, string, Outcome]>([
    [200, '{"is_processing": true}', 'value'],
    [202, '{"is_processing": true}', 'throws'],
    [404, '', 'throws'],
    [200, '', 'null'],
  ])('status answered %d with %j: %s', async (status, raw, expected) => {
    answer('GET', '/reports/ai-insight/status/t-1', status, raw);
    expect((await outcome(() => service.getTaskStatus('t-1')))[0]).toBe(expected);
  });

  // Encoding turns the slash into %2F and the space into %20, so "../summary" cannot climb out of
  // the status path.
  it.each([
    ['ai-12', '/status/ai-12'],
    ['../summary', '/status/..%2Fsummary'],
    ['a b', '/status/a%20b'],
  ])('the task id %j stays one segment under /status/', async (id, tail) => {
    // Unknown ids are answered 404, thrown as the report ApiException.
    await outcome(() => service.getTaskStatus(id));
    expect(last().url).toBe(`http://backend.test${API}/reports/ai-insight${tail}`);
  });

  it('an empty task id is refused before any request, as null', async () => {
    const before = backend.requests.length;
    expect(await service.getTaskStatus('')).toBeNull();
    // The unchanged count shows that the id was refused while the path was being built, before
    // sending.
    expect(backend.requests.length).toBe(before);
    expect(lines.at(-1)).toMatch(/^\[ReportService\] Exception in getTaskStatus: /);
  });
});

describe('the report ApiException', () => {
  it('prints its status and body, and is not the core ApiException', () => {
    const e = new ApiException(403, { detail: 'x' });
    expect(String(e)).toBe('ApiException(statusCode: 403, responseData: {detail: x})');
    expect(String(new ApiException(204, null))).toBe('ApiException(statusCode: 204, responseData: null)');
    // The service rethrows only the report class; any other error, the core one included, is
    // logged and becomes null.
    expect(e).not.toBeInstanceOf(CoreApiException);
  });
});
