// The tutor chat: chats and their messages per user, and the streamed answer. The stream sends its
// lines in small seeded chunks (cut anywhere, inside letters and line ends too) with mixed line
// ends, comment lines and a decoy line without the space after "data:", so that clients are tested
// against what a real streaming backend may send.
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type {
  ChatMessageWire,
  ChatOutcome,
  ChatSummaryWire,
  ChatTestControl,
} from '../../src/chat/chat_wire.ts';
import type { Env, ServerContext } from '../context.ts';
import { detail, jsonBody, validation } from '../context.ts';
import { LIMIT_TEXTS, LIMITS, overCap } from '../limits.ts';
import { SEED } from './accounts.ts';
import { answerPieces, hash, seeded, tutorAnswer } from './chat_answers.ts';
import type { Feature } from './feature.ts';

/**
 * Messages are kept oldest first. The id may be a number, as in one seeded chat, so that clients
 * meet both kinds; lookups go by its text form.
 */
export interface StoredChat {
  id: string | number;
  userId: string;
  title: string | null;
  topicId: string | null;
  createdAt: string;
  updatedAt: string;
  messages: ChatMessageWire[];
}

interface Control {
  delayMs: number;
  /**
   * null means no hold, while 0 holds before the very first piece.
   */
  holdAfter: number | null;
  outcome: ChatOutcome;
  /**
   * How many pieces go out before the outcomes "error", "bad_utf8" and "drop" strike. If the
   * answer has no more pieces than this, the failure point is not reached.
   */
  after: number;
}

export interface ChatState {
  /** Keyed by the text form of the id. */
  chats: Map<string, StoredChat>;
  control: Control;
  /** Answers waiting at their hold point. */
  held: Set<() => void>;
  /**
   * Shared by all chats, so the ids made from it do not repeat between them until the next
   * seeding.
   */
  nextMessage: number;
}

/**
 * The type is gone at run time, so the test control checks the outcome it receives against this
 * list.
 */
const OUTCOMES: readonly ChatOutcome[] = [
  'ok',
  'error',
  'drop',
  'no_done',
  'bad_utf8',
  '401',
  '403',
  '403_text',
  '429',
  '500',
];

const TITLE_LENGTH = 30;

export function chatState(ctx: ServerContext): ChatState {
  return ctx.get<ChatState>('chat');
}

function defaultControl(ctx: ServerContext): Control {
  // A missing flag or one that is no number gives NaN and falls back to 40, as does a negative
  // one; "0" is kept and means no pause.
  const raw = Number(ctx.flags.NUVRA_CHAT_DELAY_MS);
  return {
    delayMs: Number.isFinite(raw) && raw >= 0 ? raw : 40,
    holdAfter: null,
    outcome: 'ok',
    after: 3,
  };
}

function ago(ctx: ServerContext, days: number, minutes = 0): string {
  // One day and 30 minutes, for example, go back 86,400,000 + 1,800,000 = 88,200,000 ms from the
  // server's own clock.
  return new Date(ctx.now().getTime() - days * 86_400_000 - minutes * 60_000).toISOString();
}

