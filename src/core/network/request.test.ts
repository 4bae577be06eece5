/*
 * Exercises the request path with fetch replaced by a spy, so a test decides the status, the body
 * and whether an answer comes at all. The call tests look at two results together: the value
 * handed back and the debug lines written. The send tests look at what reached fetch and at how
 * the time limit ends an exchange. The last group covers path segments, first alone and then
 * inside call, where a refusal must stop the request before fetch.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setTokenCopies } from '../../auth/token_manager';
import { captureDebugLines } from '../../test/debug_lines';
import { settings } from '../settings';
import { TimeoutException } from '../time_limit';
import { apiPath, call, PathSegmentError, pathSegment, send } from './request';

const BASE = 'http://api.test/api/v1';
const TOKEN = 'secret-token-123';

const lines = captureDebugLines();
let fetchMock: MockInstance<typeof fetch>;

function answerWith(body: string, status: number): void {
  // Each call gets a new Response because a body can be read only once. The Response constructor
  // throws if a 204 is given a body, even an empty string, hence the null.
  fetchMock.mockImplementation(async () => new Response(status === 204 ? null : body, { status }));
}

beforeEach(() => {
  settings.apiBaseUrl = BASE;
  setTokenCopies(TOKEN);
  fetchMock = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  setTokenCopies(null);
  // Several send tests switch to fake timers; without this the clock would stay frozen for
  // whatever runs next.
  vi.useRealTimers();
});

/** A fetch that answers nothing and fails only when its signal aborts, as a real one does. */
function hangUntilAborted(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    const signal = init?.signal;
    // An abort event is not repeated for listeners added late, so a signal that has already
    // aborted must be checked first or the promise would hang for ever.
    if (signal?.aborted) reject(signal.reason);
    signal?.addEventListener('abort', () => reject(signal.reason));
  });
}

const LOG = { refused: 'Thing failed: ', error: 'Error getting thing: ' };

const readBody = (a: { json(): unknown }) => a.json();

