/*
 * Drives the task routes with in-process requests to the app and then reads the task state
 * directly, so that both the answer and what was stored get checked. A backend with a fixed day is
 * built and seeded before each test, which lets tests change or delete cards without affecting one
 * another. Requests carry the headers of the account they act as: the seeded student, the guardian
 * linked to them, or an account added on the spot. Many expectations are exact figures of the
 * seeded week, so a change to the seed or to the fixed day has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { topicOf } from './curriculum.ts';
import { resolveTaskOwner, type TaskJson, tasksState } from './tasks.ts';

/**
 * The literal dates and counts below belong to this day. Moving it shifts the days asked of
 * ctx.day and also the key forms in the pending counts, which depend on whether the day of the
 * month is odd.
 */
const TODAY = '2026-12-21';
let backend: ReturnType<typeof createBackend>;
let studentAuth: Record<string, string>;
/** Cards of every seed, the report history's included. */
let seeded: number;

beforeEach(() => {
  // Cards, sessions and completions live in the state of this backend's context, so a new one
  // discards whatever the previous test changed.
  backend = createBackend({ testMode: true, today: TODAY });
  studentAuth = authOf('09120000001');
  // Counted before any request, so the clearing tests can work out how many cards went.
  seeded = all().length;
});

/**
 * Gives headers for the account with this phone and adds the account if there is none. An unused
 * number therefore yields a valid token whose owner holds no cards.
 */
function authOf(phone: string): Record<string, string> {
  const user = backend.ctx.userByPhone(phone) ?? backend.ctx.addUser(phone, 'کاربر تازه');
  return { Authorization: `Bearer ${backend.ctx.issueToken(user)}`, 'Content-Type': 'application/json' };
}

/**
 * Sends a request under /api/v1 and gives the status with the parsed body. An undefined body sends
 * none; any other value goes out as JSON, so text that is not JSON has to be sent through
 * app.request itself.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await backend.app.request(`/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an empty answer would make JSON.parse throw; it becomes null
  // instead.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * The array is new at each call, but its elements are the stored cards themselves. A card taken
 * from it shows later changes made by the routes, so a test that needs the earlier state must copy
 * it.
 */
const all = () => [...tasksState(backend.ctx).tasks.values()];
const studentId = () => backend.ctx.userByPhone('09120000001')!.id;
/**
 * A Map keeps insertion order, so this is the first card seeded. Tests hold on to the result,
 * since after a deletion another call would give a different card.
 */
const anyCard = () => all()[0];