function seedChats(ctx: ServerContext, userId: string): StoredChat[] {
  const chat = (id: string | number, title: string, days: number, pairs: [string, string][]): StoredChat => {
    const messages: ChatMessageWire[] = [];
    // Each pair is four minutes after the one before, with the answer a minute after its question.
    // Three pairs fall 30, 29, 26, 25, 22 and 21 minutes before the chat's last update. From the
    // ninth pair on, the times would pass that update.
    pairs.forEach(([q, a], i) => {
      messages.push({ id: `${id}-q${i}`, role: 'user', content: q, created_at: ago(ctx, days, 30 - i * 4) });
      messages.push({
        id: `${id}-a${i}`,
        role: 'assistant',
        content: a,
        created_at: ago(ctx, days, 29 - i * 4),
      });
    });
    const createdAt = ago(ctx, days, 30);
    return { id, userId, title, topicId: null, createdAt, updatedAt: ago(ctx, days), messages };
  };
  return [
    chat('c-physics', 'حل مسئله‌ی حرکت با شتاب ثابت', 1, [
      [
        'فرمول جابه‌جایی در حرکت با شتاب ثابت چیه؟',
        'جابه‌جایی از این رابطه به دست می‌آید:\n\n$$\n\\Delta x = v_0 t + \\frac{1}{2} a t^2\n$$\n\nکه در آن $v_0$ سرعت اولیه و $a$ شتاب است.',
      ],
      ['اگه سرعت اولیه صفر باشه چی؟', 'در آن صورت $\\Delta x = \\frac{1}{2} a t^2$ می‌شود.'],
      [
        'فرمول شتاب متوسط رو هم بنویس',
        'شتاب متوسط $\\bar{a} = \\dfrac{\\Delta v}{\\Delta t$ است؛ یعنی **تغییر سرعت** تقسیم بر زمان.',
      ],
    ]),
    chat(42, 'برنامه‌ی مرور شیمی', 3, [
      [
        'چطور واکنش‌های شیمی رو مرور کنم؟',
        'هر روز پنج واکنش را بنویس و موازنه کن، مثلاً \\ce{2H2 + O2 -> 2H2O}.\n\n- واکنش‌های سوختن\n- واکنش‌های جانشینی',
      ],
    ]),
    chat('c-lit', 'آرایه‌های ادبی', 6, [
      [
        'تشبیه و استعاره چه فرقی دارن؟',
        'در **تشبیه** ادات و مشبه می‌آیند؛ در **استعاره** فقط یکی از دو طرف می‌آید.',
      ],
    ]),
  ];
}

function summary(chat: StoredChat): ChatSummaryWire {
  return { id: chat.id, title: chat.title, topic_id: chat.topicId, created_at: chat.createdAt };
}

/** The caller's chat under this id; another user's chat is as unknown as a missing one. */
function ownChat(ctx: ServerContext, c: Context<Env>, id: string): StoredChat | undefined {
  // The path gives the id as text, so "42" finds the chat whose id is the number 42.
  const chat = chatState(ctx).chats.get(id);
  return chat && chat.userId === c.get('user').id ? chat : undefined;
}

function chatsOf(ctx: ServerContext, userId: string): StoredChat[] {
  // A new array, so callers may sort it without touching the order of the map.
  return [...chatState(ctx).chats.values()].filter((ch) => ch.userId === userId);
}

/** Why the account may not add a question and its answer (to a new chat when `chat` is absent). */
function fullReason(ctx: ServerContext, userId: string, chat: StoredChat | undefined): string | null {
  const mine = chatsOf(ctx, userId);
  if (!chat && mine.length >= LIMITS.chatsPerAccount) return LIMIT_TEXTS.chats;
  // The 2 stands for the question and its answer, checked together up front so that an accepted
  // question has room for its answer. A chat one message below the limit is already refused.
  if (chat && chat.messages.length + 2 > LIMITS.messagesPerChat) return LIMIT_TEXTS.messages;
  // Counted over all the user's chats, so a chat with room left can still be refused because of
  // the others.
  const held = mine.reduce((n, ch) => n + ch.messages.length, 0);
  return held + 2 > LIMITS.messagesPerAccount ? LIMIT_TEXTS.accountMessages : null;
}

function tooLong(c: Context, key: string, msg: string) {
  return validation(c, [{ loc: ['body', key], msg, type: 'string_too_long' }]);
}

/** One line of the stream, as bytes: a piece, or a line the client must skip. */
interface Line {
  bytes: Uint8Array;
  /** Counts as a text piece for the hold and failure points. */
  piece: boolean;
}

const encoder = new TextEncoder();
const ENDS = ['\n', '\r\n', '\r'];

/**
 * Lays out the whole stream before anything is sent. The outcomes "error", "bad_utf8" and
 * "no_done" are built into the lines here, while "drop" is left to the sender because it ends the
 * connection itself.
 */
