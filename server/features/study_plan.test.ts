/*
 * Drives the study plan API through in-process requests against a backend made anew for each test,
 * and calls makePlan() directly for the scheduling rules. Requests go through call(), with bodies
 * from planBody() that a test edits to suit its case. A plan is started by one request and
 * finishes later: tests either ask for its status three times, or fake setImmediate and run it by
 * hand so that they can act in between. The exam dates are chosen relative to the fixed TODAY.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  PlanSessionJson,
  PlanTopicJson,
  StudyPlanRequestJson,
} from '../../src/study_plan/study_plan_wire.ts';
import { planRequestBody } from '../../src/test/wire.ts';
import { createBackend } from '../app.ts';
import { LIMIT_TEXTS, LIMITS } from '../limits.ts';
import { makePlan, minutesOf, NOTHING_FITS, weekdayOf } from './plan_generator.ts';
import { PLAN_LIMITS, PLAN_TEXTS } from './study_plan_checks.ts';
import { addTask, type TaskJson, tasksState } from './tasks.ts';

/**
 * A Monday. The exam dates below are counted from it: the 28th is 7 days ahead, 2027-01-21 is 31
 * and 2027-01-22 is 32.
 */
const TODAY = '2026-12-21';
let backend: ReturnType<typeof createBackend>;

// A new backend for each test keeps the plans and cards of one test from using up the limits of
// the next.
beforeEach(() => {
  backend = createBackend({ testMode: true, today: TODAY });
});

/**
 * Adds the user when the phone is unknown, which is how a test gets an account besides the seeded
 * ones.
 */
function authOf(phone: string): Record<string, string> {
  const user = backend.ctx.userByPhone(phone) ?? backend.ctx.addUser(phone, 'کاربر تازه');
  return { Authorization: `Bearer ${backend.ctx.issueToken(user)}`, 'Content-Type': 'application/json' };
}
/**
 * A function rather than a constant, because the token belongs to the backend of the running test.
 */
const student = () => authOf('09120000001');

/**
 * Returns the status with the parsed body, or null for an empty body, on which JSON.parse would
 * throw.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await backend.app.request(`/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/** A plan request for the seeded student: biology and physics of grade 11, exams on the 28th. */
function planBody(edit: (b: StudyPlanRequestJson) => void = () => {}): StudyPlanRequestJson {
  // Tests edit the subjects by index: 0 is 141 and 1 is 142. Day 0 is Saturday and day 3 Tuesday;
  // the makePlan tests repeat these two busy spans in minutes, so a change here has to be made
  // there too.
  const body = planRequestBody({
    subjects: [
      { subject_id: '141', priority: 0, exam_date: '2026-12-28', exam_scope: 'FULL' },
      { subject_id: '142', priority: 0, exam_date: '2026-12-28', exam_scope: 'FULL' },
    ],
    busy_slots: [
      { day_of_week: 0, start_time: '07:30', end_time: '13:30', type: 'OTHER' },
      { day_of_week: 3, start_time: '07:00', end_time: '16:00', type: 'OTHER' },
    ],
  });
  // The edit works on the body in place and its return value is dropped, so one-line assignments
  // can serve as edits.
  edit(body);
  return body;
}

/**
 * The defaults are evaluated on each call, giving a fresh body and token. The body is typed
 * unknown so that malformed requests can be sent.
 */
async function generate(body: unknown = planBody(), auth = student()) {
  return call('POST', '/study-plan/generate', auth, body);
}

const topic = (topic_id: string, subject_id: string | null = '141'): PlanTopicJson => ({
  topic_id,
  subject_id,
  mastery_level: 'LOW',
  estimated_mastery_hours_snapshot: 0,
  importance_weight_snapshot: 1,
});

/** Every subject's exam on the given day. */
const examsOn = (day: string | null) => (b: StudyPlanRequestJson) => {
  // A null clears the dates, for a plan without an exam.
  for (const s of b.subjects) s.exam_date = day;
};

/**
 * Reads the store directly, so looking doesn't advance the plan's status as a poll would.
 */
const cardsOf = (planId: string) =>
  [...tasksState(backend.ctx).tasks.values()].filter((t) => t.study_plan_id === planId);

