// Holes found by trying the backend from outside; each test is named after what used to go wrong.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { newTaskBody, planRequestBody } from '../src/test/wire.ts';
import { createBackend, MAX_BODY_BYTES } from './app.ts';
import { SEED } from './features/accounts.ts';
import { chatState } from './features/chat.ts';
import { findTopic } from './features/curriculum.ts';
import { addTask, type TaskJson, tasksState } from './features/tasks.ts';
import { LIMITS } from './limits.ts';

/**
 * Fixed so that the seeded week and the days used below don't depend on the clock's date.
 */
const TODAY = '2026-12-21';
/**
 * Helpers read this variable when called, not when defined, so a test that assigns another backend
 * has its later requests go there.
 */
let backend: ReturnType<typeof createBackend>;
let auth: Record<string, string>;

// A new backend for each test keeps filled records and used-up request limits from reaching the
// next one. Exact counts, such as the three chats expected below, depend on that.
beforeEach(() => {
  backend = createBackend({ testMode: true, today: TODAY, jwtSecret: 'test-secret' });
  // The default caller. The cap tests send with these headers but count the records of
  // `student()`, so both have to be the same account.
  auth = {
    Authorization: `Bearer ${backend.ctx.issueToken(backend.ctx.userByPhone('09120000001')!)}`,
    'Content-Type': 'application/json',
  };
});

/**
 * Calls the app in-process. A string body goes out as it is, anything else as JSON. Leaving out
 * `headers`, or passing undefined, sends the student's token; `{}` sends none, and no JSON content
 * type either.
 */
const req = (method: string, path: string, body?: unknown, headers = auth) =>
  backend.app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * The first stored card that has a topic. PERSONAL cards have none, and the update tests need a
 * card whose subject and topic can be set against each other.
 */
const card = (): TaskJson => [...tasksState(backend.ctx).tasks.values()].find((t) => t.topic_id !== null)!;

/**
 * Shared by several tests, which spread it into a new object and leave this one unchanged.
 */
