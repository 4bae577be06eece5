/*
 * Checks ChatService with fetch replaced, so no network is used. Each test gives a canned response
 * or body stream, calls the service, and compares the requests in sent, the debug lines in logs or
 * the result. The plain calls are judged by their resolved value or rejection, the answer stream
 * mostly through collect, which turns its callbacks into one Outcome. Base address, token and both
 * arrays are set again before each test, while storage and the debug sink are replaced afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, setDebugSink } from '../core/debug';
import { settings } from '../core/settings';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../platform/secure_storage';
import { ChatApiException, ChatRefusal, ChatService } from './chat_service';

const BASE = 'http://api.test/api/v1';
/**
 * Read once at load, before a test puts in its own storage, so that afterEach can restore it.
 */
const original = secureStorage();
let sent: Request[] = [];
let logs: string[] = [];

function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A response whose body arrives in the given chunks; `fail` errors the body after them. */
function streamed(chunks: Uint8Array[], opts: { status?: number; fail?: boolean } = {}) {
  // Shared with the test: pulled counts the chunks handed out, and cancelled becomes true only
  // when the reader gives up a body that is still open.
  const state = { cancelled: false, pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // One chunk per pull keeps the cuts between chunks as the test chose them; the error or the
      // end comes on the pull after the last chunk.
      if (state.pulled < chunks.length) controller.enqueue(chunks[state.pulled++]);
      else if (opts.fail) controller.error(new TypeError('network connection lost'));
      else controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: new Response(body, { status: opts.status ?? 200 }), state };
}

/**
 * A body can be read only once, so a test that reads several answers passes a function that builds
 * a new Response for each call.
 */
function answerWith(response: Response | (() => Response)) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const req = new Request(input, init);
    sent.push(req);
    if (req.signal.aborted) throw new DOMException('aborted', 'AbortError');
    return typeof response === 'function' ? response() : response;
  });
}

interface Outcome {
  pieces: string[];
  error?: unknown;
  done: boolean;
}

/**
 * Never rejects on a stream error: that resolves it too, with the pieces received before it. A
 * stream that calls neither onError nor onDone leaves the promise pending until the test times
 * out.
 */
function collect(service: ChatService, chatId = 'c1', content = 'سلام'): Promise<Outcome> {
  return new Promise((resolve) => {
    const out: Outcome = { pieces: [], done: false };
    service.streamMessage(chatId, content).listen({
      onData: (p) => out.pieces.push(p),
      onError: (e) => resolve({ ...out, error: e }),
      onDone: () => resolve({ ...out, done: true }),
    });
  });
}

/**
 * Ends in a single line end with no blank line after it, so joined pieces also check that each
 * line counts on its own.
 */
const data = (v: unknown) => `data: ${JSON.stringify(v)}\n`;

beforeEach(() => {
  settings.apiBaseUrl = BASE;
  setSecureStorage(memorySecureStorage({ access_token: 'tok' }));
  sent = [];
  logs = [];
  setDebugSink((l) => logs.push(l));
});

afterEach(() => {
  setSecureStorage(original);
  setDebugSink(() => {});
});