describe('call', () => {
  it.each([
    { status: 200, accept: [200], body: '{"a":1}', result: { a: 1 } },
    { status: 201, accept: [200, 201], body: '[1,2]', result: [1, 2] },
    { status: 204, accept: [200, 204], body: '', result: 'empty' },
  ])('reads an accepted $status answer', async ({ status, accept, body, result }) => {
    answerWith(body, status);
    // The reader checks for empty text itself, since json() throws a SyntaxError on an empty body
    // and the 204 case would end as 'neutral'.
    const out = await call(
      { path: '/things', accept, read: (a) => (a.text === '' ? 'empty' : a.json()), log: LOG },
      'neutral',
    );
    expect(out).toEqual(result);
    expect(lines).toEqual([]);
  });

  it.each([
    { status: 201, accept: [200] },
    { status: 400, accept: [200, 201] },
    { status: 401, accept: [200] },
    { status: 404, accept: [200, 204] },
    { status: 500, accept: [200] },
  ])(
    'hands back the neutral value for a refused $status and logs status and body',
    async ({ status, accept }) => {
      answerWith('{"detail":"no"}', status);
      const out = await call({ path: '/things', accept, read: readBody, log: LOG }, 'neutral');
      expect(out).toBe('neutral');
      expect(lines).toEqual([`Thing failed: ${status}`, 'Response body: {"detail":"no"}']);
    },
  );

  it('lets onRefused decide a refused answer instead of logging it', async () => {
    answerWith('nope', 403);
    const out = await call(
      { path: '/things', accept: [200], read: readBody, log: LOG, onRefused: (a) => `refused ${a.status}` },
      'neutral',
    );
    expect(out).toBe('refused 403');
    expect(lines).toEqual([]);
  });

  it.each([
    ['an empty body', ''],
    ['HTML', '<html>oops</html>'],
    ['a cut-off object quoting a code', '{"code":"123456"'],
  ])('gives the neutral value for %s where JSON was expected, without quoting it', async (_, body) => {
    // The status is accepted, so the failure comes from read, whose errors are logged through
    // safeErrorText. The parser's own message may quote part of the body, such as the code in the
    // third case.
    answerWith(body, 200);
    const out = await call({ path: '/things', accept: [200], read: readBody, log: LOG }, []);
    expect(out).toEqual([]);
    expect(lines).toEqual(['Error getting thing: SyntaxError (malformed JSON)']);
  });

  it('logs a network error with its text and never the token', async () => {
    fetchMock.mockRejectedValue(new TypeError('fetch failed'));
    const out = await call({ path: '/things', accept: [200], read: readBody, log: LOG }, null);
    expect(out).toBeNull();
    expect(lines).toEqual(['Error getting thing: TypeError: fetch failed']);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('never writes the token of the request into a refusal line', async () => {
    answerWith('{"detail":"expired"}', 401);
    await call({ path: '/things', accept: [200], read: readBody, log: LOG }, null);
    // Shows that the token really was sent; otherwise its absence from the log would prove
    // nothing.
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${TOKEN}`);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('gives the neutral value when the caller aborts', async () => {
    fetchMock.mockImplementation(hangUntilAborted);
    const abort = new AbortController();
    const pending = call(
      { path: '/things', accept: [200], read: readBody, log: LOG, signal: abort.signal },
      'n',
    );
    // The abort comes before fetch is called: openRequest is still awaiting its headers, so
    // hangUntilAborted receives a signal that is already aborted.
    abort.abort(new DOMException('The operation was aborted.', 'AbortError'));
    expect(await pending).toBe('n');
    expect(lines).toEqual(['Error getting thing: AbortError: The operation was aborted.']);
  });
});

describe('send', () => {
  it('sends method, encoded query, JSON body and the header form', async () => {
    answerWith('{}', 200);
    await send({
      method: 'POST',
      path: '/things',
      query: { q: 'کلاس زبان', tag: ['a', 'b&c'] },
      body: { n: 1 },
      headers: 'E',
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // URLSearchParams writes a space as "+" and "&" inside a value as "%26", and a list repeats
    // its key, so 'b&c' cannot pass for a further parameter.
    expect(url).toBe(
      `${BASE}/things?q=${encodeURIComponent('کلاس')}+${encodeURIComponent('زبان')}&tag=a&tag=b%26c`,
    );
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"n":1}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('decodes the body as UTF-8 whatever charset the answer declares', async () => {
    fetchMock.mockResolvedValue(
      new Response(new TextEncoder().encode('«سلام»'), {
        headers: { 'content-type': 'text/plain; charset=latin1' },
      }),
    );
    expect((await send({ path: '/x' })).text).toBe('«سلام»');
  });

  it('aborts the request and throws a time-out once the limit passes', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          seen = (init as RequestInit).signal ?? undefined;
          seen?.addEventListener('abort', () => reject(seen?.reason));
        }),
    );
    const pending = send({ path: '/slow', timeoutMs: 5000 });
    // The rejection handler is attached before the clock moves; awaiting the promise only
    // afterwards would leave the rejection unhandled when the timer fires.
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutException);
    // The limit is exact: nothing is aborted at 4999 ms, and one more millisecond does it. The
    // async form of the advance also lets pending promises run, so fetch has been called and
    // `seen` is set by the check.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(seen?.aborted).toBe(true);
  });

  it('gives up at the limit even when the exchange ignores the abort', async () => {
    vi.useFakeTimers();
    // This fetch never settles and ignores its signal, so only the `expired` promise in send's
    // race can end the wait.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    const pending = send({ path: '/stuck', timeoutMs: 15_000 });
    const outcome = expect(pending).rejects.toThrow('No answer within 15000 ms');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  it('clears its timer once the answer arrived in time', async () => {
    vi.useFakeTimers();
    answerWith('ok', 200);
    expect((await send({ path: '/fast', timeoutMs: 5000 })).text).toBe('ok');
    // send clears the timer in its finally block; a timer left behind would later abort an
    // exchange that is already over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a time limit inside call gives the neutral value with the time-out logged', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangUntilAborted);
    const pending = call({ path: '/slow', accept: [200], read: readBody, log: LOG, timeoutMs: 100 }, 'n');
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toBe('n');
    expect(lines).toEqual(['Error getting thing: TimeoutException: No answer within 100 ms']);
  });
});

describe('path segments', () => {
  it.each(['', '.', '..', null, undefined])('refuses %j, which would change the path', (value) => {
    // null and undefined are turned into '' first, so they are refused by the same test as an
    // empty id.
    expect(() => pathSegment(value)).toThrow(PathSegmentError);
    expect(() => apiPath`/tasks/${value}`).toThrow(PathSegmentError);
  });

  // A slash, "?" or "#" in a value is encoded and cannot end the segment. In '%2e%2e' the percent
  // sign itself is encoded, so decoding once gives back that text and not "..". Three dots have no
  // special meaning in a path and pass unchanged.
  it.each([
    ['../admin', '..%2Fadmin'],
    ['a/b', 'a%2Fb'],
    ['?x=1', '%3Fx%3D1'],
    ['#frag', '%23frag'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['a b', 'a%20b'],
    ['تکلیف', encodeURIComponent('تکلیف')],
    [42, '42'],
  ])('encodes %j as one segment', (value, encoded) => {
    expect(apiPath`/tasks/${value}/complete`).toBe(`/tasks/${encoded}/complete`);
  });

  it.each(['', '.', '..'])(
    'a path built from %j inside call sends nothing and gives the neutral value',
    async (id) => {
      const out = await call(
        { path: () => apiPath`/tasks/${id}`, accept: [200], read: readBody, log: LOG },
        'n',
      );
      expect(out).toBe('n');
      expect(fetchMock).not.toHaveBeenCalled();
      expect(lines).toEqual([`Error getting thing: PathSegmentError: Refused path segment: "${id}"`]);
    },
  );
});
