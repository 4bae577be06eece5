/*
 * Runs the real client service against the development backend, so both ends of the chat protocol
 * are checked together. Each test starts with a backend set up for it and a token in the secure
 * storage, from which the client takes its identity. Raw requests are used where the client would
 * hide a status, a header or the bytes of the stream. Failures and pauses are set through the
 * backend's test controls before a question is asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatService } from '../../src/chat/chat_service.ts';
import type { ChatOutcome } from '../../src/chat/chat_wire.ts';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../../src/platform/secure_storage.ts';
import { type TestBackend, useTestBackend } from '../testing.ts';
import { chatState } from './chat.ts';
import { ANSWER_HTML_PROBE, tutorAnswer } from './chat_answers.ts';

const STUDENT = '09120000001';
/**
 * Taken before any test swaps the storage, so that it can be put back after each one.
 */
const original = secureStorage();
let backend: TestBackend;
const service = new ChatService();

/**
 * Switches the client to another user by replacing the stored token. An unknown phone gets an
 * account first, while one that exists is left as it is.
 */
function as(phone: string) {
  if (!backend.ctx.userByPhone(phone)) backend.ctx.addUser(phone, 'کاربر دیگر');
  setSecureStorage(memorySecureStorage({ access_token: backend.tokenFor(phone) }));
}