describe('the four plain calls', () => {
  it.each([
    [
      'getChats',
      (s: ChatService) => s.getChats(),
      500,
      'Error loading chats: Exception: خطا در دریافت لیست چت‌ها',
    ],
    [
      'getChatMessages',
      (s: ChatService) => s.getChatMessages('c1'),
      404,
      'Error loading messages: Exception: خطا در دریافت پیام‌ها',
    ],
    [
      'deleteChat',
      (s: ChatService) => s.deleteChat('c1'),
      500,
      'Error deleting chat: Exception: خطا در حذف گفتگو',
    ],
    [
      'createChat',
      (s: ChatService) => s.createChat('t', null),
      422,
      'Error creating chat: Exception: خطا در ایجاد چت',
    ],
  ])('%s fails twice over on a refused status', async (_name, op, status, message) => {
    answerWith(new Response('{"detail":"x"}', { status }));
    // Turns a rejection into a value; a call that wrongly succeeds gives null, which fails the
    // comparison below.
    const error = await op(new ChatService()).then(
      () => null,
      (e: unknown) => e,
    );
    // The expected text has "Exception" twice, once for the refusal and once for the error wrapped
    // around it with the call's prefix.
    expect(errorText(error)).toBe(`Exception: ${message}`);
    expect(logs.some((l) => l.includes(`Status: ${status}`))).toBe(true);
  });

  it('logs the body of a refused delete with its status', async () => {
    answerWith(new Response('{"detail":"nope"}', { status: 500 }));
    await new ChatService().deleteChat('c1').catch(() => {});
    expect(logs[0]).toBe('Failed to delete chat. Status: 500, Body: {"detail":"nope"}');
  });

  it.each([
    ['an object for the chat list', (s: ChatService) => s.getChats(), '{"a":1}', 'Error loading chats: '],
    [
      'an object for the messages',
      (s: ChatService) => s.getChatMessages('c1'),
      '{}',
      'Error loading messages: ',
    ],
    ['a list for a created chat', (s: ChatService) => s.createChat('t', 'x'), '[]', 'Error creating chat: '],
    ['no JSON at all', (s: ChatService) => s.getChats(), 'oops', 'Error loading chats: '],
  ])('an accepted status with %s fails with the prefix', async (_name, op, body, prefix) => {
    answerWith(new Response(body, { status: 200 }));
    const error = await op(new ChatService()).then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as Error).message.startsWith(prefix)).toBe(true);
  });

  it('a network error fails with the prefix and the error', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    await expect(new ChatService().getChats()).rejects.toThrow(
      'Error loading chats: TypeError: fetch failed',
    );
  });

  // An absent and an empty topic both leave the query out. In the last row the space becomes + and
  // the & becomes %26, so it can't start a second parameter.
  it.each([
    [undefined, `${BASE}/chat/`],
    ['', `${BASE}/chat/`],
    ['t 1&x', `${BASE}/chat/?topic_id=t+1%26x`],
  ])('getChats with topic %j asks %s', async (topicId, url) => {
    answerWith(new Response('[]'));
    await new ChatService().getChats({ topicId });
    expect(sent[0].url).toBe(url);
  });

  it('sends the stored token afresh with each call', async () => {
    answerWith(() => new Response('[]'));
    const s = new ChatService();
    await s.getChats();
    // Changed between two calls on one service, so a token kept from the first call would show up
    // in the second header.
    await secureStorage().write('access_token', 'next');
    await s.getChatMessages('c1');
    expect(sent.map((r) => r.headers.get('Authorization'))).toEqual(['Bearer tok', 'Bearer next']);
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
  });

  it('deleteChat takes a 204 with an empty body; createChat sends a null topic as null', async () => {
    answerWith(() => new Response(null, { status: 204 }));
    await expect(new ChatService().deleteChat('c1')).resolves.toBeUndefined();
    vi.restoreAllMocks();
    answerWith(() => new Response('{"id":7}', { status: 201 }));
    await expect(new ChatService().createChat('عنوان', null)).resolves.toEqual({ id: 7 });
    // sent isn't cleared between the two halves, so the create request is its second entry.
    expect(await sent[1].text()).toBe('{"title":"عنوان","topic_id":null}');
  });

  it('keeps a chat id inside /chat/, whatever it holds', async () => {
    answerWith(() => new Response('[]'));
    await new ChatService().getChatMessages('../tasks/clear?delete_type=all');
    // The slashes, ? and = are escaped, so the id stays one path segment: ..%2Ftasks isn't read as
    // a step up, and nothing turns into a query.
    expect(sent[0].url).toBe(`${BASE}/chat/..%2Ftasks%2Fclear%3Fdelete_type%3Dall/messages`);
    await new ChatService().getChatMessages('42');
    expect(sent[1].url).toBe(`${BASE}/chat/42/messages`);
  });
});