const PLAN_BODY = planRequestBody();
describe('requests that used to exhaust or crash the backend', () => {
  // The description alone is 10 bytes over the limit, as 'x' takes one byte in UTF-8. The expected
  // 413, not 422, shows that the size check comes before the field's own length check.
  it('a body over the limit is refused with 413 before it is read', async () => {
    const res = await req(
      'POST',
      '/api/v1/tasks/',
      newTaskBody({}, { description: 'x'.repeat(MAX_BODY_BYTES + 10) }),
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toHaveProperty('detail');
  });

  // The last escape, `%A`, lacks its second hex digit, so `decodeURIComponent` throws on this
  // path. Both a path outside the API and a task id are tried, since each could be decoded in a
  // different place.
  it('a malformed percent-encoding in the path answers 400, not 500', async () => {
    const res = await req('GET', '/%E0%A4%A');
    expect(res.status).toBe(400);
    expect((await req('GET', '/api/v1/tasks/%E0%A4%A')).status).toBe(400);
  });

  // Each text is one character over its limit, and each body has to stay below `MAX_BODY_BYTES`,
  // or the answer would be 413 instead of 422.
  it.each([
    ['a description', 'POST', '/api/v1/tasks/', newTaskBody({}, { description: 'ب'.repeat(5001) })],
    ['a push token', 'PATCH', '/api/v1/notifications/fcm-token', { token: 't'.repeat(4097) }],
    [
      'a chat message',
      'POST',
      '/api/v1/chat/c-physics/stream',
      { content: 'ب'.repeat(LIMITS.chatMessageChars + 1) },
    ],
    [
      'the first message of a new chat',
      'POST',
      `/api/v1/chat/${crypto.randomUUID()}/stream`,
      { content: 'ب'.repeat(LIMITS.chatMessageChars + 1) },
    ],
    ['a chat title', 'POST', '/api/v1/chat/', { title: 'ب'.repeat(LIMITS.chatTitleChars + 1) }],
    [
      'a chat topic id',
      'POST',
      '/api/v1/chat/',
      { title: 'گفتگو', topic_id: '1'.repeat(LIMITS.topicIdChars + 1) },
    ],
    [
      'a new chat id',
      'POST',
      `/api/v1/chat/${'c'.repeat(LIMITS.chatIdChars + 1)}/stream`,
      { content: 'سلام' },
    ],
  ])('a long text in %s is refused with 422', async (_what, method, path, body) => {
    const res = await req(method, path, body);
    expect(res.status).toBe(422);
    expect(JSON.stringify(await res.json())).toMatch(/detail/);
    // The three seeded chats are still the only ones. This matters most for the stream rows with
    // an unknown id, where an accepted first message would begin a new chat.
    expect(chatState(backend.ctx).chats.size).toBe(3);
  });

  // Pairs with the refused row of one character more, which pins the limit from both sides. The
  // letter takes two bytes in UTF-8, so a limit counted in bytes would refuse this message.
  it('a message of the longest allowed length is taken', async () => {
    const res = await req('POST', '/api/v1/chat/c-physics/stream', {
      content: 'ب'.repeat(LIMITS.chatMessageChars),
    });
    expect(res.status).toBe(200);
    // The answer is a stream that nobody reads here; cancelling it ends it before the test does.
    await res.body?.cancel();
  });

  it('busy slots beyond any week are refused', async () => {
    // Each slot is well formed by itself (another test has a slot without a `type` accepted), so
    // only their number can cause the refusal.
    const slots = Array.from({ length: 201 }, () => ({
      day_of_week: 1,
      start_time: '08:00',
      end_time: '09:00',
    }));
    expect((await req('PUT', '/api/v1/profile/settings', { busy_slots: slots })).status).toBe(422);
  });
});

/** The student's records, filled one short of a cap. */
const student = () => backend.ctx.userByPhone(SEED.student.phone)!;
/**
 * A function rather than a constant, because the token has to come from the current test's
 * backend. The content type is kept from `auth`.
 */
const guardianAuth = () => ({
  ...auth,
  Authorization: `Bearer ${backend.ctx.issueToken(backend.ctx.userByPhone(SEED.guardian.phone)!)}`,
});
/**
 * Cards and sessions name their owner `user_id`, chats and countdowns `userId`; this reads
 * whichever is there. Records with a null owner belong to nobody and are not counted.
 */
const ownCount = (items: Iterable<{ user_id?: string; userId?: string | null }>) =>
  [...items].filter((i) => (i.user_id ?? i.userId) === student().id).length;

/**
 * Tops up to `upTo` in total, seeded cards included, and adds nothing if that many exist. It
 * writes to the state directly, so no request is spent on filling.
 */
function fillCards(upTo: number): void {
  while (ownCount(tasksState(backend.ctx).tasks.values()) < upTo) {
    addTask(backend.ctx, student().id, { title: 'کارت', due_date: TODAY });
  }
}

/**
 * The ids repeat from one call to the next, so they are unique only within one chat.
 */
const messages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `fill-${i}`,
    role: 'user' as const,
    content: 'سلام',
    created_at: new Date().toISOString(),
  }));

function fillChats(upTo: number, messagesEach = 0): void {
  const { chats } = chatState(backend.ctx);
  const now = new Date().toISOString();
  while (ownCount(chats.values()) < upTo) {
    // The map grows by one on each pass, so its size gives a new id every time.
    const id = `fill-${chats.size}`;
    chats.set(id, {
      id,
      userId: student().id,
      title: null,
      topicId: null,
      createdAt: now,
      updatedAt: now,
      messages: messages(messagesEach),
    });
  }
}