async function control(body: unknown) {
  const res = await backend.app.request('/__test/chat', { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/**
 * Resolves on failure as well, so that a test can look at the pieces that came before the error.
 * If neither end callback is called, the promise stays open and the test times out.
 */
function ask(chatId: string, content: string) {
  return new Promise<{ pieces: string[]; error?: unknown }>((resolve) => {
    const pieces: string[] = [];
    service.streamMessage(chatId, content).listen({
      onData: (p) => pieces.push(p),
      onError: (error) => resolve({ pieces, error }),
      onDone: () => resolve({ pieces }),
    });
  });
}

beforeEach(() => {
  // A delay of 0 removes the pause between pieces. Setting up the backend per test also keeps an
  // outcome or hold point set by one test out of the next.
  backend = useTestBackend({ flags: { NUVRA_CHAT_DELAY_MS: '0' } });
  as(STUDENT);
});

afterEach(() => setSecureStorage(original));

describe('chats and messages', () => {
  it('seeds three chats of the student, one with the numeric id 42, messages oldest first', async () => {
    const chats = (await service.getChats()) as { id: unknown; title: string }[];
    expect(chats).toHaveLength(3);
    expect(chats.map((c) => c.id)).toContain(42);
    const messages = (await service.getChatMessages('42')) as { created_at: string; role: string }[];
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    const times = messages.map((m) => m.created_at);
    // The times are ISO strings in UTC, for which text order is time order, so a plain sort is
    // enough.
    expect([...times].sort()).toEqual(times);
  });

  it('creates a chat (201), answers 422 without a string title, and filters by topic', async () => {
    const made = await service.createChat('یادگیری: حرکت', 't7');
    expect(typeof made.id).toBe('string');
    expect(await service.getChats({ topicId: 't7' })).toEqual([expect.objectContaining({ id: made.id })]);
    const res = await backend.app.request('/api/v1/chat/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.tokenFor(STUDENT)}` },
      body: JSON.stringify({ title: 5 }),
    });
    expect(res.status).toBe(422);
  });

  it('deletes with 204 and answers an unknown id with a JSON 404', async () => {
    await service.deleteChat('c-lit');
    // The numeric id 42 is still in this list, hence the unknown type in the cast.
    expect((await service.getChats()).map((c) => (c as { id: unknown }).id)).not.toContain('c-lit');
    const res = await backend.app.request('/api/v1/chat/nope/messages', {
      headers: { Authorization: `Bearer ${backend.tokenFor(STUDENT)}` },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  it("never shows or extends another user's chat", async () => {
    as('09129999999');
    expect(await service.getChats()).toEqual([]);
    const auth = { Authorization: `Bearer ${backend.tokenFor('09129999999')}` };
    for (const [method, path] of [
      ['GET', '/api/v1/chat/42/messages'],
      ['DELETE', '/api/v1/chat/42'],
    ]) {
      // 404 and not 403, so the answer does not tell that the chat exists.
      expect((await backend.app.request(path, { method, headers: auth })).status).toBe(404);
    }
    const out = await ask('42', 'سلام');
    expect(String(out.error)).toContain('404');
    // Still the seeded question and answer: the refused question was not stored.
    expect(chatState(backend.ctx).chats.get('42')?.messages).toHaveLength(2);
  });

  it('refuses a missing token with 401', async () => {
    setSecureStorage(memorySecureStorage());
    await expect(service.getChats()).rejects.toThrow('Error loading chats: ');
    // With an empty storage the client sends the word null as its token, and the server has to
    // refuse it.
    expect(backend.requests.at(-1)?.headers.authorization).toBe('Bearer null');
  });
});

describe('the streamed answer', () => {
  it('creates an unknown chat for the caller and stores question and answer', async () => {
    // Longer than 30 characters, so that the cut of the title is checked below.
    const question = 'سلام، می‌خواهم درباره‌ی حل مسئله‌های ترکیبی و سخت بیشتر بدانم';
    const out = await ask('fresh-id', question);
    expect(out.error).toBeUndefined();
    expect(out.pieces.join('')).toBe(tutorAnswer(question));
    expect(out.pieces.join('')).not.toContain('DECOY');
    const chats = (await service.getChats()) as { id: unknown; title: string }[];
    // First in the list because chats are sorted by last update, and the seeded ones are at least
    // a day old.
    expect(chats[0]).toMatchObject({ id: 'fresh-id', title: question.slice(0, 30) });
    const messages = (await service.getChatMessages('fresh-id')) as { role: string; content: string }[];
    expect(messages.map((m) => [m.role, m.content])).toEqual([
      ['user', question],
      ['assistant', tutorAnswer(question)],
    ]);
  });

  it('sends mixed line ends, comments and the decoy, uncompressed, in small chunks', async () => {
    const res = await backend.app.request('/api/v1/chat/x/stream', {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.tokenFor(STUDENT)}` },
      body: JSON.stringify({ content: 'تکنیک پومودورو چیه؟' }),
    });
    expect(res.headers.get('content-encoding')).toBeNull();
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const sizes: number[] = [];
    const parts: Uint8Array[] = [];
    // Reads chunk by chunk because the sizes matter; reading the whole body as text would join
    // them.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sizes.push(value.length);
      parts.push(value);
    }
    // The server cuts each line into writes of 1 to 7 bytes.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(7);
    const text = new TextDecoder().decode(Buffer.concat(parts));
    expect(text).toMatch(/\r\n/);
    // A carriage return followed by something other than a line feed, so a line that ends in a
    // lone one.
    expect(text).toMatch(/\r[^\n]/);
    expect(text).toContain(': ping');
    // The line lacks the space after the colon. The test above checks that the client drops such a
    // line.
    expect(text).toContain('data:{"text":"[[DECOY]]"}');
    // trimEnd comes first because the last line may end in any of the three line ends.
    expect(text.trimEnd().endsWith('data: [DONE]')).toBe(true);
  });

  it('answers the long question with formulas, an image, a link and the raw HTML probe', () => {
    const answer = tutorAnswer('تکنیک پومودورو چیه؟');
    expect(answer.length).toBeGreaterThan(3800);
    for (const bit of [
      '$$\n',
      '\\(',
      '\\[ ',
      '( ',
      '[ ',
      '\\ce{',
      '\\pu{',
      '![',
      '](https://',
      ANSWER_HTML_PROBE,
      '~~',
      '|---|',
    ]) {
      expect(answer).toContain(bit);
    }
  });

  // The numbered outcomes are refused before the stream opens, so no piece arrives. Only "error"
  // fails inside the stream, after the two pieces asked for below.
  it.each<[ChatOutcome, string]>([
    ['error', 'خطای داخلی سرویس هوش مصنوعی'],
    ['401', 'نشست شما منقضی شده است، مجددا وارد شوید.'],
    ['403', 'ChatApiException(statusCode: 403'],
    ['403_text', 'خطا در ارتباط با سرور (کد: 403)'],
    ['429', 'خطا در ارتباط با سرور (کد: 429)'],
    ['500', 'خطا در ارتباط با سرور (کد: 500)'],
  ])('outcome %s fails with %s', async (outcome, text) => {
    await control({ outcome, after: 2 });
    const out = await ask('c-physics', 'سوال');
    expect(String(out.error)).toContain(text);
    expect(out.pieces).toHaveLength(outcome === 'error' ? 2 : 0);
  });

  it.each<[ChatOutcome, boolean]>([
    ['drop', true],
    ['bad_utf8', true],
    ['no_done', false],
  ])('outcome %s: fails %s after its first pieces', async (outcome, fails) => {
    await control({ outcome, after: 2 });
    const out = await ask('c-physics', 'سوال');
    // A connection lost or broken text midway is an error for the client, but a stream that closes
    // without its final marker counts as complete, so the full answer must have come.
    expect(out.error !== undefined).toBe(fails);
    if (fails) expect(out.pieces).toHaveLength(2);
    else expect(out.pieces.join('')).toBe(tutorAnswer('سوال'));
  });

  it('holds after a few pieces until released', async () => {
    await control({ hold_after: 3 });
    const pieces: string[] = [];
    let finished = false;
    service.streamMessage('c-physics', 'سوال').listen({
      onData: (p) => pieces.push(p),
      onError: () => {},
      onDone: () => {
        finished = true;
      },
    });
    // The held answer appears in the server's set only once the stream has reached its hold point,
    // hence the polling.
    await expect.poll(() => chatState(backend.ctx).held.size).toBe(1);
    await expect.poll(() => pieces.length).toBe(3);
    expect(finished).toBe(false);
    const res = await backend.app.request('/__test/chat/release', { method: 'POST' });
    // The count shows that exactly this one stream was waiting.
    expect(await res.json()).toEqual({ released: 1 });
    await expect.poll(() => finished).toBe(true);
  });

  it('stores the whole answer when the student leaves mid-answer', async () => {
    await control({ hold_after: 2 });
    const sub = service.streamMessage('left-chat', 'سوال').listen({
      onData: () => {},
      onError: () => {},
      onDone: () => {},
    });
    await expect.poll(() => chatState(backend.ctx).held.size).toBe(1);
    // Leaves while the server is waiting at the hold point, which is the case where its loop could
    // hang.
    sub.cancel();
    // Polled because the cancel reaches the server asynchronously. The two messages are the
    // question and the answer.
    await expect.poll(() => chatState(backend.ctx).chats.get('left-chat')?.messages.length).toBe(2);
    expect(chatState(backend.ctx).chats.get('left-chat')?.messages[1].content).toBe(tutorAnswer('سوال'));
    // An entry left here would be a waiting stream that nobody reads any more.
    expect(chatState(backend.ctx).held.size).toBe(0);
  });

  it('answers 422 without a string content', async () => {
    const res = await backend.app.request('/api/v1/chat/x/stream', {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.tokenFor(STUDENT)}` },
      body: JSON.stringify({ content: 1 }),
    });
    expect(res.status).toBe(422);
  });
});