describe('the wizard lookups', () => {
  it('offers the goals of a known grade and field, the weekly one single-dated', async () => {
    const { json } = await call('GET', '/wizard-data/targets?grade_level_id=11&major_id=2', student());
    expect(json.map((t: { title: string }) => t.title)).toContain('برنامه هفتگی');
    // The middle value is the text 'no' between two booleans. The test pins this mix, so a reader
    // of the field has to cope with both types.
    expect(json.map((t: { is_konkur: unknown }) => t.is_konkur)).toEqual([true, 'no', true]);
    // A grade without goals gives an empty list, not an error.
    expect((await call('GET', '/wizard-data/targets?grade_level_id=7&major_id=2', student())).json).toEqual(
      [],
    );
  });

  it.each([
    ['/wizard-data/targets?grade_level_id=x&major_id=2'],
    ['/wizard-data/study-plan-subjects?grade_level_id=11'],
    ['/wizard-data/topics/bulk'],
  ])('refuses %s with 422', async (path) => {
    expect((await call('GET', path, student())).status).toBe(422);
  });

  it('answers topics in bulk with text ids, last chapters first, each with a suggested level', async () => {
    // The key is repeated once per subject, and the answer starts with the subject named first.
    const { json } = await call('GET', '/wizard-data/topics/bulk?subject_ids=141&subject_ids=142', student());
    expect(json.length).toBeGreaterThan(10);
    expect(json[0].subject_id).toBe('141');
    expect(
      json.every(
        (t: { id: unknown; subject_id: unknown }) =>
          typeof t.id === 'string' && typeof t.subject_id === 'string',
      ),
    ).toBe(true);
    // Equal sets: each of the three levels occurs and no other value does.
    expect(new Set(json.map((t: { suggested_mastery: string }) => t.suggested_mastery))).toEqual(
      new Set(['LOW', 'MEDIUM', 'HIGH']),
    );
  });

  it('needs a login', async () => {
    expect(
      (await call('GET', '/wizard-data/study-plan-subjects?grade_level_id=11&major_id=2', {})).status,
    ).toBe(401);
    // The body is valid, so the 401 comes from the missing token and not from the body checks.
    expect((await call('POST', '/study-plan/generate', {}, planBody())).status).toBe(401);
  });
});

describe('POST /study-plan/generate', () => {
  it('answers 201 with a text plan id', async () => {
    const { status, json } = await generate();
    expect(status).toBe(201);
    expect(typeof json.plan_id).toBe('string');
  });

  // Each row breaks one thing in a valid body, so the 422 is owed to that alone. These rows test
  // the shape of the request; the table further down sends well-typed ones with unacceptable
  // values.
  it.each<[string, (b: Record<string, unknown>) => void]>([
    ['a missing key', (b) => delete b.busy_slots],
    ['hours as text', (b) => (b.daily_study_hours = '4')],
    ['a time without padding', (b) => (b.wake_up_time = '7:00')],
    ['an unknown policy', (b) => (b.conflict_policy = 'NONE')],
    ['a numeric subject id', (b) => ((b.subjects as Record<string, unknown>[])[0].subject_id = 141)],
    ['a malformed exam date', (b) => ((b.subjects as Record<string, unknown>[])[0].exam_date = '2026/12/28')],
    ['no subject', (b) => (b.subjects = [])],
    ['a topic without a level', (b) => (b.topics = [{ topic_id: '5001', subject_id: null }])],
    ['a busy slot that is not an object', (b) => (b.busy_slots = ['x'])],
  ])('refuses %s with 422', async (_name, edit) => {
    // Cast through unknown, since rows delete a required key or set a wrong type, which the
    // request type would not allow.
    const body = planBody() as unknown as Record<string, unknown>;
    edit(body);
    const { status, json } = await generate(body);
    expect(status).toBe(422);
    expect(Array.isArray(json.detail)).toBe(true);
  });
});