function streamLines(pieces: string[], random: () => number, outcome: ChatOutcome, after: number): Line[] {
  const lines: Line[] = [];
  const add = (text: string, piece = false) => {
    // One draw per line picks one of the three ends. The generator is shared with the splitting of
    // the answer and the cutting of chunks, so adding or removing a line changes the cuts that
    // follow.
    const end = ENDS[Math.floor(random() * ENDS.length)];
    lines.push({ bytes: encoder.encode(text + end), piece });
  };
  add(': ping');
  pieces.forEach((text, i) => {
    // Placed before the piece with index `after`: with 2, pieces 0 and 1 go out, then the error
    // line. The remaining pieces still follow it, so the client has to stop by itself.
    if (outcome === 'error' && i === after)
      add(`data: ${JSON.stringify({ error: 'خطای داخلی سرویس هوش مصنوعی' })}`);
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They are put in as raw bytes because
    // the encoder cannot produce them from a string.
    if (outcome === 'bad_utf8' && i === after) {
      lines.push({
        bytes: Uint8Array.of(...encoder.encode('data: {"text":"'), 0xff, 0xfe, ...encoder.encode('"}\n')),
        piece: false,
      });
    }
    add(`data: ${JSON.stringify({ text })}`, true);
    // Blank lines follow pieces 5, 22, 39 and so on, and pings pieces 11, 34, 57. The decoy comes
    // once, after the third piece, so a shorter answer has none.
    if (i % 17 === 5) add('');
    if (i % 23 === 11) add(': ping');
    if (i === 2) add(`data:${JSON.stringify({ text: '[[DECOY]]' })}`);
  });
  if (outcome !== 'no_done') add('data: [DONE]');
  return lines;
}

function wait(ms: number): Promise<void> {
  // Even without a delay this gives the event loop a turn, so that a reader or a cancel can act
  // between two chunks. An already resolved promise would not do that.
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : new Promise((r) => setImmediate(r));
}

function addMessage(
  state: ChatState,
  chat: StoredChat,
  role: 'user' | 'assistant',
  content: string,
  now: Date,
) {
  chat.messages.push({ id: `m${state.nextMessage++}`, role, content, created_at: now.toISOString() });
  // Moves the chat to the top of the list, which is sorted by this time.
  chat.updatedAt = now.toISOString();
}

/**
 * Returns null for the outcomes that do open a stream. "403_text" differs from "403" in having a
 * plain text body, for clients that expect JSON in every error.
 */
function refusedStream(c: Context, outcome: ChatOutcome): Response | null {
  switch (outcome) {
    case '401':
      return c.json({ detail: 'توکن نامعتبر است' }, 401);
    case '403':
      return c.json({ detail: 'سهمیه‌ی پیام امروز تمام شده است' }, 403);
    case '403_text':
      return c.text('Forbidden', 403);
    case '429':
      return c.json({ detail: 'تعداد درخواست‌ها زیاد است' }, 429);
    case '500':
      return c.json({ detail: 'خطای داخلی سرور' }, 500);
    default:
      return null;
  }
}

function streamAnswer(ctx: ServerContext, chat: StoredChat, question: string): Response {
  const state = chatState(ctx);
  // A copy, so that a control changed meanwhile does not alter the outcome or pace of a running
  // answer. Only releasing the hold is looked up live.
  const control = { ...state.control };
  const answer = tutorAnswer(question);
  // The same question in a chat of the same length is cut the same way each time, which makes a
  // failure repeatable. The question is already stored here, so a new chat counts 1.
  const random = seeded(hash(question) ^ chat.messages.length);
  const lines = streamLines(answerPieces(answer, random), random, control.outcome, control.after);
  // After the other outcomes the chat keeps the question without an answer.
  const storesAnswer = control.outcome === 'ok' || control.outcome === 'no_done';
  let stored = false;
  const store = () => {
    // Called both at the end of the loop and on cancel, so the flag keeps the answer from being
    // added twice.
    if (stored || !storesAnswer) return;
    stored = true;
    addMessage(state, chat, 'assistant', answer, ctx.now());
  };
  let gone = false;
  let release: (() => void) | null = null;

  const body = new ReadableStream<Uint8Array>({
    // The sending runs in start and does not wait for the reader to ask for more, so it goes on at
    // its own pace.
    async start(controller) {
      let pieces = 0;
      for (const line of lines) {
        if (gone) break;
        // Ahead of the hold check, so when both fall on the same piece the connection drops
        // without waiting.
        if (line.piece && control.outcome === 'drop' && pieces === control.after) {
          controller.error(new Error('connection dropped'));
          return;
        }
        // Held before the piece after the first `holdAfter` ones, until released.
        if (line.piece && pieces === control.holdAfter && state.control.holdAfter !== null) {
          await new Promise<void>((r) => {
            release = r;
            state.held.add(r);
          });
          if (release) state.held.delete(release);
          release = null;
          // A cancel also ends the wait, and nothing may be written after it.
          if (gone) break;
        }
        // Chunks of 1 to 7 bytes, each its own write.
        for (let i = 0; i < line.bytes.length && !gone; ) {
          // With 10 bytes, a draw of 0.5 gives a size of 4, and a draw of 0.99 then gives 7, of
          // which slice returns the 6 that are left.
          const size = 1 + Math.floor(random() * 7);
          controller.enqueue(line.bytes.slice(i, i + size));
          i += size;
          await wait(0);
        }
        // Pings, blank lines, the decoy and the failure lines are not counted, so the hold and
        // drop points depend on text pieces alone.
        if (!line.piece) continue;
        pieces++;
        await wait(control.delayMs);
      }
      // Before the close, so that a client which has seen the end finds the answer when it loads
      // the messages.
      store();
      // Closing a stream that was cancelled would throw.
      if (!gone) controller.close();
    },
    cancel() {
      // The student left: the answer is kept all the same.
      gone = true;
      store();
      // Without this the loop would wait at its hold point for good; woken up, it sees `gone` and
      // stops.
      if (release) {
        state.held.delete(release);
        (release as () => void)();
      }
    },
  });
  // The headers ask proxies not to cache, compress or buffer, any of which could join the small
  // chunks together.
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    },
  });
}

