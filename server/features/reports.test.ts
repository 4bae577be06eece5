/*
 * Checks the study report and the AI analysis, mostly through requests to the app object, with
 * some calculations called directly. Each test has a fresh backend whose date is fixed, so the
 * expected days and totals can be written out as constants. The report tests compare seeded or
 * hand-made cards and sessions with the computed sums. The analysis tests start a build, then ask
 * for its status until it ends; a test route sets how many answers that takes and how it turns
 * out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { plannedMinutes, reportSummary } from './reports.ts';
import { addTask, tasksState } from './tasks.ts';

/**
 * The literal dates below are counted from this day, so changing it means recalculating them.
 */
const TODAY = '2026-12-21';
let backend: ReturnType<typeof createBackend>;

beforeEach(() => {
  backend = createBackend({ testMode: true, today: TODAY });
});

/**
 * Creates the account if the number is unknown, which gives a test a user without any history. A
 * second call with the same number reuses that account.
 */
function authOf(phone: string): Record<string, string> {
  const user = backend.ctx.userByPhone(phone) ?? backend.ctx.addUser(phone, 'کاربر تازه');
  return { Authorization: `Bearer ${backend.ctx.issueToken(user)}` };
}
const STUDENT = '09120000001';

/**
 * The default header is worked out at every call, so its token belongs to the backend of the
 * running test. Passing {} sends no token. Paths starting with /__ are test routes and get no
 * /api/v1 prefix.
 */