/** Chats of the student's holding this many messages in all. */
function fillMessages(upTo: number): void {
  const { chats } = chatState(backend.ctx);
  const held = () => [...chats.values()].reduce((n, ch) => n + ch.messages.length, 0);
  // Each pass adds one empty chat and then fills it. With 30 messages held and 250 wanted, the new
  // chats get 100, 100 and 20.
  while (held() < upTo) {
    fillChats(ownCount(chats.values()) + 1);
    // A Map keeps insertion order, so the last chat is the one just added. It is still empty when
    // `held()` is read here, so the remainder comes out right.
    [...chats.values()].at(-1)!.messages = messages(Math.min(100, upTo - held()));
  }
}

function fillSessions(upTo: number): void {
  const { sessions } = tasksState(backend.ctx);
  // The student needs at least one seeded session to copy. Without one, the copies would carry no
  // `user_id`, `ownCount` would never rise and the loop below would not end.
  const base = sessions.find((s) => s.user_id === student().id)!;
  while (ownCount(sessions) < upTo) sessions.push({ ...base, id: `fill-${sessions.length}` });
}

function fillCountdowns(upTo: number): void {
  // The type names only the field read here, hence the cast when a whole item is pushed. As with
  // sessions, the student must already have a countdown to copy, or the loop would not end.
  const items = backend.ctx.get<{ items: { userId: string | null }[] }>('countdowns').items;
  while (ownCount(items) < upTo) {
    items.push({ ...items.find((i) => i.userId === student().id)!, id: `fill-${items.length}` } as never);
  }
}

/**
 * Counts on across tests and is not reset, so a phone number is never given out twice.
 */
let guardians = 0;
const freshGuardian = () => backend.ctx.addUser(`0936${String(1000000 + guardians++)}`, 'ولی', 'guardian');

/**
 * Every link gets a guardian of its own, since one pair linked again might not add a record. The
 * links are REJECTED ones, so the cap test passes only if those count towards the cap too.
 */
function fillRelationships(upTo: number): void {
  const ctx = backend.ctx;
  const held = () => [...ctx.relationships.values()].filter((r) => r.student_id === student().id).length;
  while (held() < upTo) ctx.link(freshGuardian().id, student().id, 'PARENT', 'REJECTED');
}

/**
 * Looked up anew at each call, so after one card is completed the next call finds another.
 */
const pendingCard = () =>
  [...tasksState(backend.ctx).tasks.values()].find(
    (t) => t.user_id === student().id && t.status === 'PENDING',
  )!;
const COMPLETE = { session_type: 'STUDY', duration_minutes: 25, focus_score: 3, comprehension_level: 3 };
const stream = (id: string) => req('POST', `/api/v1/chat/${id}/stream`, { content: 'سلام' });