function registerTestControls(app: Hono, ctx: ServerContext): void {
  app.post('/__test/chat', async (c) => {
    const body = (await jsonBody(c)) as ChatTestControl | undefined;
    if (typeof body !== 'object' || body === null)
      return c.json({ detail: 'a JSON object is required' }, 400);
    const control = chatState(ctx).control;
    // Checked first, so a refused outcome leaves the other settings untouched. Fields that are
    // absent keep their earlier value, and the remaining ones are ignored if they have the wrong
    // type.
    if (body.outcome !== undefined) {
      if (!OUTCOMES.includes(body.outcome)) return c.json({ detail: 'unknown outcome' }, 400);
      control.outcome = body.outcome;
    }
    if (typeof body.delay_ms === 'number' && body.delay_ms >= 0) control.delayMs = body.delay_ms;
    if (body.hold_after === null || (typeof body.hold_after === 'number' && body.hold_after >= 0)) {
      control.holdAfter = body.hold_after;
    }
    if (typeof body.after === 'number' && body.after >= 0) control.after = body.after;
    return c.json({ ok: true });
  });
  app.post('/__test/chat/release', (c) => {
    const state = chatState(ctx);
    // Set before the waiting answers are woken, so that no stream stops at its hold point
    // afterwards.
    state.control.holdAfter = null;
    const held = [...state.held];
    state.held.clear();
    for (const r of held) r();
    return c.json({ released: held.length });
  });
}

