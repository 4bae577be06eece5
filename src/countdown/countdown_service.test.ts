/*
 * Runs CountdownService over a stubbed network. Before each test a development backend is set up
 * and a token made by it is stored; after each test the token is removed again. A test then either
 * lets its request reach that backend and inspects what was recorded in its request list, or
 * queues a single broken answer on the mocked fetch. Debug output is captured for the whole suite,
 * so the tests can tell a reported failure from a silent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing';
import { setTokenCopies } from '../auth/token_manager';
import { captureDebugLines } from '../test/debug_lines';
import { CountdownService } from './countdown_service';

const STUDENT = '09120000001';
let backend: TestBackend;
/**
 * Tests compare this array as a whole, so one extra debug line from the service fails them.
 */
const lines = captureDebugLines();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  // The token comes from the backend object, so the backend has to be created first.
  setTokenCopies(backend.tokenFor(STUDENT));
});

afterEach(() => {
  setTokenCopies(null);
});

/**
 * vi.mocked only changes the type, so fetch must already be a mock here. The queued answer serves
 * one call, and later calls go back to the mock's usual behaviour.
 */
const answerOnce = (body: string | null, status: number) =>
  vi.mocked(fetch).mockResolvedValueOnce(new Response(body, { status }));
/**
 * A function, so that it reads the list when called and gives the newest request at that moment.
 */
const last = () => backend.requests[backend.requests.length - 1];

describe('CountdownService reading', () => {
  it('lists own and global countdowns in the order sent, with the first token copy', async () => {
    const list = await new CountdownService().getCountdowns();
    // The global countdown stays first: the service neither sorts nor filters by owner.
    expect(list.map((c) => c.isGlobal)).toEqual([true, false, false, false]);
    expect(new URL(last().url).pathname).toBe('/api/v1/countdowns/');
    // A partial match, so further headers are allowed. Only the scheme and the token's first
    // characters are compared, because the rest depends on the token made for the test.
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer ey/),
    });
  });

  // The rows hold functions because a Response body can be read only once, so each request needs a
  // new one. The record without "created_at" fails the whole list, unlike a missing target day,
  // which costs only that record.
  it.each([
    ['a refused status', () => answerOnce('{"detail":"x"}', 500)],
    ['no connection', () => vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'))],
    [
      'a record without "created_at"',
      () => answerOnce('[{"id":1,"title":"a","target_date":"2026-12-30"}]', 200),
    ],
    ['a body that is not a list', () => answerOnce('{}', 200)],
  ])('%s is a failure, not an account without countdowns', async (_name, breakIt) => {
    // Queued again before the second request, since one answer serves one fetch. Without that,
    // getCountdowns would reach the backend and return its real list.
    breakIt();
    expect(await new CountdownService().fetchCountdowns()).toBeNull();
    breakIt();
    expect(await new CountdownService().getCountdowns()).toEqual([]);
  });

  it('an empty account is an empty list', async () => {
    answerOnce('[]', 200);
    expect(await new CountdownService().fetchCountdowns()).toEqual([]);
  });

  it('drops a record whose target day is missing or unreadable, with a debug line, and keeps the rest', async () => {
    // Records 2 and 3 carry a valid "created_at", so the target day is their only defect and
    // neither of them fails the whole list.
    answerOnce(
      JSON.stringify([
        { id: 1, title: 'a', target_date: '2026-12-30', created_at: '2026-12-01T09:00:00' },
        { id: 2, title: 'b', created_at: '2026-12-01T09:00:00' },
        { id: 3, title: 'c', target_date: 'soon', created_at: '2026-12-01T09:00:00' },
      ]),
      200,
    );
    const list = await new CountdownService().fetchCountdowns();
    // The JSON ids are numbers; the model gives them as strings.
    expect(list?.map((c) => c.id)).toEqual(['1']);
    expect(lines).toEqual([
      'Countdown 2 dropped: no readable target_date',
      'Countdown 3 dropped: no readable target_date',
    ]);
  });
});

describe('CountdownService writing', () => {
  it('creates with 201, changes with 200 and deletes with 204 on the development backend', async () => {
    const service = new CountdownService();
    expect(await service.createCountdown('آزمون فیزیک', '2026-12-31')).toBe(true);
    expect(JSON.parse(last().body ?? '')).toEqual({ title: 'آزمون فیزیک', target_date: '2026-12-31' });
    // Creating returns only a boolean, so the new id has to be looked up in the list by title. The
    // update and the deletion below both depend on it.
    const made = (await service.getCountdowns()).find((c) => c.title === 'آزمون فیزیک')!;
    expect(
      await service.updateCountdown(made.id, { title: 'آزمون فیزیک ۲', target_date: '2027-01-01' }),
    ).toBe(true);
    expect(last().method).toBe('PUT');
    expect(await service.deleteCountdown(made.id)).toBe(true);
    expect(last().method).toBe('DELETE');
  });

  // Each method accepts exactly one status, so even another 2xx answer counts as a failure.
  it.each([
    ['POST answered 200', (s: CountdownService) => s.createCountdown('a', '2026-12-31'), 200],
    [
      'PUT answered 201',
      (s: CountdownService) => s.updateCountdown('1', { title: 'a', target_date: '2026-12-31' }),
      201,
    ],
    [
      'PUT answered 204',
      (s: CountdownService) => s.updateCountdown('1', { title: 'a', target_date: '2026-12-31' }),
      204,
    ],
    ['DELETE answered 200', (s: CountdownService) => s.deleteCountdown('1'), 200],
  ])('%s is a failure', async (_name, run, status) => {
    // The Response constructor throws when a 204 is given a body, hence null for that row.
    answerOnce(status === 204 ? null : '{}', status);
    expect(await run(new CountdownService())).toBe(false);
  });

  // The slashes are percent-encoded, so the dots between them are no path segment of their own and
  // the URL parser leaves them alone. Only the path is checked; the result of the deletion is
  // ignored.
  it.each([
    ['a number id', '7', '/api/v1/countdowns/7'],
    ['an id with a slash', 'a/../b', '/api/v1/countdowns/a%2F..%2Fb'],
  ])('puts %s into the path as one segment', async (_name, id, path) => {
    await new CountdownService().deleteCountdown(id);
    expect(new URL(last().url).pathname).toBe(path);
  });

  it('refuses an id that would change the path, without a request', async () => {
    // ".." contains nothing to encode, and a URL parser would resolve it to the parent path.
    // Building the path throws before the request is made, so the count must not move.
    const before = backend.requests.length;
    expect(await new CountdownService().deleteCountdown('..')).toBe(false);
    expect(backend.requests.length).toBe(before);
  });

  // The verb fills both the test's name and the expected debug line, so it must match the word the
  // service passes to its write method.
  it.each([
    ['creating', (s: CountdownService) => s.createCountdown('a', '2026-12-31')],
    ['deleting', (s: CountdownService) => s.deleteCountdown('1')],
  ])('a network error while %s gives false and one debug line', async (verb, run) => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await run(new CountdownService())).toBe(false);
    expect(lines).toEqual([`Error ${verb} countdown: TypeError: fetch failed`]);
  });
});