describe('plan requests that used to freeze the backend', () => {
  // Two rows sit just outside a bound whose inner side is accepted further down: an exam today
  // against one tomorrow, and 32 days ahead against 31.
  it.each<[string, (b: StudyPlanRequestJson) => void]>([
    ['3,000 made-up topics', (b) => (b.topics = Array.from({ length: 3000 }, (_, i) => topic(`x${i}`)))],
    ['a made-up topic', (b) => (b.topics = [topic('99999')])],
    ['a topic of a subject outside the plan', (b) => (b.topics = [topic('5210', null), topic('5000', null)])],
    ['a topic filed under another subject', (b) => (b.topics = [topic('5219', '141')])],
    ['a made-up subject', (b) => (b.subjects[0].subject_id = '9999')],
    ['an exam in 2030', examsOn('2030-01-01')],
    ['an exam in 3026', examsOn('3026-12-21')],
    ['an exam 32 days ahead', examsOn('2027-01-22')],
    ['an exam today', examsOn(TODAY)],
    ['a goal id of 1,000 characters', (b) => (b.target_id = 't'.repeat(1000))],
    ['an exam scope of 1,000 characters', (b) => (b.subjects[0].exam_scope = 'F'.repeat(1000))],
    [
      'a mastery level of 1,000 characters',
      (b) => (b.topics = [{ ...topic('5210'), mastery_level: 'L'.repeat(1000) }]),
    ],
    [
      'more busy times than the settings hold',
      (b) => (b.busy_slots = Array(PLAN_LIMITS.busySlots + 1).fill(b.busy_slots[0])),
    ],
    [
      'a busy time of 1,000 characters',
      (b) => (b.busy_slots = [{ ...b.busy_slots[0], note: 'n'.repeat(1000) }]),
    ],
  ])('%s is refused with 422 and a Persian reason, and nothing is planned', async (_name, edit) => {
    const { status, json } = await generate(planBody(edit));
    expect(status).toBe(422);
    expect(json.detail[0].msg).toMatch(/[آ-ی]/);
    // Leaves out personal cards and those of the seeded plan, so anything that remains was written
    // for the refused request.
    const planned = [...tasksState(backend.ctx).tasks.values()].filter(
      (t) => t.study_plan_id !== null && t.study_plan_id !== 'plan-seed-1',
    );
    expect(planned).toHaveLength(0);
  });

  // Covers both ends of the accepted range, 1 and 31 days ahead, and dates that are equal, absent
  // or different between the subjects.
  it.each<[string, (b: StudyPlanRequestJson) => void]>([
    ['an exam tomorrow', examsOn('2026-12-22')],
    ['an exam 31 days ahead', examsOn('2027-01-21')],
    ['the weekly goal’s date a week ahead', examsOn('2026-12-28')],
    ['no exam date', examsOn(null)],
    ['one date per subject', (b) => (b.subjects[1].exam_date = '2027-01-05')],
  ])('a plan with %s, as the wizard sends it, is still made', async (_name, edit) => {
    const { status, json } = await generate(planBody(edit));
    expect(status).toBe(201);
    // The first two polls answer PENDING and PROCESSING; the outcome comes with the third, on the
    // next line.
    for (let i = 0; i < 2; i++) await call('GET', `/study-plan/status/${json.plan_id}`, student());
    expect((await call('GET', `/study-plan/status/${json.plan_id}`, student())).json.status).toBe('ACTIVE');
  });

  it('every topic the wizard offers, ticked, is still planned', async () => {
    const offered = (await call('GET', '/wizard-data/topics/bulk?subject_ids=141&subject_ids=142', student()))
      .json;
    const { status, json } = await generate(
      planBody((b) => {
        // The furthest accepted exam date and 6 hours a day give the whole list room; with less, a
        // topic might be left without a session.
        examsOn('2027-01-21')(b);
        b.daily_study_hours = 6;
        b.topics = offered.map((t: { id: string; subject_id: string }) => topic(t.id, t.subject_id));
      }),
    );
    expect(status).toBe(201);
    for (let i = 0; i < 2; i++) await call('GET', `/study-plan/status/${json.plan_id}`, student());
    const done = (await call('GET', `/study-plan/status/${json.plan_id}`, student())).json;
    // A topic can have several sessions, so distinct ids are counted; equality means that no
    // ticked topic was left out.
    expect(new Set(done.data.sessions.map((s: PlanSessionJson) => s.topic_id)).size).toBe(offered.length);
  });
});

