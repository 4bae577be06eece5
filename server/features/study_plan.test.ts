import { beforeEach, describe, expect, it } from 'vitest';
import type { PlanSessionJson, StudyPlanRequestJson } from '../../src/study_plan/study_plan_wire.ts';
import { createBackend } from '../app.ts';
import { makePlan, minutesOf, NOTHING_FITS, weekdayOf } from './plan_generator.ts';
import { type TaskJson, tasksState } from './tasks.ts';

const TODAY = '2026-12-21';
let backend: ReturnType<typeof createBackend>;

beforeEach(() => {
  backend = createBackend({ testMode: true, today: TODAY });
});

function authOf(phone: string): Record<string, string> {
  const user = backend.ctx.userByPhone(phone) ?? backend.ctx.addUser(phone, 'کاربر تازه');
  return { Authorization: `Bearer ${backend.ctx.issueToken(user)}`, 'Content-Type': 'application/json' };
}
const student = () => authOf('09120000001');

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
  const body: StudyPlanRequestJson = {
    title: null,
    grade_level_id: 11,
    major_id: 2,
    target_id: 'target-konkur',
    daily_study_hours: 2,
    weekend_study_hours: 3,
    wake_up_time: '07:00',
    latest_study_end_time: '22:00',
    conflict_policy: 'AVOID',
    subjects: [
      { subject_id: '141', priority: 0, exam_date: '2026-12-28', exam_scope: 'FULL' },
      { subject_id: '142', priority: 0, exam_date: '2026-12-28', exam_scope: 'FULL' },
    ],
    topics: [],
    busy_slots: [
      { day_of_week: 0, start_time: '07:30', end_time: '13:30', type: 'OTHER' },
      { day_of_week: 3, start_time: '07:00', end_time: '16:00', type: 'OTHER' },
    ],
  };
  edit(body);
  return body;
}

async function generate(body: unknown = planBody(), auth = student()) {
  return call('POST', '/study-plan/generate', auth, body);
}

describe('the wizard lookups', () => {
  it('offers the goals of a known grade and field, the weekly one single-dated', async () => {
    const { json } = await call('GET', '/wizard-data/targets?grade_level_id=11&major_id=2', student());
    expect(json.map((t: { title: string }) => t.title)).toContain('برنامه هفتگی');
    expect(json.map((t: { is_konkur: unknown }) => t.is_konkur)).toEqual([true, 'no', true]);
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
    const { json } = await call('GET', '/wizard-data/topics/bulk?subject_ids=141&subject_ids=142', student());
    expect(json.length).toBeGreaterThan(10);
    expect(json[0].subject_id).toBe('141');
    expect(
      json.every(
        (t: { id: unknown; subject_id: unknown }) =>
          typeof t.id === 'string' && typeof t.subject_id === 'string',
      ),
    ).toBe(true);
    expect(new Set(json.map((t: { suggested_mastery: string }) => t.suggested_mastery))).toEqual(
      new Set(['LOW', 'MEDIUM', 'HIGH']),
    );
  });

  it('needs a login', async () => {
    expect(
      (await call('GET', '/wizard-data/study-plan-subjects?grade_level_id=11&major_id=2', {})).status,
    ).toBe(401);
    expect((await call('POST', '/study-plan/generate', {}, planBody())).status).toBe(401);
  });
});

describe('POST /study-plan/generate', () => {
  it('answers 201 with a text plan id', async () => {
    const { status, json } = await generate();
    expect(status).toBe(201);
    expect(typeof json.plan_id).toBe('string');
  });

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
    const body = planBody() as unknown as Record<string, unknown>;
    edit(body);
    const { status, json } = await generate(body);
    expect(status).toBe(422);
    expect(Array.isArray(json.detail)).toBe(true);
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
    const first = cards.find((c) => c.id === sessions[0].task_id) as TaskJson;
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
  const cards = [{ due_date: '2026-12-22', start_time: '07:00', end_time: '08:30' }];
  const plan = (edit?: (b: StudyPlanRequestJson) => void, withCards = cards) =>
    makePlan(planBody(edit), TODAY, withCards).sessions;
  const span = (s: { start_time: string; end_time: string }) => [
    minutesOf(s.start_time) as number,
    minutesOf(s.end_time) as number,
  ];
  const overlaps = (a: number[], b: number[]) => a[0] < b[1] && b[0] < a[1];

  it('numbers the week from Saturday', () => {
    expect(['2026-12-19', '2026-12-22', '2026-12-25'].map(weekdayOf)).toEqual([0, 3, 6]);
  });

  it('fills the days from tomorrow to the exam date, in half-hours, within each day’s hours', () => {
    const sessions = plan();
    const days = [...new Set(sessions.map((s) => s.date))];
    expect(days[0]).toBe('2026-12-22');
    expect(days.at(-1)).toBe('2026-12-28');
    for (const day of days) {
      const minutes = sessions.filter((s) => s.date === day).reduce((sum, s) => sum + s.duration, 0);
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
      if (weekdayOf(s.date) === 0) expect(overlaps([start, end], [450, 810])).toBe(false);
      if (weekdayOf(s.date) === 3) expect(overlaps([start, end], [420, 960])).toBe(false);
      if (s.date === '2026-12-22') expect(overlaps([start, end], [420, 510])).toBe(false);
    }
    const sameDay = (list: typeof sessions) => list.filter((s) => s.date === '2026-12-23');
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
      if (test) expect(`${test.date} ${test.start_time}` >= `${study.date} ${study.end_time}`).toBe(true);
      if (review) expect(review.date > study.date).toBe(true);
    }
    expect(sessions.some((s) => s.type === 'REVIEW')).toBe(true);
  });

  it('plans the chosen topics in request order, a weak one longer, and nothing after its exam', () => {
    const sessions = plan((b) => {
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
    const studies = sessions.filter((s) => s.subject_id === '141' && s.type === 'STUDY');
    expect(studies.map((s) => [s.topic_id, s.duration])).toEqual([
      ['5210', 30],
      ['5209', 90],
    ]);
    expect(sessions.filter((s) => s.subject_id === '142').every((s) => s.date <= '2026-12-24')).toBe(true);
  });
});