async function call(method: string, path: string, headers: Record<string, string> = authOf(STUDENT)) {
  const res = await backend.app.request(path.startsWith('/__') ? path : `/api/v1${path}`, {
    method,
    headers,
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * Returns the raw response so that refusals can be checked. The setting lasts until a reset or the
 * next test's new backend.
 */
async function setAi(body: unknown) {
  return backend.app.request('/__test/ai', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('report routes need a valid token', () => {
  // No build called ai-1 has been started; the 401 must come before any look at the id.
  it.each([
    ['GET', '/reports/summary'],
    ['GET', '/reports/ai-insight'],
    ['POST', '/reports/ai-insight/rebuild'],
    ['GET', '/reports/ai-insight/status/ai-1'],
  ])('%s %s answers 401 without one', async (method, path) => {
    expect((await call(method, path, {})).status).toBe(401);
    expect((await call(method, path, { Authorization: 'Bearer nope' })).status).toBe(401);
  });
});

describe('GET /reports/summary', () => {
  it('has one whole-minute day from six weeks back to a week ahead', async () => {
    const { status, json } = await call('GET', '/reports/summary');
    expect(status).toBe(200);
    const days = json.daily_stats.map((d: { date: string }) => d.date);
    // 42 days back, today and 7 days ahead make 50, from 9 November to 28 December.
    expect(days).toHaveLength(50);
    expect([days[0], days.at(-1)]).toEqual(['2026-11-09', '2026-12-28']);
    for (const d of json.daily_stats) {
      for (const key of [
        'actual_minutes',
        'planned_minutes',
        'study_minutes',
        'review_minutes',
        'test_minutes',
      ]) {
        expect(Number.isInteger(d[key])).toBe(true);
      }
      // The three kinds must add up exactly, so rounding the total separately from its parts could
      // break this.
      expect(d.actual_minutes).toBe(d.study_minutes + d.review_minutes + d.test_minutes);
    }
  });

  it('keeps the seeded days around today as they were', async () => {
    const { json } = await call('GET', '/reports/summary');
    const day = (date: string) => json.daily_stats.find((d: { date: string }) => d.date === date);
    expect(day('2026-12-18')).toMatchObject({ actual_minutes: 90, study_minutes: 90 });
    expect(day('2026-12-19')).toMatchObject({ actual_minutes: 45, test_minutes: 45, average_focus: 3 });
    expect(day('2026-12-20')).toMatchObject({ actual_minutes: 90, study_minutes: 90, average_focus: 5 });
    expect(day(TODAY).actual_minutes).toBe(0);
  });

  it('has study in the month before this one and every subject the student has cards in', async () => {
    const { json } = await call('GET', '/reports/summary');
    // ISO dates sort as text, so < works on them. The report starts on 9 November, which leaves 13
    // days before the 22nd, and at least three of them must have study.
    const aban = json.daily_stats.filter(
      (d: { date: string; actual_minutes: number }) => d.date < '2026-11-22' && d.actual_minutes > 0,
    );
    expect(aban.length).toBeGreaterThan(2);
    const titles = json.subjects_progress.map((s: { subject_title: string }) => s.subject_title);
    // Order is free and further subjects are allowed; only a missing title fails.
    expect(titles).toEqual(
      expect.arrayContaining([
        'ریاضی ۲',
        'زیست‌شناسی ۲',
        'شیمی ۲',
        'فیزیک ۲',
        'زمین‌شناسی',
        'فارسی ۲',
        'عربی، زبان قرآن ۲',
      ]),
    );
    const bySubject = (t: string) =>
      json.subjects_progress.find((s: { subject_title: string }) => s.subject_title === t);
    // A subject studied without any topic must still appear, with its minutes and an empty topic
    // list.
    expect(bySubject('عربی، زبان قرآن ۲')).toMatchObject({ topics: [], study_minutes: 30, test_minutes: 20 });
    expect(bySubject('زمین‌شناسی').estimated_mastery_minutes).toBe(0);
  });

  // A new account keeps the seeded cards and sessions out of the sums. The first card is planned
  // by the clock at 90 minutes, the second by two slots of 25 at 50.
  it('computes adherence up to today and quality from the recorded study', () => {
    const ctx = backend.ctx;
    const user = ctx.addUser('09121111111', 'تازه');
    addTask(ctx, user.id, { title: 'الف', due_date: ctx.day(-1), start_time: '08:00', end_time: '09:30' });
    addTask(ctx, user.id, { title: 'ب', due_date: ctx.day(-2), pomodoro_slots: 2 });
    addTask(ctx, user.id, { title: 'آینده', due_date: ctx.day(2), pomodoro_slots: 4 });
    // Puts the session straight into the state that reportSummary reads, without going through a
    // route.
    const session = (day: number, minutes: number, comprehension: number) =>
      tasksState(ctx).sessions.push({
        id: ctx.id('s'),
        user_id: user.id,
        task_id: 'x',
        task_type: 'STUDY',
        session_type: 'STUDY',
        duration_minutes: minutes,
        focus_score: 4,
        comprehension_level: comprehension,
        notes: null,
        date: ctx.day(day),
        subject_id: null,
        topic_id: null,
        created_at: '',
      });
    session(-1, 120, 5);
    session(-2, 20, 2);
    // Capping each day at its plan gives 90 + 20 = 110 of 140 minutes, or 78.57, rounded to 78.6.
    // Without the cap, the extra 30 minutes of one day would make up for the other day's shortfall
    // and hide it.
    const s = reportSummary(ctx, user.id);
    // (min(90, 120) + min(50, 20)) / (90 + 50): the future card is not counted.
    expect(s.plan_adherence_percentage).toBe(78.6);
    // The plain mean of comprehension levels 5 and 2. Weighting by minutes would give (5 × 120 + 2
    // × 20) / 140, about 4.57.
    expect(s.average_quality_score).toBe(3.5);
    // Nothing is recorded for today, yet the two days before it count: an unfinished today does
    // not break the streak.
    expect(s.current_streak).toBe(2);
    expect(s.total_study_minutes).toBe(140);
    // Four slots of 25. A future card is left out of adherence but still shows as planned on its
    // own day.
    expect(s.daily_stats.find((d) => d.date === ctx.day(2))?.planned_minutes).toBe(100);
  });

  // Valid times win over slots, so nine slots are ignored in the first row. Missing, reversed or
  // malformed times fall back to 25 minutes per slot: 3 slots give 75. Seconds are dropped, so
  // 10:00:30 to 11:15:00 is 75 and not 74.5.
  it.each([
    [{ start_time: '08:00', end_time: '09:30', pomodoro_slots: 9 }, 90],
    [{ start_time: null, end_time: null, pomodoro_slots: 2 }, 50],
    [{ start_time: '10:00', end_time: '09:00', pomodoro_slots: 3 }, 75],
    [{ start_time: '10:00', end_time: '10:00', pomodoro_slots: 0 }, 0],
    [{ start_time: '10:00:30', end_time: '11:15:00', pomodoro_slots: 1 }, 75],
    [{ start_time: '1000', end_time: '11:00', pomodoro_slots: 1 }, 25],
  ])('planned minutes of %j are %d', (task, minutes) => {
    expect(plannedMinutes(task)).toBe(minutes);
  });

  // With nothing planned the adherence must be 0; a bare division of 0 by 0 would give NaN, which
  // JSON turns into null.
  it('gives a new account an empty report', async () => {
    const { json } = await call('GET', '/reports/summary', authOf('09129999999'));
    expect(json).toMatchObject({
      total_study_minutes: 0,
      plan_adherence_percentage: 0,
      subjects_progress: [],
    });
  });
});

describe('AI analysis', () => {
  it('answers 404 with a detail before the first build', async () => {
    expect(await call('GET', '/reports/ai-insight')).toEqual({
      status: 404,
      json: { detail: expect.any(String) },
    });
  });

  it('builds: processing with a task id, processing once more, then the analysis', async () => {
    const rebuild = await call('POST', '/reports/ai-insight/rebuild');
    expect(rebuild).toEqual({
      status: 202,
      json: { is_processing: true, status: 'processing', task_id: expect.any(String) },
    });
    const id = rebuild.json.task_id;
    // Reading the analysis does not use up a poll: the first status answer after it still says
    // processing.
    expect((await call('GET', '/reports/ai-insight')).json.is_processing).toBe(true);
    expect((await call('GET', `/reports/ai-insight/status/${id}`)).json).toMatchObject({
      is_processing: true,
      task_id: id,
    });
    const done = await call('GET', `/reports/ai-insight/status/${id}`);
    expect(done.json).toMatchObject({ is_processing: false, status: 'ready', task_id: id });
    // The time carries neither fractions of a second nor a zone.
    expect(done.json.analyzed_up_to).toMatch(/^2026-12-21T\d{2}:\d{2}:\d{2}$/);
    const data = done.json.insight_data;
    expect(data.overall_health_comment.length).toBeGreaterThan(140);
    // Comparing sets ignores order and repeats, but requires all four statuses and allows no
    // fifth.
    expect(new Set(data.subjects_analysis.map((s: { status: string }) => s.status))).toEqual(
      new Set(['excellent', 'normal', 'warning', 'critical']),
    );
    // Types are lowercased first, so the letter case the server sends does not matter here.
    expect(data.action_plan.map((a: { action_type: string }) => a.action_type.toLowerCase())).toEqual(
      expect.arrayContaining(['focus', 'revision', 'practice', 'planning', 'rest', 'study']),
    );
    // Once ready, the plain read returns the very same answer as the last status call.
    expect((await call('GET', '/reports/ai-insight')).json).toEqual(done.json);
  });

  // The status answer whose number equals polls is the first to be final: with 4, three say
  // processing and the fourth says ready.
  it.each([
    [1, 0],
    [4, 3],
  ])('with polls %d, %d status answers say processing', async (polls, processing) => {
    await setAi({ polls });
    const id = (await call('POST', '/reports/ai-insight/rebuild')).json.task_id;
    for (let i = 0; i < processing; i++) {
      expect((await call('GET', `/reports/ai-insight/status/${id}`)).json.is_processing).toBe(true);
    }
    expect((await call('GET', `/reports/ai-insight/status/${id}`)).json.status).toBe('ready');
  });

  it('a failing build ends in "failed" with an error text; no_task_id leaves the id out', async () => {
    // With polls at 1 the very first status answer already carries the failure, so no waiting loop
    // is needed.
    await setAi({ outcome: 'failed', polls: 1 });
    const id = (await call('POST', '/reports/ai-insight/rebuild')).json.task_id;
    const failed = (await call('GET', `/reports/ai-insight/status/${id}`)).json;
    expect(failed).toMatchObject({ status: 'failed', is_processing: false, error: expect.any(String) });
    expect(failed.insight_data).toBeUndefined();
    await setAi({ outcome: 'no_task_id' });
    // The exact comparison is what proves that task_id is absent.
    expect((await call('POST', '/reports/ai-insight/rebuild')).json).toEqual({
      is_processing: true,
      status: 'processing',
    });
  });

  // polls must be a whole number of at least 1, and the string "2" is not converted.
  it.each([[{ outcome: 'maybe' }], [{ polls: 0 }], [{ polls: 1.5 }], [{ polls: '2' }]])(
    'refuses the test setting %j',
    async (body) => {
      expect((await setAi(body)).status).toBe(400);
    },
  );

  it("keeps each user's analyses apart, and answers an unknown id with JSON 404", async () => {
    const id = (await call('POST', '/reports/ai-insight/rebuild')).json.task_id;
    const other = authOf('09129999999');
    // The id exists but belongs to someone else, and the answer is the same 404 as for an unknown
    // one.
    expect((await call('GET', `/reports/ai-insight/status/${id}`, other)).status).toBe(404);
    expect((await call('GET', '/reports/ai-insight', other)).status).toBe(404);
    expect(await call('GET', '/reports/ai-insight/status/nope')).toEqual({
      status: 404,
      json: { detail: expect.any(String) },
    });
    // The encoded slash must not lead to /reports/summary, which would answer 200 for this
    // student.
    expect((await call('GET', '/reports/ai-insight/status/..%2Fsummary')).status).toBe(404);
  });

  it('a reset forgets every build and the test setting', async () => {
    await setAi({ outcome: 'failed' });
    await call('POST', '/reports/ai-insight/rebuild');
    await backend.app.request('/__test/reset', { method: 'POST' });
    expect((await call('GET', '/reports/ai-insight')).status).toBe(404);
    const id = (await call('POST', '/reports/ai-insight/rebuild')).json.task_id;
    // This first answer still says processing and is thrown away. A ready second one shows that
    // both the default outcome and the default number of polls are back.
    await call('GET', `/reports/ai-insight/status/${id}`);
    expect((await call('GET', `/reports/ai-insight/status/${id}`)).json.status).toBe('ready');
  });
});