describe('seeded week of the student', () => {
  it('covers every type, priority and status, with and without times', () => {
    const cards = all();
    expect(new Set(cards.map((t) => t.task_type))).toEqual(new Set(['PERSONAL', 'STUDY', 'TEST', 'REVIEW']));
    expect(new Set(cards.map((t) => t.priority))).toEqual(new Set(['none', 'low', 'medium', 'high']));
    expect(new Set(cards.map((t) => t.status))).toEqual(
      new Set(['PENDING', 'COMPLETED', 'FAILED', 'SKIPPED']),
    );
    expect(cards.some((t) => t.start_time === null)).toBe(true);
    expect(cards.some((t) => t.start_time !== null)).toBe(true);
    expect(cards.filter((t) => t.creator_role === 'PARENT')).toHaveLength(1);
    expect(cards.filter((t) => t.creator_role === 'CONSULTANT').length).toBeGreaterThanOrEqual(1);
    // addTask falls back to the owner when created_by_id is absent, so the seed has to pass the
    // guardian's id for this to hold.
    expect(cards.find((t) => t.creator_role === 'PARENT')!.created_by_id).toBe(
      backend.ctx.userByPhone('09120000002')!.id,
    );
    // An empty filter would pass too; that generated cards exist is relied on by the update test,
    // which looks one up for today.
    expect(cards.filter((t) => t.is_ai_generated).every((t) => t.study_plan_id && t.ai_reason)).toBe(true);
  });

  it('puts today first among the days with cards, and the days after', () => {
    const days = new Set(all().map((t) => t.due_date));
    for (const offset of [0, 1, 2, 3]) expect(days.has(backend.ctx.day(offset))).toBe(true);
    // Five of these six are pending, which is the figure the pending counts give for this day.
    expect(all().filter((t) => t.due_date === TODAY)).toHaveLength(6);
  });

  it('ties every curriculum card to a topic of its subject, filed under grade 11 natural sciences', () => {
    for (const t of all().filter((t) => t.task_type !== 'PERSONAL')) {
      // Relies on seeded titles shaped "subject - topic: rest": the part before " - " names the
      // subject, and the part after it, up to the colon, names the topic. A curriculum card titled
      // without " - " would make the second split throw.
      const topic = topicOf(11, 2, t.title.split(' - ')[0], t.title.split(' - ')[1].split(':')[0]);
      expect(t).toMatchObject({
        topic_id: topic.id,
        subject_id: topic.subject_id,
        grade_id: '11',
        major_id: '2',
      });
    }
    for (const t of all().filter((t) => t.task_type === 'PERSONAL')) expect(t.topic_id).toBeNull();
  });

  it('records sessions for the completed study cards of past days', () => {
    const { sessions } = tasksState(backend.ctx);
    expect(sessions.length).toBeGreaterThan(0);
    // Days written yyyy-MM-dd sort as text in date order, so a plain comparison works. Seeded
    // sessions take the card's due date, so giving a card of today a session in the seed would
    // break this.
    for (const s of sessions) expect(s.date < TODAY && s.user_id === studentId()).toBe(true);
  });

  it('gives a new account no cards', async () => {
    const res = await call('GET', `/tasks/?date=${TODAY}`, authOf('09129999999'));
    expect(res).toEqual({ status: 200, json: [] });
  });
});

describe('access to tasks', () => {
  // The id "any" matches no card and the bodies are empty, so a 401 here rather than 404 or 422
  // shows that the token is checked before the card or the body.
  it.each([
    ['GET', `/tasks/?date=${TODAY}`],
    ['GET', '/tasks/search?q=x'],
    ['GET', '/tasks/pending-counts?start_date=2026-12-01&end_date=2026-12-31'],
    ['POST', '/tasks/'],
    ['PUT', '/tasks/any'],
    ['DELETE', '/tasks/any'],
    ['DELETE', '/tasks/clear?delete_type=all'],
    ['POST', '/tasks/any/complete'],
  ])('%s %s without a token is 401', async (method, path) => {
    // A GET request may not carry a body; the Request constructor throws if given one.
    const res = await call(
      method,
      path,
      { 'Content-Type': 'application/json' },
      method === 'GET' ? undefined : {},
    );
    expect(res.status).toBe(401);
    expect(typeof res.json.detail).toBe('string');
  });

  // The bodies are valid, so a refusal can come from ownership alone. The caller is the student's
  // linked guardian, yet still gets 404: these routes call resolveTaskOwner without a student id,
  // which gives the caller's own id, and that differs from the card's owner.
  it.each<[string, string, unknown]>([
    ['PUT', '', { status: 'FAILED' }],
    ['DELETE', '', undefined],
    [
      'POST',
      '/complete',
      { session_type: 'STUDY', duration_minutes: 30, focus_score: 3, comprehension_level: 3 },
    ],
  ])("another user's task is 404 for %s and stays as it was", async (method, suffix, body) => {
    const card = anyCard();
    // The stored card is one shared object, so without a copy the later comparison would set it
    // against itself.
    const before = structuredClone(card);
    const sessions = tasksState(backend.ctx).sessions.length;
    const res = await call(method, `/tasks/${card.id}${suffix}`, authOf('09120000002'), body);
    expect(res.status).toBe(404);
    // The same answer as for an id that does not exist, so it does not tell the caller that the
    // card is there.
    expect(res.json).toEqual({ detail: 'کارت پیدا نشد.' });
    expect(tasksState(backend.ctx).tasks.get(card.id)).toEqual(before);
    expect(tasksState(backend.ctx).sessions.length).toBe(sessions);
  });

  it("never lists, counts, searches or clears another user's cards", async () => {
    const guardian = authOf('09120000002');
    expect((await call('GET', `/tasks/?date=${TODAY}`, guardian)).json).toEqual([]);
    expect((await call('GET', '/tasks/search?q=زیست', guardian)).json).toEqual([]);
    expect(
      (await call('GET', '/tasks/pending-counts?start_date=2026-12-01&end_date=2026-12-31', guardian)).json,
    ).toEqual({});
    expect((await call('DELETE', '/tasks/clear?delete_type=all', guardian)).json).toEqual({ deleted: 0 });
    expect(all()).toHaveLength(seeded);
  });

  // Calls resolveTaskOwner directly, because the task routes shown here pass no student id and so
  // do not reach its guardian branch.
  it('lets a linked guardian act for the student, and nobody else', () => {
    const ctx = backend.ctx;
    const guardian = ctx.userByPhone('09120000002')!;
    const stranger = ctx.addUser('09125555555', 'غریبه');
    const student = ctx.userByPhone('09120000001')!;
    expect(resolveTaskOwner(ctx, student)).toBe(student.id);
    expect(resolveTaskOwner(ctx, guardian, student.id)).toBe(student.id);
    expect(resolveTaskOwner(ctx, stranger, student.id)).toBeNull();
    // The link works one way: a guardian may act for the student, but the student may not act for
    // the guardian.
    expect(resolveTaskOwner(ctx, student, guardian.id)).toBeNull();
  });
});