describe('plans made outside the polls', () => {
  beforeEach(() => {
    // Just setImmediate is faked, because the making of a plan waits on it. Nothing is written
    // until the test runs the timers, which leaves a gap to act in, while the other timers stay
    // real.
    vi.useFakeTimers({ toFake: ['setImmediate'] });
  });
  afterEach(() => vi.useRealTimers());

  it('the cards used to wait for the third poll: they are written even when nobody polls', async () => {
    const { json } = await generate();
    // A single poll, so the cards found below can't be owed to a third one.
    expect((await call('GET', `/study-plan/status/${json.plan_id}`, student())).json.status).toBe('PENDING');
    await vi.runAllTimersAsync();
    expect(cardsOf(json.plan_id).length).toBeGreaterThan(0);
    // The app, reloaded, finds them on the day's list.
    const day = await call('GET', `/tasks/?date=${cardsOf(json.plan_id)[0].due_date}`, student());
    expect(day.json.some((t: TaskJson) => t.study_plan_id === json.plan_id)).toBe(true);
  });

  it('a reset while a plan is being made drops it', async () => {
    const { json } = await generate();
    // Sent to the app itself, as the path lies outside the /api/v1 prefix that call() adds. It has
    // to come between the request and the timers, so that the plan's work is still waiting when
    // the state is reset.
    await backend.app.request('/__test/reset', { method: 'POST' });
    await vi.runAllTimersAsync();
    expect(cardsOf(json.plan_id)).toHaveLength(0);
  });

  it('an account holds a bounded number of plans, and clearing their cards makes room', async () => {
    // Small plans in a month of whole days, so that each one still finds room for its cards.
    const small = planBody((b) => {
      // One subject, 31 days of nearly 24 hours and no busy time. The plans pile up in the same
      // calendar, and one that found no room would have no cards and fail the check in the loop.
      b.subjects = [{ ...b.subjects[1], exam_date: '2027-01-21' }];
      Object.assign(b, { daily_study_hours: 24, weekend_study_hours: 24, wake_up_time: '00:00' });
      Object.assign(b, { latest_study_end_time: '23:59', busy_slots: [] });
    });
    for (let i = 0; i < PLAN_LIMITS.plansPerAccount; i++) {
      const { json } = await generate(small);
      await vi.runAllTimersAsync();
      expect(cardsOf(json.plan_id).length).toBeGreaterThan(0);
    }
    const refused = await generate(small);
    // Compared whole: this refusal carries its detail as plain text, while a 422 has a list.
    expect(refused).toEqual({ status: 429, json: { detail: PLAN_TEXTS.tooManyPlans } });
    // Another account is not held up.
    expect((await generate(small, authOf('09350000009'))).status).toBe(201);
    // Removes the cards that plans wrote, which frees a place, so the request refused above is now
    // accepted.
    await call('DELETE', '/tasks/clear?delete_type=ai', student());
    expect((await generate(small)).status).toBe(201);
  });
});

describe('plan cards and the card cap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setImmediate'] });
  });
  afterEach(() => vi.useRealTimers());

  const studentId = () => backend.ctx.userByPhone('09120000001')!.id;
  const held = () =>
    [...tasksState(backend.ctx).tasks.values()].filter((t) => t.user_id === studentId()).length;
  /** Adds plain cards until the student has `room` left under the cap. */
  const fillToRoom = (room: number) => {
    // Cards already there count too, seeded ones included, so the loop stops at the exact number:
    // with room for 5 it ends at the cap minus 5.
    while (held() < LIMITS.cardsPerAccount - room)
      addTask(backend.ctx, studentId(), { title: 'کارت', due_date: TODAY });
  };
  // Polls three times and returns the last answer, the first that can show a plan's outcome.
  const outcome = async (planId: string) => {
    let answer = null;
    for (let i = 0; i < 3; i++) answer = (await call('GET', `/study-plan/status/${planId}`, student())).json;
    return answer;
  };

  // The cards are added while the plan is being made (by another request, say), so the room is
  // what is left when they are written.
  it.each([5, 0])(
    'plan cards went past the card cap: with room for %i, the plan stops at the cap',
    async (room) => {
      // The order matters: an account filled before the request would, with no room left, be
      // refused at once, which is the case of the next test.
      const { json } = await generate();
      fillToRoom(room);
      await vi.runAllTimersAsync();
      expect(held()).toBe(LIMITS.cardsPerAccount);
      expect(cardsOf(json.plan_id)).toHaveLength(room);
      const done = await outcome(json.plan_id);
      // No card at all turns the plan into a failure. With room for 5 it succeeds, and its
      // sessions are cut to those that got a card, in the same order.
      if (room === 0) expect(done).toEqual({ status: 'FAILED', data: null, message: LIMIT_TEXTS.cards });
      else
        expect(done.data.sessions.map((s: PlanSessionJson) => s.task_id)).toEqual(
          cardsOf(json.plan_id).map((t) => t.id),
        );
    },
  );

  it('plan cards went past the card cap: a full account is refused a plan, as a new card is', async () => {
    fillToRoom(0);
    expect(await generate()).toEqual({ status: 429, json: { detail: LIMIT_TEXTS.cards } });
    // Running the timers shows that the refused request left no work behind that would add cards
    // later.
    await vi.runAllTimersAsync();
    expect(held()).toBe(LIMITS.cardsPerAccount);
    // Clearing cards makes room again.
    await call('DELETE', '/tasks/clear?delete_type=personal', student());
    expect((await generate()).status).toBe(201);
  });
});