// Filling and sending are functions because the table is built before `beforeEach` has made a
// backend. It also gives each send its own random chat id or new guardian, so the second is
// refused for the cap and not as a repeat.
describe('what one account may hold', () => {
  // Each row fills the student's records one short of a cap: one more is taken, the next refused.
  it.each<[string, () => void, () => Response | Promise<Response>]>([
    [
      'cards',
      () => fillCards(LIMITS.cardsPerAccount - 1),
      () => req('POST', '/api/v1/tasks/', newTaskBody()),
    ],
    [
      'cards a guardian adds',
      () => fillCards(LIMITS.cardsPerAccount - 1),
      () =>
        req(
          'POST',
          `/api/v1/guardian/students/${student().id}/tasks`,
          { title: 'کارت ولی', due_date: TODAY },
          guardianAuth(),
        ),
    ],
    [
      'chats',
      () => fillChats(LIMITS.chatsPerAccount - 1),
      () => req('POST', '/api/v1/chat/', { title: 'گفتگو' }),
    ],
    [
      'chats begun by a first message',
      () => fillChats(LIMITS.chatsPerAccount - 1),
      () => stream(crypto.randomUUID()),
    ],
    [
      'messages of one chat',
      () => {
        // Replaces the seeded messages, so the count is exact. It stops two short, not one,
        // because a send needs room for two messages; the row for all chats does the same.
        chatState(backend.ctx).chats.get('c-physics')!.messages = messages(LIMITS.messagesPerChat - 2);
      },
      () => stream('c-physics'),
    ],
    [
      'messages of all chats',
      () => fillMessages(LIMITS.messagesPerAccount - 2),
      () => stream(crypto.randomUUID()),
    ],
    // A completed card leaves the pending ones, so each send completes another card.
    [
      'study sessions',
      () => fillSessions(LIMITS.sessionsPerAccount - 1),
      () => req('POST', `/api/v1/tasks/${pendingCard().id}/complete`, COMPLETE),
    ],
    [
      'countdowns',
      () => fillCountdowns(LIMITS.countdownsPerAccount - 1),
      () => req('POST', '/api/v1/countdowns/', { title: 'امتحان', target_date: '2027-01-10' }),
    ],
    [
      'relationships and invitations',
      () => fillRelationships(LIMITS.relationshipsPerAccount - 1),
      () =>
        req('POST', '/api/v1/relationships/invite', {
          phone_number: freshGuardian().phone,
          relationship_type: 'PARENT',
        }),
    ],
  ])(
    '%s: one more is taken, the next is refused with 429 and a Persian reason',
    async (_what, fill, send) => {
      fill();
      const taken = await send();
      // The rows succeed with different codes, 200 for a stream and 201 for a new card, so any
      // status below 300 counts as taken.
      expect(taken.status).toBeLessThan(300);
      await taken.body?.cancel();
      const refused = await send();
      expect(refused.status).toBe(429);
      // The first character has to be in the Arabic block, which holds the Persian letters, so a
      // message that opens in English fails.
      expect(((await refused.json()) as { detail: string }).detail).toMatch(/^[\u0600-\u06ff]/);
    },
  );
});

describe('tokens', () => {
  // The rows touch only the end of the token, leaving header and payload as issued, so the refusal
  // has to come from the signature. A lenient base64 decoder ignores the added padding and would
  // give the same bytes, so the signature's text has to be checked strictly.
  it.each([
    ['characters appended to the signature', (t: string) => `${t}AA`],
    ['a stray character in the signature', (t: string) => `${t.slice(0, -2)}*${t.slice(-1)}`],
    ['padding on the signature', (t: string) => `${t}=`],
  ])('a token with %s is refused', async (_what, spoil) => {
    const token = auth.Authorization.slice('Bearer '.length);
    const res = await req('GET', '/api/v1/profile/me', undefined, {
      Authorization: `Bearer ${spoil(token)}`,
    });
    expect(res.status).toBe(401);
  });
});