describe('the answer stream', () => {
  it('asks nothing until listened to, and only once', async () => {
    const { response } = streamed([bytesOf('data: [DONE]\n')]);
    answerWith(response);
    const stream = new ChatService().streamMessage('c1', 'سلام');
    // Gives a request started too early one microtask to show up in sent.
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    const done = new Promise<void>((r) => stream.listen({ onData() {}, onError() {}, onDone: r }));
    await done;
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${BASE}/chat/c1/stream`);
    expect(await sent[0].text()).toBe('{"content":"سلام"}');
    expect(() => stream.listen({ onData() {}, onError() {}, onDone() {} })).toThrow();
  });

  // Each row holds a body, the pieces expected and the error text, where null means the stream
  // must end with onDone. Several rows put a good piece after the odd line, which shows that the
  // line was skipped and the stream went on.
  it.each([
    ['text pieces keep their spaces', data({ text: ' a ' }) + data({ text: 'b' }), [' a ', 'b'], null],
    [
      '"[DONE]" with trailing spaces ends it',
      `${data({ text: 'a' })}data: [DONE]   \n${data({ text: 'x' })}`,
      ['a'],
      null,
    ],
    [
      '"data:" without the space is ignored',
      `data:[DONE]\ndata:{"text":"x"}\n${data({ text: 'a' })}`,
      ['a'],
      null,
    ],
    [
      'blank, comment and other fields are ignored',
      `\n: ping\nevent: x\nid: 3\ndata: \n${data({ text: 'a' })}`,
      ['a'],
      null,
    ],
    ['an object with neither key is ignored', data({ other: 1 }) + data({ text: 'a' }), ['a'], null],
    ['a numeric text is skipped', data({ text: 5 }) + data({ text: 'a' }), ['a'], null],
    [
      'junk and non-objects are skipped',
      `data: {nope\ndata: [1]\ndata: "s"\n${data({ text: 'a' })}`,
      ['a'],
      null,
    ],
    [
      'an error ends it after the pieces before',
      data({ text: 'a' }) + data({ error: 'بد شد' }) + data({ text: 'c' }),
      ['a'],
      'بد شد',
    ],
    ['an error object keeps its text form', data({ error: { code: 1 } }), [], '{code: 1}'],
    ['a text key wins over an error key', data({ text: 'a', error: 'e' }), ['a'], null],
    ['a last line without an end counts', `data: {"text":"a"}\ndata: {"text":"b"}`, ['a', 'b'], null],
  ])('%s', async (_name, body, pieces, error) => {
    answerWith(streamed([bytesOf(body)]).response);
    const out = await collect(new ChatService());
    expect(out.pieces).toEqual(pieces);
    if (error === null) expect(out.done).toBe(true);
    else expect((out.error as Error).message).toBe(error);
  });

  it('logs a skipped payload with the payload itself', async () => {
    answerWith(streamed([bytesOf(data({ text: 5 }))]).response);
    await collect(new ChatService());
    expect(logs.some((l) => l.startsWith('JSON Decode error on chunk: {"text":5}, Error: '))).toBe(true);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('splits lines at %s, also across chunks', async (_name, end) => {
    // The doubled ends make blank lines, and a comment line stands between the two pieces; none of
    // these may add a piece or end the stream.
    const text = `data: {"text":"a"}${end}${end}: c${end}data: {"text":"b"}${end}data: [DONE]${end}`;
    // One byte per chunk puts every CR and its LF in two chunks.
    answerWith(streamed([...bytesOf(text)].map((b) => Uint8Array.of(b))).response);
    const out = await collect(new ChatService());
    expect(out).toEqual({ pieces: ['a', 'b'], done: true });
  });

  it('gives the same pieces wherever a Persian body is cut in two', async () => {
    const body = bytesOf(
      `${data({ text: 'سلام، ' })}: ping\r\n${data({ text: 'فرمول $x^2$ را ببین.' })}\r${data({ text: ' تمام' })}data: [DONE]\n`,
    );
    // Both ends are included, so the first and last rounds have an empty chunk. Persian letters
    // take two bytes in UTF-8, so many cuts fall inside a letter, and one falls between a CR and
    // its LF.
    for (let cut = 0; cut <= body.length; cut++) {
      vi.restoreAllMocks();
      answerWith(streamed([body.slice(0, cut), body.slice(cut)]).response);
      const out = await collect(new ChatService());
      expect(out, `cut at ${cut}`).toEqual({
        pieces: ['سلام، ', 'فرمول $x^2$ را ببین.', ' تمام'],
        done: true,
      });
    }
  });

  it('fails on malformed UTF-8 after the pieces before it', async () => {
    // The byte 0xFF never occurs in UTF-8. It comes in a second chunk, after a full line, so the
    // first piece is already out when decoding fails.
    answerWith(streamed([bytesOf(data({ text: 'a' })), Uint8Array.of(0x64, 0x61, 0xff, 0x0a)]).response);
    const out = await collect(new ChatService());
    expect(out.pieces).toEqual(['a']);
    expect(out.error).toBeInstanceOf(Error);
  });

  it.each([
    [403, '{"detail":"محدودیت"}', 'ChatApiException(statusCode: 403, responseData: {detail: محدودیت})'],
    [403, 'forbidden', 'خطا در ارتباط با سرور (کد: 403)'],
    [401, '{"detail":"x"}', 'نشست شما منقضی شده است، مجددا وارد شوید.'],
    [429, '{"detail":"x"}', 'خطا در ارتباط با سرور (کد: 429)'],
    [429, '{"detail":"گفتگو پر است"}', 'خطا در ارتباط با سرور (کد: 429)'],
    [
      422,
      '{"detail":[{"loc":["body","content"],"msg":"پیام طولانی است","type":"string_too_long"}]}',
      'خطا در ارتباط با سرور (کد: 422)',
    ],
    [
      422,
      '{"detail":[{"loc":["body","content"],"msg":"Field required","type":"missing"}]}',
      'خطا در ارتباط با سرور (کد: 422)',
    ],
    [500, '', 'خطا در ارتباط با سرور (کد: 500)'],
  ])('status %i with body %j fails with %s', async (status, body, text) => {
    answerWith(new Response(body, { status }));
    const out = await collect(new ChatService());
    expect(out.pieces).toEqual([]);
    // Of these rows only the 403 with a JSON body gives ChatApiException; the 403 with plain text
    // falls to the general message with the code.
    if (text.startsWith('ChatApiException')) {
      expect(out.error).toBeInstanceOf(ChatApiException);
      expect((out.error as ChatApiException).statusCode).toBe(403);
      expect(String(out.error)).toBe(text);
    } else {
      // A refusal with the backend's own Persian reason carries it for the page.
      const reason = /"(?:detail|msg)":"([\u0600-\u06ff ]+)"/.exec(body)?.[1];
      // The pattern takes the first detail or msg made only of Arabic-script characters and
      // spaces, so the Persian msg of the first 422 row matches and "Field required" doesn't. An
      // expected undefined is met by an error that isn't a ChatRefusal as well as by one without a
      // reason.
      expect(out.error instanceof ChatRefusal ? out.error.reason : undefined).toBe(
        status === 422 || status === 429 ? reason : undefined,
      );
      expect((out.error as Error).message).toBe(text);
      expect(String(out.error)).toBe(`Exception: ${text}`);
    }
    expect(logs).toContain(`Stream Error Body: ${body}`);
  });

  it('a dropped connection fails after its pieces; an end without "[DONE]" completes', async () => {
    const first = bytesOf(data({ text: 'a' }) + data({ text: 'b' }));
    answerWith(streamed([first], { fail: true }).response);
    const dropped = await collect(new ChatService());
    expect(dropped.pieces).toEqual(['a', 'b']);
    expect((dropped.error as Error).message).toBe('TypeError: network connection lost');
    vi.restoreAllMocks();
    answerWith(streamed([first]).response);
    expect(await collect(new ChatService())).toEqual({ pieces: ['a', 'b'], done: true });
  });

  it('cancelling closes the connection and calls nothing more', async () => {
    const { response, state } = streamed([bytesOf(data({ text: 'a' })), bytesOf(data({ text: 'b' }))]);
    answerWith(response);
    const seen: string[] = [];
    const calls: string[] = [];
    const sub = new ChatService().streamMessage('c1', 'x').listen({
      onData: (p) => {
        seen.push(p);
        // Works only if pieces arrive after listen has returned; for a piece delivered inside
        // listen, sub would not be set yet and this line would throw.
        sub.cancel();
      },
      onError: () => calls.push('error'),
      onDone: () => calls.push('done'),
    });
    await vi.waitFor(() => expect(state.cancelled).toBe(true));
    expect(sent[0].signal.aborted).toBe(true);
    expect(seen).toEqual(['a']);
    // A timer turn leaves room for a late onError or onDone, which the next check would then see.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
  });

  it('abandons the body after "[DONE]"', async () => {
    // The second chunk keeps the body open. With only the first, the next pull would close the
    // stream and its cancel callback would never run.
    const { response, state } = streamed([bytesOf('data: [DONE]\n'), bytesOf(data({ text: 'late' }))]);
    answerWith(response);
    expect(await collect(new ChatService())).toEqual({ pieces: [], done: true });
    expect(state.cancelled).toBe(true);
  });
});