describe('GET /study-plan/status/{id}', () => {
  it('goes PENDING, PROCESSING, then ACTIVE on the third poll, and stays there', async () => {
    const { json } = await generate();
    const poll = async () => (await call('GET', `/study-plan/status/${json.plan_id}`, student())).json;
    expect((await poll()).status).toBe('PENDING');
    expect((await poll()).status).toBe('PROCESSING');
    const done = await poll();
    expect(done.status).toBe('ACTIVE');
    expect(done.data.sessions.length).toBeGreaterThan(0);
    // A fourth poll gives an equal answer, so asking again doesn't make the plan anew.
    expect(await poll()).toEqual(done);
  });

  it("answers 404 for another user's plan and an unknown id", async () => {
    const { json } = await generate();
    expect((await call('GET', `/study-plan/status/${json.plan_id}`, authOf('09120000002'))).status).toBe(404);
    expect((await call('GET', '/study-plan/status/plan-none', student())).status).toBe(404);
  });

  it('writes the cards as full task records of the plan, matching the sessions', async () => {
    const { json } = await generate();
    for (let i = 0; i < 3; i++) await call('GET', `/study-plan/status/${json.plan_id}`, student());
    const done = (await call('GET', `/study-plan/status/${json.plan_id}`, student())).json;
    const cards = [...tasksState(backend.ctx).tasks.values()].filter((t) => t.study_plan_id === json.plan_id);
    const sessions = done.data.sessions as PlanSessionJson[];
    expect(cards).toHaveLength(sessions.length);
    // The session's task_id is the link between the plan's answer and the stored card.
    const first = cards.find((c) => c.id === sessions[0].task_id) as TaskJson;
    // One slot per half-hour: a session of 90 minutes gives 3. Grade and field are stored as text.
    expect(first).toMatchObject({
      due_date: sessions[0].date,
      start_time: sessions[0].start_time,
      end_time: sessions[0].end_time,
      task_type: sessions[0].type,
      pomodoro_slots: sessions[0].duration / 30,
      is_ai_generated: true,
      subject_id: sessions[0].subject_id,
      topic_id: sessions[0].topic_id,
      status: 'PENDING',
      grade_id: '11',
      major_id: '2',
    });
    expect(first.title).toBe(`${sessions[0].subject_name} - ${sessions[0].topic_title}`);
    expect(first.ai_reason).toMatch(/[آ-ی]/);
    const day = await call('GET', `/tasks/?date=${sessions[0].date}`, student());
    expect(day.json.some((t: TaskJson) => t.id === first.id)).toBe(true);
  });

  it('fails with a Persian message when no time is free', async () => {
    const { json } = await generate(
      planBody((b) => {
        // Covers all seven days from 06:00 to 23:00, more than the 07:00 to 22:00 in which
        // sessions may lie.
        b.busy_slots = [0, 1, 2, 3, 4, 5, 6].map((d) => ({
          day_of_week: d,
          start_time: '06:00',
          end_time: '23:00',
          type: 'OTHER',
        }));
      }),
    );
    for (let i = 0; i < 2; i++) await call('GET', `/study-plan/status/${json.plan_id}`, student());
    const done = (await call('GET', `/study-plan/status/${json.plan_id}`, student())).json;
    expect(done).toEqual({ status: 'FAILED', data: null, message: NOTHING_FITS });
  });
});