describe('card bodies that used to be stored', () => {
  // `trim()` removes ordinary spaces but none of the invisible characters in the first four rows.
  // The zero-width non-joiner, U+200C, is part of normal Persian spelling, so it may be refused
  // only where nothing visible stands beside it.
  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['directional marks', '\u200e\u200f \u200c'],
    ['embedding and override controls', '\u202a\u202b\u202c\u202d\u202e'],
    ['isolates', '\u2066\u2067\u2068\u2069'],
    ['spaces', '   '],
  ])('a title of only %s is refused like an empty one', async (_what, title) => {
    expect((await req('POST', '/api/v1/tasks/', newTaskBody({ title }))).status).toBe(422);
  });

  // All three have the right shape of digits, so a pattern alone would let them through; February
  // 2026 has 28 days.
  it.each(['2026-99-99', '2026-02-30', '2026-13-01'])(
    'the impossible day %s is refused',
    async (due_date) => {
      expect((await req('POST', '/api/v1/tasks/', newTaskBody({ due_date }))).status).toBe(422);
    },
  );

  // A rule that the end must be later than the start would refuse 23:30 to 00:30.
  it('a card that runs past midnight keeps its start after its end', async () => {
    expect(
      (await req('POST', '/api/v1/tasks/', newTaskBody({ start_time: '23:30', end_time: '00:30' }))).status,
    ).toBe(201);
  });

  it('more done slots than planned are refused; lowering the plan alone stays allowed', async () => {
    // Relies on the default body planning fewer than 3 slots.
    expect((await req('POST', '/api/v1/tasks/', newTaskBody({ pomodoro_done_slots: 3 }))).status).toBe(422);
    const c = card();
    await req('PUT', `/api/v1/tasks/${c.id}`, { pomodoro_slots: 2, pomodoro_done_slots: 1 });
    // Only the done slots are sent, so they have to be compared with the stored plan: 3 against 2.
    expect((await req('PUT', `/api/v1/tasks/${c.id}`, { pomodoro_done_slots: 3 })).status).toBe(422);
    // The stored card has 1 done slot, more than the new plan of 0, yet this passes: the
    // comparison is made when done slots are sent, not when the plan alone changes.
    expect((await req('PUT', `/api/v1/tasks/${c.id}`, { pomodoro_slots: 0 })).status).toBe(200);
  });

  it('a topic of another subject is refused on update as on create', async () => {
    const c = card();
    // Tries the ids 0 to 19999 and takes the first topic of another subject, so the test names no
    // curriculum id. Numbers without a topic give undefined and are passed over.
    const other = [...Array(20000).keys()]
      .map((i) => findTopic(String(i)))
      .find((t) => t !== undefined && t.subject_id !== c.subject_id)!;
    expect(other).toBeDefined();
    const res = await req('PUT', `/api/v1/tasks/${c.id}`, { topic_id: other.id });
    expect(res.status).toBe(422);
  });
});

