/*
 * Exercises the rating client in two ways: against the test backend, where requests and the
 * prompting rules are checked end to end, and with single fetch answers replaced, where odd bodies
 * and failures are checked. `start` has to run first in each test, since it creates the backend
 * and signs the student in. The client is expected to turn every failure into false and not to
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend as startTestBackend, type TestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { captureDebugLines } from '../test/debug_lines';
import { RatingService } from './rating_service';

const STUDENT = '09120000001';

let backend: TestBackend;
/**
 * Collects the client's debug lines; the exact comparison further down relies on it holding the
 * current test's lines alone.
 */
const lines = captureDebugLines();
const service = new RatingService();

/**
 * Prompting is on unless a test passes other flags; `{}` leaves it off. The token is returned for
 * comparing with the request header.
 */
function start(flags: Record<string, string> = { NUVRA_RATING_PROMPT: '1' }) {
  backend = startTestBackend({ flags });
  const token = backend.tokenFor(STUDENT);
  setTokenCopies(token);
  return token;
}

afterEach(() => {
  setTokenCopies(null);
});

const last = () => backend.requests[backend.requests.length - 1];
/**
 * Replaces the next fetch only; later calls reach the backend again. `vi.mocked` merely changes
 * the type, so fetch must already be a mock when this runs.
 */
const answerOnce = (body: string, status = 200) =>
  vi.mocked(fetch).mockResolvedValueOnce(new Response(body, { status }));

describe('RatingService against the backend', () => {
  it('asks with header form A and prompts while the setting is on', async () => {
    const token = start();
    expect(await service.checkShouldPrompt()).toBe(true);
    expect(last()).toMatchObject({ method: 'GET' });
    expect(last().url).toMatch(/\/api\/v1\/rating\/should-prompt$/);
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
  });

  it('does not prompt when the setting is off, until a test switches it on', async () => {
    start({});
    expect(await service.checkShouldPrompt()).toBe(false);
    // Goes straight to the backend's app and not through the client, so just the setting changes
    // between the two checks.
    await backend.app.request('/__test/rating', { method: 'POST', body: JSON.stringify({ prompt: true }) });
    expect(await service.checkShouldPrompt()).toBe(true);
  });

  it('a score is sent as {"score": n} and ends the prompting', async () => {
    start();
    expect(await service.submitRating(4)).toBe(true);
    expect(JSON.parse(last().body ?? '')).toEqual({ score: 4 });
    expect(await service.checkShouldPrompt()).toBe(false);
  });

  // 0 and 6 lie directly outside the range of 1 to 5. A refused score must not count as an answer,
  // so the prompt stays on.
  it.each([0, 6])('a score of %i is refused', async (score) => {
    start();
    expect(await service.submitRating(score)).toBe(false);
    expect(await service.checkShouldPrompt()).toBe(true);
  });

  it('declining is sent without a body and quiets the prompt for a few days', async () => {
    // Only `Date` is faked: the quiet period depends on the date, while real timers keep the
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
      start();
      expect(await service.dismissRating()).toBe(true);
      expect(last()).toMatchObject({ method: 'POST', body: null });
      expect(await service.checkShouldPrompt()).toBe(false);
      // Exactly three days, or 72 hours, after the refusal the prompt is back.
      vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
      expect(await service.checkShouldPrompt()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a token every call gives false', async () => {
    start();
    setTokenCopies(null);
    expect(await service.checkShouldPrompt()).toBe(false);
    // The request is still sent without a token, with the null written out as text in the header;
    // the false result comes from the backend's refusal.
    expect(last().headers.authorization).toBe('Bearer null');
    expect(await service.submitRating(5)).toBe(false);
    expect(await service.dismissRating()).toBe(false);
  });
});

describe('RatingService reading the answer', () => {
  beforeEach(() => {
    start();
  });

  // The last column tells two kinds of bad answer apart. An object without a real boolean true
  // gives a quiet false, while a list or a body that is not JSON counts as an error and is logged.
  it.each([
    ['the text true', '{"should_prompt": "true"}', false, false],
    ['missing', '{}', false, false],
    ['a list', '[true]', false, true],
    ['not JSON', 'yes', false, true],
  ])('"should_prompt" %s gives %s', async (_name, body, expected, logged) => {
    answerOnce(body);
    expect(await service.checkShouldPrompt()).toBe(expected);
    expect(lines.some((l) => l.startsWith('Error checking rating prompt: '))).toBe(logged);
  });

  it('true with another status than 200 gives false', async () => {
    // The body alone would say yes, so this pins down that the status must be exactly 200 and not
    // any success code.
    answerOnce('{"should_prompt": true}', 201);
    expect(await service.checkShouldPrompt()).toBe(false);
  });

  it.each([
    ['submitRating', () => service.submitRating(3), 'Error submitting rating: TypeError: fetch failed'],
    ['dismissRating', () => service.dismissRating(), 'Error dismissing rating: TypeError: fetch failed'],
    [
      'checkShouldPrompt',
      () => service.checkShouldPrompt(),
      'Error checking rating prompt: TypeError: fetch failed',
    ],
  ])('%s on a network failure gives false and logs', async (_name, call, line) => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await call()).toBe(false);
    // Exactly one line is expected, so a failure logged twice would fail here too.
    expect(lines).toEqual([line]);
  });

  it('a 500 on submit gives false', async () => {
    // The fault makes the backend itself answer with an error, so this takes the path of a refused
    // status and not that of a failed fetch.
    backend.faults.add({ method: 'POST', path: '/api/v1/rating/submit' });
    expect(await service.submitRating(5)).toBe(false);
  });
});