describe('task routes', () => {
  // The route sets status and creator_role after spreading the body's fields, and addTask takes
  // user_id from its owner argument, so the three claims at the end of this body have no effect.
  it('creates a card answered 201, pending and by the student, whatever the body claims', async () => {
    const res = await call('POST', '/tasks/', studentAuth, {
      title: '  تمرین فیزیک  ',
      due_date: '2026-12-25',
      priority: 'medium',
      task_type: 'PERSONAL',
      pomodoro_slots: 0,
      pomodoro_done_slots: 0,
      is_ai_generated: false,
      status: 'COMPLETED',
      creator_role: 'CONSULTANT',
      user_id: 'someone-else',
    });
    expect(res.status).toBe(201);
    // addTask writes null for absent optional values. Left undefined, they would vanish from the
    // JSON and the count would drop.
    expect(Object.keys(res.json)).toHaveLength(25);
    expect(res.json).toMatchObject({
      title: 'تمرین فیزیک',
      status: 'PENDING',
      creator_role: 'STUDENT',
      user_id: studentId(),
      created_by_id: studentId(),
      start_time: null,
    });
  });

  it('fills the subject, grade and field from the topic, and keeps times as HH:mm', async () => {
    const topic = topicOf(11, 2, 'شیمی ۲', 'فصل ۳:');
    // The topic is sent as a number and stored as text. Only the topic is given: fillCurriculum
    // takes the subject from it, then grade and field from that subject. Times are cut to five
    // characters, so "09:00:00" is kept as "09:00".
    const res = await call('POST', '/tasks/', studentAuth, {
      title: 'x',
      due_date: '2026-12-25',
      priority: 'none',
      task_type: 'STUDY',
      pomodoro_slots: 2,
      start_time: '09:00:00',
      end_time: '09:45',
      topic_id: Number(topic.id),
    });
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      topic_id: topic.id,
      subject_id: topic.subject_id,
      grade_id: '11',
      major_id: '2',
      start_time: '09:00',
      end_time: '09:45',
    });
  });

  // Each row spoils one part of a valid card. For the impossible day, 2026-02-30 has the right
  // shape, but Date.UTC rolls it over to 2026-03-02, and isDay refuses it because the text no
  // longer matches.
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', { title: '   ' }, 'title'],
    ['an impossible day', { due_date: '2026-02-30' }, 'due_date'],
    ['a due date with a time', { due_date: '2026-12-25T00:00:00' }, 'due_date'],
    ['an unknown priority', { priority: 'urgent' }, 'priority'],
    ['an upper-case priority', { priority: 'HIGH' }, 'priority'],
    ['an unknown type', { task_type: 'HOMEWORK' }, 'task_type'],
    ['a time out of range', { start_time: '24:00' }, 'start_time'],
    ['a time with a dot', { end_time: '7.30' }, 'end_time'],
    ['a real slot count', { pomodoro_slots: 1.5 }, 'pomodoro_slots'],
    ['slots as text', { pomodoro_slots: '2' }, 'pomodoro_slots'],
    ['an unknown topic', { topic_id: '999999' }, 'topic_id'],
    ['a topic of another subject', { topic_id: '5001', subject_id: '141' }, 'topic_id'],
    ['an unknown subject', { subject_id: 'nope' }, 'subject_id'],
  ])('refuses a card with %s (422 naming the key)', async (_name, change, key) => {
    const base = {
      title: 'x',
      due_date: '2026-12-25',
      priority: 'none',
      task_type: 'PERSONAL',
      pomodoro_slots: 0,
    };
    const res = await call('POST', '/tasks/', studentAuth, { ...base, ...change });
    expect(res.status).toBe(422);
    // An issue's loc is "body" followed by the key, hence index 1. Other issues may stand beside
    // the expected one, since readFields gathers them all before answering.
    expect(res.json.detail.map((d: { loc: string[] }) => d.loc[1])).toContain(key);
  });

  it('refuses a body that is no object', async () => {
    // An array is valid JSON and has typeof "object", so asObject has to rule it out by name.
    expect((await call('POST', '/tasks/', studentAuth, [1])).status).toBe(422);
    // Sent without the helper, which would turn the text into a valid JSON string.
    const res = await backend.app.request('/api/v1/tasks/', {
      method: 'POST',
      headers: studentAuth,
      body: '<x>',
    });
    expect(res.status).toBe(422);
  });

  it('updates only what is sent and keeps due date, creator and AI flag', async () => {
    // A generated card is needed so that the false sent below differs from the stored flag.
    const card = all().find((t) => t.is_ai_generated && t.due_date === TODAY)!;
    // The update schema has no is_ai_generated or creator_role, so both are ignored. The due date
    // stays only because it is not sent; a PUT may change it. Null times are different from absent
    // ones: they clear the stored times.
    const res = await call('PUT', `/tasks/${card.id}`, studentAuth, {
      title: 'عنوان تازه',
      task_type: 'REVIEW',
      priority: 'low',
      start_time: null,
      end_time: null,
      pomodoro_slots: 0,
      is_ai_generated: false,
      creator_role: 'PARENT',
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      title: 'عنوان تازه',
      task_type: 'REVIEW',
      start_time: null,
      due_date: TODAY,
      is_ai_generated: true,
      creator_role: 'STUDENT',
      topic_id: card.topic_id,
    });
  });

  it('takes grade and field ids as texts, as the guardian form sends them', async () => {
    const card = anyCard();
    // The sent ids survive fillCurriculum because it fills grade and field with ??=, which leaves
    // values that are already set.
    const res = await call('PUT', `/tasks/${card.id}`, studentAuth, { grade_id: '10', major_id: '1' });
    expect(res.json).toMatchObject({ grade_id: '10', major_id: '1' });
  });

  it('deletes with 204 and no body', async () => {
    const card = anyCard();
    const res = await backend.app.request(`/api/v1/tasks/${card.id}`, {
      method: 'DELETE',
      headers: studentAuth,
    });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect(tasksState(backend.ctx).tasks.has(card.id)).toBe(false);
  });

  it('completes a card: status COMPLETED and a study session of today', async () => {
    const card = all().find((t) => t.task_type === 'REVIEW' && t.status === 'PENDING')!;
    const res = await call('POST', `/tasks/${card.id}/complete`, studentAuth, {
      session_type: 'REVIEW',
      duration_minutes: 60,
      focus_score: 5,
      comprehension_level: 4,
      notes: 'خوب بود',
    });
    expect(res.status).toBe(201);
    expect(tasksState(backend.ctx).tasks.get(card.id)!.status).toBe('COMPLETED');
    // recordSession appends, so the newest session is last. Its date is the day of completion, not
    // the card's due date, while topic and subject are copied from the card.
    expect(tasksState(backend.ctx).sessions.at(-1)).toMatchObject({
      task_id: card.id,
      user_id: studentId(),
      session_type: 'REVIEW',
      duration_minutes: 60,
      focus_score: 5,
      comprehension_level: 4,
      notes: 'خوب بود',
      date: TODAY,
      topic_id: card.topic_id,
    });
  });

  it('completing a card again recorded another session: repeats while it stays done answer the first session, a completion after a revert records a new one', async () => {
    const card = all().find((t) => t.task_type === 'STUDY' && t.status === 'PENDING')!;
    // 1440 minutes is the top of the accepted range, so a repeat counted twice would show plainly
    // in the reports.
    const body = { session_type: 'STUDY', duration_minutes: 1440, focus_score: 4, comprehension_level: 4 };
    const summary = async (auth = studentAuth, path = '/reports/summary') =>
      (await call('GET', path, auth)).json;
    // Gives undefined when the report has no row for today; the final comparison counts that as 0.
    const todayOf = (s: { daily_stats?: { date: string; actual_minutes: number }[] }) =>
      s.daily_stats?.find((d) => d.date === TODAY)?.actual_minutes;
    const sessionsOf = () => tasksState(backend.ctx).sessions.filter((s) => s.task_id === card.id);

    const first = await call('POST', `/tasks/${card.id}/complete`, studentAuth, body);
    expect(first.status).toBe(201);
    const after = await summary();
    const guardian = authOf('09120000002');
    const guardianPath = `/guardian/students/${studentId()}/report`;
    const guardianAfter = await summary(guardian, guardianPath);
    for (let i = 0; i < 4; i++) {
      // The focus score differs from the first call's 4, so an equal answer proves that the
      // recorded session came back and nothing was built from the new body.
      const again = await call('POST', `/tasks/${card.id}/complete`, studentAuth, {
        ...body,
        focus_score: 1,
      });
      expect(again).toEqual(first);
    }
    expect(sessionsOf()).toHaveLength(1);
    expect(await summary()).toEqual(after);
    expect(await summary(guardian, guardianPath)).toEqual(guardianAfter);

    // Leaving COMPLETED makes the PUT route drop the card's entry in completions. Without that,
    // setting the card back to COMPLETED by another PUT and then completing it would answer the
    // old session.
    expect((await call('PUT', `/tasks/${card.id}`, studentAuth, { status: 'PENDING' })).status).toBe(200);
    const next = await call('POST', `/tasks/${card.id}/complete`, studentAuth, {
      ...body,
      duration_minutes: 30,
    });
    expect(next.status).toBe(201);
    expect(next.json.id).not.toBe(first.json.id);
    // Reverting the card keeps its earlier session, so both remain, in the order recorded.
    expect(sessionsOf().map((s) => s.duration_minutes)).toEqual([1440, 30]);
    expect(todayOf(await summary())).toBe((todayOf(after) ?? 0) + 30);
  });

  it('a seeded card that is done answers its seeded session when completed again', async () => {
    // Seeding stores the card, already COMPLETED, before its session. recordSession relies on that
    // order to note the session as the card's completion, which is what a repeat looks up.
    const session = tasksState(backend.ctx).sessions.find(
      (s) => tasksState(backend.ctx).tasks.get(s.task_id)?.status === 'COMPLETED',
    )!;
    const count = tasksState(backend.ctx).sessions.length;
    const res = await call('POST', `/tasks/${session.task_id}/complete`, studentAuth, {
      session_type: 'STUDY',
      duration_minutes: 25,
      focus_score: 3,
      comprehension_level: 3,
    });
    expect(res).toEqual({ status: 201, json: session });
    expect(tasksState(backend.ctx).sessions).toHaveLength(count);
  });

  // The body is checked before the card's status or the sessions are touched, so a refused
  // completion has nothing to undo.
  it.each<[string, Record<string, unknown>]>([
    ['a focus score of 6', { focus_score: 6 }],
    ['a comprehension of 0', { comprehension_level: 0 }],
    ['a personal session type', { session_type: 'PERSONAL' }],
    ['minutes as text', { duration_minutes: '30' }],
    ['a numeric note', { notes: 5 }],
  ])('refuses a completion with %s and records nothing', async (_name, change) => {
    const card = anyCard();
    const sessions = tasksState(backend.ctx).sessions.length;
    const body = {
      session_type: 'STUDY',
      duration_minutes: 30,
      focus_score: 3,
      comprehension_level: 3,
      ...change,
    };
    expect((await call('POST', `/tasks/${card.id}/complete`, studentAuth, body)).status).toBe(422);
    expect(tasksState(backend.ctx).sessions.length).toBe(sessions);
    expect(tasksState(backend.ctx).tasks.get(card.id)!.status).toBe(card.status);
  });

  it('counts pending cards per day in the range, some keys with a time part', async () => {
    const res = await call(
      'GET',
      '/tasks/pending-counts?start_date=2026-12-21&end_date=2026-12-26',
      studentAuth,
    );
    // Both ends of the range count. Odd days of the month get the time part from dayKey: 21
    // becomes "2026-12-21T00:00:00" while 22 stays plain. The 25th is absent because a day without
    // pending cards gets no key, not a zero.
    expect(res.json).toEqual({
      '2026-12-21T00:00:00': 5,
      '2026-12-22': 4,
      '2026-12-23T00:00:00': 3,
      '2026-12-24': 2,
      '2026-12-26': 2,
    });
  });

  // A missing start or end date goes through isDay like a malformed one and is answered as an
  // invalid date; the other two routes report a missing key.
  it.each([
    ['no end date', '/tasks/pending-counts?start_date=2026-12-01'],
    ['a bad start date', '/tasks/pending-counts?start_date=1405/10/01&end_date=2026-12-31'],
    ['no date', '/tasks/'],
    ['no query', '/tasks/search'],
  ])('refuses %s with 422', async (_name, path) => {
    expect((await call('GET', path, studentAuth)).status).toBe(422);
  });

  it('searches title and description across days, folding Arabic letters and half-spaces', async () => {
    // The query is typed with the Arabic yeh, while the titles may use the Persian one. foldText
    // runs on both the query and the card's text, so they meet in one form.
    const byTitle = await call('GET', `/tasks/search?q=${encodeURIComponent('زيست شناسي')}`, studentAuth);
    expect(new Set(byTitle.json.map((t: TaskJson) => t.due_date)).size).toBeGreaterThan(2);
    const byDescription = await call('GET', `/tasks/search?q=${encodeURIComponent('درصدت')}`, studentAuth);
    expect(byDescription.json.map((t: TaskJson) => t.creator_role)).toEqual(['CONSULTANT']);
    // A plus sign in a query string decodes to a space, which folds to empty text. The route
    // answers that early, since every text includes the empty string and all cards would match.
    expect((await call('GET', '/tasks/search?q=+', studentAuth)).json).toEqual([]);
  });

  it.each<[string, (t: TaskJson) => boolean]>([
    ['all', () => true],
    ['ai', (t) => t.is_ai_generated],
    ['personal', (t) => !t.is_ai_generated && t.creator_role === 'STUDENT'],
  ])('clears kind %s', async (kind, gone) => {
    // Worked out before the request, because the cards are gone afterwards. Deleting from a Map
    // keeps the order of the rest, so the arrays can be compared directly.
    const expected = all().filter((t) => !gone(t));
    const res = await call('DELETE', `/tasks/clear?delete_type=${kind}`, studentAuth);
    expect(res).toEqual({ status: 200, json: { deleted: seeded - expected.length } });
    expect(all()).toEqual(expected);
  });

  it('keeps the guardian-assigned cards when clearing personal ones', async () => {
    await call('DELETE', '/tasks/clear?delete_type=personal', studentAuth);
    expect(all().map((t) => t.creator_role)).toContain('PARENT');
    expect(all().every((t) => t.is_ai_generated || t.creator_role !== 'STUDENT')).toBe(true);
  });

  it('refuses an unknown clear kind', async () => {
    // Kinds are matched exactly, so upper-case "AI" is refused although "ai" is a valid kind.
    expect((await call('DELETE', '/tasks/clear?delete_type=AI', studentAuth)).status).toBe(422);
    expect(all()).toHaveLength(seeded);
  });
});