describe('checks that were skipped', () => {
  it('a subject changed on update while the card keeps a topic of the old subject is refused', async () => {
    const c = card();
    const other = [...Array(20000).keys()]
      .map((i) => findTopic(String(i)))
      .find((t) => t !== undefined && t.subject_id !== c.subject_id)!;
    // The topic is not in the body, so the new subject has to be checked against the one the card
    // already holds.
    const res = await req('PUT', `/api/v1/tasks/${c.id}`, { subject_id: other.subject_id });
    expect(res.status).toBe(422);
    expect(tasksState(backend.ctx).tasks.get(c.id)!.subject_id).toBe(c.subject_id);
    // With its topic changed too, the new subject is taken.
    const both = await req('PUT', `/api/v1/tasks/${c.id}`, {
      subject_id: other.subject_id,
      topic_id: other.id,
    });
    expect(both.status).toBe(200);
  });

  // A valid slot; most rows below spread it and spoil a single field, so the refusal can only come
  // from that field.
  const slot = { day_of_week: 1, start_time: '08:00', end_time: '09:00', type: 'OTHER' };
  it.each<[string, Record<string, unknown>]>([
    ['a day and start of nothing like a week', { day_of_week: 99, start_time: 'zz' }],
    ['day 7', { ...slot, day_of_week: 7 }],
    ['day -1', { ...slot, day_of_week: -1 }],
    ['a day with a fraction', { ...slot, day_of_week: 1.5 }],
    ['a day as text', { ...slot, day_of_week: '1' }],
    ['hour 25', { ...slot, start_time: '25:00' }],
    ['an end of minute 60', { ...slot, end_time: '09:60' }],
    ['no end', { day_of_week: 1, start_time: '08:00' }],
  ])('a busy slot with %s is refused in the settings and the plan request', async (_what, bad) => {
    // The valid slot comes first, so checking only the first entry would not be enough. The plan
    // request below gets the bad slot alone.
    expect((await req('PUT', '/api/v1/profile/settings', { busy_slots: [slot, bad] })).status).toBe(422);
    const plan = await req('POST', '/api/v1/study-plan/generate', { ...PLAN_BODY, busy_slots: [bad] });
    expect(plan.status).toBe(422);
  });

  it('well-formed busy slots are still taken', async () => {
    // Day 6 and 23:59 are the upper edges, next to the refused day 7 and minute 60. The second
    // slot also shows that a missing `type` and an unknown key are accepted.
    const res = await req('PUT', '/api/v1/profile/settings', {
      busy_slots: [slot, { day_of_week: 6, start_time: '23:00', end_time: '23:59', extra: 1 }],
    });
    expect(res.status).toBe(200);
    expect(
      (await req('POST', '/api/v1/study-plan/generate', { ...PLAN_BODY, busy_slots: [slot] })).status,
    ).toBe(201);
  });

  it.each(['2026-99-99', '2026-02-30', '2026-13-01'])(
    'the calendar events of the impossible day %s are refused with 422',
    async (day) => {
      expect((await req('GET', `/api/v1/calendar_events/events?event_date=${day}`)).status).toBe(422);
    },
  );

  it('walking phone numbers is limited per account per minute; other accounts still look up', async () => {
    const lookup = (headers = auth) =>
      req('GET', `/api/v1/relationships/lookup?phone=${SEED.guardian.phone}`, undefined, headers);
    // Uses up the whole allowance, the last permitted lookup included; the next one is refused.
    for (let i = 0; i < LIMITS.phoneLookupsPerMinute; i++) expect((await lookup()).status).toBe(200);
    const refused = await lookup();
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { detail: string }).detail).toMatch(/^[\u0600-\u06ff]/);
    // The same number is looked up again from another account, so the count belongs to the caller
    // and not to the number.
    expect((await lookup(guardianAuth())).status).toBe(200);
  });

  it('rebuilding the analysis again and again kept every build: only the latest are kept', async () => {
    const ids: string[] = [];
    // Five builds more than are kept, so the first five have to be dropped. The newest id still
    // answers and the oldest gives 404.
    for (let i = 0; i < LIMITS.insightBuildsPerAccount + 5; i++) {
      ids.push(
        ((await (await req('POST', '/api/v1/reports/ai-insight/rebuild')).json()) as { task_id: string })
          .task_id,
      );
    }
    const builds = backend.ctx.get<{ builds: Map<string, unknown> }>('reports').builds;
    expect(builds.size).toBe(LIMITS.insightBuildsPerAccount);
    expect((await req('GET', `/api/v1/reports/ai-insight/status/${ids.at(-1)}`)).status).toBe(200);
    expect((await req('GET', `/api/v1/reports/ai-insight/status/${ids[0]}`)).status).toBe(404);
  });
});