describe('makePlan', () => {
  // The day after TODAY; 07:00 to 08:30 is the [420, 510] checked below.
  const cards = [{ due_date: '2026-12-22', start_time: '07:00', end_time: '08:30' }];
  // Calls the generator without going through the server. Without an edit, undefined is passed on
  // and planBody() falls back to its own default.
  const plan = (edit?: (b: StudyPlanRequestJson) => void, withCards = cards) =>
    makePlan(planBody(edit), TODAY, withCards).sessions;
  const span = (s: { start_time: string; end_time: string }) => [
    minutesOf(s.start_time) as number,
    minutesOf(s.end_time) as number,
  ];
  // Strict on both sides, so spans that merely touch don't overlap: [450, 810] and [810, 840] are
  // clear of each other.
  const overlaps = (a: number[], b: number[]) => a[0] < b[1] && b[0] < a[1];

  it('numbers the week from Saturday', () => {
    expect(['2026-12-19', '2026-12-22', '2026-12-25'].map(weekdayOf)).toEqual([0, 3, 6]);
  });

  it('fills the days from tomorrow to the exam date, in half-hours, within each day’s hours', () => {
    const sessions = plan();
    const days = [...new Set(sessions.map((s) => s.date))];
    expect(days[0]).toBe('2026-12-22');
    // The exam day itself still gets sessions, while TODAY gets none.
    expect(days.at(-1)).toBe('2026-12-28');
    for (const day of days) {
      const minutes = sessions.filter((s) => s.date === day).reduce((sum, s) => sum + s.duration, 0);
      // Saturday to Wednesday, 0 to 4, allow 120 minutes; Thursday and Friday allow 180.
      expect(minutes).toBeLessThanOrEqual(weekdayOf(day) <= 4 ? 120 : 180);
    }
    expect(sessions.every((s) => s.duration % 30 === 0)).toBe(true);
  });

  it('keeps clear of the busy times, the timed cards (under "AVOID") and outside waking hours', () => {
    const sessions = plan();
    for (const s of sessions) {
      const [start, end] = span(s);
      expect(start).toBeGreaterThanOrEqual(7 * 60);
      expect(end).toBeLessThanOrEqual(22 * 60);
      // The busy spans of planBody() in minutes: 07:30 to 13:30 on Saturday, then 07:00 to 16:00
      // on Tuesday.
      if (weekdayOf(s.date) === 0) expect(overlaps([start, end], [450, 810])).toBe(false);
      if (weekdayOf(s.date) === 3) expect(overlaps([start, end], [420, 960])).toBe(false);
      if (s.date === '2026-12-22') expect(overlaps([start, end], [420, 510])).toBe(false);
    }
    const sameDay = (list: typeof sessions) => list.filter((s) => s.date === '2026-12-23');
    // This card fills the whole waking day, which would leave no room under "AVOID"; sessions on
    // that day show that "CLEAR_AI" plans over it.
    const open = makePlan(
      planBody((b) => (b.conflict_policy = 'CLEAR_AI')),
      TODAY,
      [{ due_date: '2026-12-23', start_time: '07:00', end_time: '22:00' }],
    ).sessions;
    expect(sameDay(open).length).toBeGreaterThan(0);
  });

  it('puts a topic’s test after its study and its review on a later day', () => {
    const sessions = plan();
    const at = (type: string, topic: string) => sessions.find((s) => s.type === type && s.topic_id === topic);
    for (const study of sessions.filter((s) => s.type === 'STUDY')) {
      const test = at('TEST', study.topic_id);
      const review = at('REVIEW', study.topic_id);
      // Padded dates and times sort correctly as text. The test may start at the very minute the
      // study ends, while the review needs a later date.
      if (test) expect(`${test.date} ${test.start_time}` >= `${study.date} ${study.end_time}`).toBe(true);
      if (review) expect(review.date > study.date).toBe(true);
    }
    // The loop skips topics without a review, so this makes sure that the plan has reviews at all.
    expect(sessions.some((s) => s.type === 'REVIEW')).toBe(true);
  });

  it('plans the chosen topics in request order, a weak one longer, and nothing after its exam', () => {
    const sessions = plan((b) => {
      // The exam of 142 now falls four days before that of 141, so its sessions have to stop while
      // the plan goes on.
      b.subjects[1].exam_date = '2026-12-24';
      b.topics = [
        {
          topic_id: '5210',
          subject_id: '141',
          mastery_level: 'HIGH',
          estimated_mastery_hours_snapshot: 0,
          importance_weight_snapshot: 1,
        },
        {
          topic_id: '5209',
          subject_id: '141',
          mastery_level: 'LOW',
          estimated_mastery_hours_snapshot: 0,
          importance_weight_snapshot: 1,
        },
      ];
    });
    // The request puts 5210 before 5209, so a plan in id order would fail here. The HIGH topic
    // gets 30 minutes and the LOW one 90.
    const studies = sessions.filter((s) => s.subject_id === '141' && s.type === 'STUDY');
    expect(studies.map((s) => [s.topic_id, s.duration])).toEqual([
      ['5210', 30],
      ['5209', 90],
    ]);
    expect(sessions.filter((s) => s.subject_id === '142').every((s) => s.date <= '2026-12-24')).toBe(true);
  });
});