export const chat: Feature = {
  name: 'chat',
  seed(ctx) {
    const previous = ctx.state.get('chat') as ChatState | undefined;
    // A reset lets every held answer go, so that no stream waits for ever.
    if (previous) for (const r of previous.held) r();
    // The student's account has to exist by now; without it the chat state starts with no chats.
    const student = ctx.userByPhone(SEED.student.phone);
    const chats = new Map<string, StoredChat>();
    if (student) for (const ch of seedChats(ctx, student.id)) chats.set(String(ch.id), ch);
    ctx.state.set('chat', {
      chats,
      control: defaultControl(ctx),
      held: new Set(),
      nextMessage: 1,
    } satisfies ChatState);
  },
  testRoutes: registerTestControls,
  register(api, ctx) {
    api.get('/chat/', ctx.requireUser, (c: Context<Env>) => {
      const topicId = c.req.query('topic_id');
      // An absent or empty topic gives all chats. The times are ISO strings in UTC, so comparing
      // them as text puts the latest update first.
      const mine = chatsOf(ctx, c.get('user').id)
        .filter((ch) => !topicId || ch.topicId === topicId)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
      return c.json(mine.map(summary));
    });

    api.post('/chat/', ctx.requireUser, async (c: Context<Env>) => {
      const body = (await jsonBody(c)) as Record<string, unknown> | undefined;
      const title = typeof body === 'object' && body !== null ? body.title : undefined;
      const topicId = typeof body === 'object' && body !== null ? body.topic_id : undefined;
      if (typeof title !== 'string') {
        return validation(c, [{ loc: ['body', 'title'], msg: 'Field required', type: 'missing' }]);
      }
      // null is accepted and means the same as leaving the topic out.
      if (topicId !== undefined && topicId !== null && typeof topicId !== 'string') {
        return validation(c, [
          { loc: ['body', 'topic_id'], msg: 'Input should be a valid string', type: 'string_type' },
        ]);
      }
      if (title.length > LIMITS.chatTitleChars) return tooLong(c, 'title', LIMIT_TEXTS.titleTooLong);
      if (typeof topicId === 'string' && topicId.length > LIMITS.topicIdChars) {
        return tooLong(c, 'topic_id', LIMIT_TEXTS.idTooLong);
      }
      if (chatsOf(ctx, c.get('user').id).length >= LIMITS.chatsPerAccount) {
        return overCap(c, LIMIT_TEXTS.chats);
      }
      const now = ctx.now().toISOString();
      const created: StoredChat = {
        id: randomUUID(),
        userId: c.get('user').id,
        title,
        topicId: topicId ?? null,
        createdAt: now,
        updatedAt: now,
        messages: [],
      };
      chatState(ctx).chats.set(String(created.id), created);
      return c.json(summary(created), 201);
    });

    api.get('/chat/:id/messages', ctx.requireUser, (c: Context<Env>) => {
      const found = ownChat(ctx, c, c.req.param('id') ?? '');
      if (!found) return detail(c, 404, 'گفتگو پیدا نشد');
      return c.json(found.messages);
    });

    api.delete('/chat/:id', ctx.requireUser, (c: Context<Env>) => {
      const id = c.req.param('id') ?? '';
      if (!ownChat(ctx, c, id)) return detail(c, 404, 'گفتگو پیدا نشد');
      // An answer still being streamed keeps its own reference to the chat and is then added to an
      // object that is no longer in the map.
      chatState(ctx).chats.delete(id);
      return c.body(null, 204);
    });

    api.post('/chat/:id/stream', ctx.requireUser, async (c: Context<Env>) => {
      const body = (await jsonBody(c)) as Record<string, unknown> | undefined;
      const content = typeof body === 'object' && body !== null ? body.content : undefined;
      if (typeof content !== 'string') {
        return validation(c, [{ loc: ['body', 'content'], msg: 'Field required', type: 'missing' }]);
      }
      if (content.length > LIMITS.chatMessageChars) {
        return tooLong(c, 'content', LIMIT_TEXTS.chatMessageTooLong);
      }
      const state = chatState(ctx);
      const id = c.req.param('id') ?? '';
      const existing = state.chats.get(id);
      // Not done through ownChat, because here the two cases differ: a missing id creates a chat,
      // while one that belongs to somebody else must not be taken over.
      if (existing && existing.userId !== c.get('user').id) return detail(c, 404, 'گفتگو پیدا نشد');
      // Only a new id is measured, since it is about to become a key in the map.
      if (!existing && id.length > LIMITS.chatIdChars) {
        return validation(c, [{ loc: ['path', 'id'], msg: LIMIT_TEXTS.idTooLong, type: 'string_too_long' }]);
      }
      const full = fullReason(ctx, c.get('user').id, existing);
      if (full) return overCap(c, full);
      // Comes before anything is stored, so a refused question leaves neither a message nor a new
      // chat behind.
      const refused = refusedStream(c, state.control.outcome);
      if (refused) return refused;
      const now = ctx.now();
      const target = existing ?? {
        id,
        userId: c.get('user').id,
        title: content.trim().slice(0, TITLE_LENGTH),
        topicId: null,
        createdAt: now.toISOString(),
        updatedAt: now.toISOString(),
        messages: [],
      };
      // The chat and the question go in before the stream starts, so both remain even if the
      // answer fails midway.
      if (!existing) state.chats.set(id, target);
      addMessage(state, target, 'user', content, now);
      return streamAnswer(ctx, target, content);
    });
  },
};