describe('response headers', () => {
  // A success, an error and a path outside the API, because each may be answered by a different
  // handler and all need the headers.
  it.each([
    ['an API answer', '/api/v1/profile/me'],
    ['a refused API call', '/api/v1/nothing-here'],
    ['the connectivity probe', '/generate_204'],
  ])('%s forbids sniffing and framing', async (_what, path) => {
    const res = await req('GET', path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  // A page served from `distDir` takes another route than API answers. No file matches `/home`, so
  // the HTML content type shows that `index.html` was served for it.
  it('the served page cannot be framed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvra-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    backend = createBackend({ testMode: true, today: TODAY, distDir: dir });
    const res = await req('GET', '/home');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('one-time codes', () => {
  const ask = (phone: string) => req('POST', '/api/v1/auth/otp/request', { phone_number: phone }, {});
  // The code is a fixed guess, and no code was requested for these numbers beforehand.
  const verify = (phone: string) =>
    req('POST', '/api/v1/auth/otp/verify', { phone_number: phone, code: '00000' }, {});
  // A different number for each index, so limits kept per phone number don't come into play.
  const phone = (i: number) => `0912${String(5000000 + i)}`;

  it('code requests across many numbers from one address are limited, and a reset clears the count', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push((await ask(phone(i))).status);
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    // This number was not used before, so the refusal comes from the shared count. These requests
    // carry no remote address, and the server counts them as one source.
    const refused = await ask(phone(99));
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
    await req('POST', '/__test/reset', undefined, {});
    expect((await ask(phone(100))).status).toBe(200);
  });

  it('guessing codes across many numbers from one address is limited', async () => {
    // The first 60 guesses are answered as wrong codes with 400; the one at index 60 meets the
    // limit.
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) statuses.push((await verify(phone(i))).status);
    expect(statuses.slice(0, 60).every((s) => s === 400)).toBe(true);
    expect(statuses[60]).toBe(429);
  });

  it('a burst refused for its own address no longer locks other addresses out of login', async () => {
    // The limits are small so that one address can go past both its own share and the overall
    // number within a few requests.
    backend = createBackend({
      testMode: true,
      flags: {
        NUVRA_OTP_REQUESTS_PER_ADDRESS: '2',
        NUVRA_OTP_REQUESTS_OVERALL: '5',
        NUVRA_OTP_VERIFIES_PER_ADDRESS: '2',
        NUVRA_OTP_VERIFIES_OVERALL: '5',
      },
    });
    // The third argument takes the place of the Node connection, which lets each call choose its
    // remote address.
    const from = (address: string, path: string, body: unknown) =>
      backend.app.request(
        `/api/v1/auth/otp/${path}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        { incoming: { socket: { remoteAddress: address } } },
      );
    const burst: number[] = [];
    for (let i = 0; i < 12; i++) {
      burst.push((await from('10.0.0.1', 'request', { phone_number: phone(i) })).status);
      burst.push((await from('10.0.0.1', 'verify', { phone_number: phone(i), code: '00000' })).status);
    }
    // 12 rounds send 24 requests; 2 code requests and 2 verifications pass, so 20 are refused.
    // Refused ones must not use up the overall limit of 5, or the second address below would be
    // locked out.
    expect(burst.filter((s) => s === 429)).toHaveLength(20);

    const own = phone(500);
    expect((await from('10.0.0.2', 'request', { phone_number: own })).status).toBe(200);
    // Test mode gives out the code that was sent, so the second address can complete a real login.
    const { code } = (await (await backend.app.request(`/__test/otp?phone=${own}`)).json()) as {
      code: string;
    };
    expect((await from('10.0.0.2', 'verify', { phone_number: own, code })).status).toBe(200);
  });

  it('the limits are settings', async () => {
    // Flags are strings, like environment variables. With a limit of 2, the third request is
    // refused although each uses another number.
    backend = createBackend({ testMode: true, flags: { NUVRA_OTP_REQUESTS_PER_ADDRESS: '2' } });
    expect((await ask(phone(1))).status).toBe(200);
    expect((await ask(phone(2))).status).toBe(200);
    expect((await ask(phone(3))).status).toBe(429);
  });
});

describe('CORS', () => {
  // An `Origin` together with `Access-Control-Request-Method` on an OPTIONS request is what makes
  // it a CORS preflight.
  const preflight = (origin: string) =>
    backend.app.request('/api/v1/tasks/', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });

  // The origins of Capacitor's web views on Android and iOS. The answer has to repeat the caller's
  // own origin, as a browser compares it exactly.
  it.each(['https://localhost', 'capacitor://localhost'])('answers the app shell %s', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The scheme counts: localhost over plain http is refused although https is accepted. 'null' is
  // the literal text browsers send for pages without an origin of their own, such as sandboxed
  // frames.
  it.each(['https://evil.example', 'http://localhost', 'null'])(
    'gives %s no CORS headers',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers the configured site', async () => {
    // The allowed site comes from a flag, and this backend runs without test mode.
    backend = createBackend({ flags: { NUVRA_SITE_ORIGIN: 'https://nuvra.example' } });
    expect((await preflight('https://nuvra.example')).headers.get('access-control-allow-origin')).toBe(
      'https://nuvra.example',
    );
  });
});
