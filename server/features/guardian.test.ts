/*
 * Drives the guardian routes with requests to a backend that is built anew before each test. A
 * helper signs in as the account with a given phone number and returns status and parsed body, and
 * the tests then compare these with the backend's own state. The first group settles who may reach
 * a student's cards, the second what a linked guardian or consultant can do with them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { SEED } from './accounts.ts';
import { type TaskJson, tasksOf, tasksState } from './tasks.ts';

/**
 * Replaced before each test, so a test may accept a link or delete a card without affecting the
 * next one.
 */
let backend: ReturnType<typeof createBackend>;
beforeEach(() => {
  // The fixed day keeps the tests independent of the clock; NEW_CARD falls due one day later.
  backend = createBackend({ testMode: true, today: '2026-12-21' });
});

/**
 * Functions rather than constants, because the ids can be looked up only once beforeEach has built
 * a backend.
 */
const idOf = (phone: string) => backend.ctx.userByPhone(phone)!.id;
const sara = () => idOf(SEED.student.phone);

/**
 * Issues the token directly, without going through a login. The phone must belong to a seeded
 * account.
 */
async function call(phone: string, method: string, path: string, body?: unknown) {
  const token = backend.ctx.issueToken(backend.ctx.userByPhone(phone)!);
  const res = await backend.app.request(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty body as JSON would throw; such a response gives
  // json: null.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * A complete, acceptable card. Tests that need a bad one change a single field, so a refusal can
 * be traced to that field.
 */
const NEW_CARD = {
  title: 'مرور فصل ۲',
  description: null,
  task_type: 'PERSONAL',
  due_date: '2026-12-22',
  start_time: '10:00',
  end_time: '11:00',
  priority: 'high',
  pomodoro_slots: 0,
  subject_id: null,
  topic_id: null,
};

describe('access', () => {
  // The paths are functions because the table is evaluated while tests are being collected, before
  // any backend exists for sara() to query.
  it.each([
    ['GET', () => `/guardian/students/${sara()}/tasks`],
    ['POST', () => `/guardian/students/${sara()}/tasks`],
    ['GET', () => `/guardian/students/${sara()}/report`],
  ])('%s %s needs an accepted link: 403 for others', async (method, path) => {
    for (const phone of [SEED.inviter.phone, SEED.nameless.phone]) {
      // Sends a valid card with POST, so that the 403 comes from the missing link and not from the
      // body.
      const res = await call(phone, method, path(), method === 'POST' ? NEW_CARD : undefined);
      expect(res.status).toBe(403);
      expect(res.json).toHaveProperty('detail');
    }
  });

  it('a pending invitation gives no access, an accepted one does', async () => {
    const amir = idOf(SEED.inviter.phone);
    expect((await call(SEED.guardian.phone, 'GET', `/guardian/students/${amir}/tasks`)).status).toBe(403);
    const link = [...backend.ctx.relationships.values()].find((r) => r.student_id === amir)!;
    // Changes the stored link directly. The same request is made before and after, so the status
    // of the link is the one thing that differs.
    link.status = 'ACCEPTED';
    expect((await call(SEED.guardian.phone, 'GET', `/guardian/students/${amir}/tasks`)).status).toBe(200);
  });

  it.each([
    ['PUT', { title: 'x' }],
    ['DELETE', undefined],
  ])('%s on a task of an unlinked student, or an unknown one, is 404', async (method, body) => {
    const task = tasksOf(backend.ctx, sara())[0];
    expect((await call(SEED.nameless.phone, method, `/guardian/tasks/${task.id}`, body)).status).toBe(404);
    expect((await call(SEED.guardian.phone, method, '/guardian/tasks/nope', body)).status).toBe(404);
    // Looks at the stored task, since a 404 alone would not show that the edit or deletion had no
    // effect.
    expect(tasksState(backend.ctx).tasks.get(task.id)).toMatchObject({ title: task.title });
  });
});

describe('cards of a linked student', () => {
  it('lists every card of the student', async () => {
    const res = await call(SEED.consultant.phone, 'GET', `/guardian/students/${sara()}/tasks`);
    expect(res.status).toBe(200);
    // Comparing arrays of ids checks the order as well as the completeness of the list.
    expect((res.json as TaskJson[]).map((t) => t.id)).toEqual(tasksOf(backend.ctx, sara()).map((t) => t.id));
  });

  it('creates a card in the student’s own list, by the guardian in the role of the link', async () => {
    const res = await call(SEED.consultant.phone, 'POST', `/guardian/students/${sara()}/tasks`, NEW_CARD);
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      user_id: sara(),
      created_by_id: idOf(SEED.consultant.phone),
      creator_role: 'CONSULTANT',
      status: 'PENDING',
    });
    // Reads the card back through the student's own route, on the due date of NEW_CARD.
    const day = await call(SEED.student.phone, 'GET', '/tasks/?date=2026-12-22');
    expect((day.json as TaskJson[]).map((t) => t.id)).toContain(res.json.id);
  });

  it('refuses a bad body with 422', async () => {
    const res = await call(SEED.guardian.phone, 'POST', `/guardian/students/${sara()}/tasks`, {
      ...NEW_CARD,
      due_date: '1403-02-12x',
    });
    expect(res.status).toBe(422);
  });

  it('an edit keeps the student’s progress, whatever stale values it carries', async () => {
    // Needs a finished, generated card: the edit sends PENDING and false, so values that were
    // wrongly taken over would show.
    const task = tasksOf(backend.ctx, sara()).find((t) => t.is_ai_generated && t.status === 'COMPLETED')!;
    const res = await call(SEED.guardian.phone, 'PUT', `/guardian/tasks/${task.id}`, {
      title: 'عنوان تازه',
      status: 'PENDING',
      pomodoro_done_slots: 0,
      is_ai_generated: false,
      study_plan_id: null,
      order_index: 99,
      grade_id: '11',
      major_id: '2',
    });
    expect(res.status).toBe(200);
    // The title, grade and field come from the request; the other five values must still be the
    // stored ones.
    expect(res.json).toMatchObject({
      title: 'عنوان تازه',
      status: 'COMPLETED',
      pomodoro_done_slots: task.pomodoro_done_slots,
      is_ai_generated: true,
      study_plan_id: task.study_plan_id,
      order_index: task.order_index,
      grade_id: '11',
      major_id: '2',
    });
  });

  it('deletes with 200 and a JSON body', async () => {
    const task = tasksOf(backend.ctx, sara())[0];
    const res = await call(SEED.guardian.phone, 'DELETE', `/guardian/tasks/${task.id}`);
    expect(res).toEqual({ status: 200, json: { message: expect.any(String) } });
    expect(tasksState(backend.ctx).tasks.has(task.id)).toBe(false);
  });

  it('the report is the one the student gets', async () => {
    const guardian = await call(SEED.guardian.phone, 'GET', `/guardian/students/${sara()}/report`);
    const own = await call(SEED.student.phone, 'GET', '/reports/summary');
    expect(guardian.status).toBe(200);
    // Equality of the whole bodies means that no figure may differ between the two routes.
    expect(guardian.json).toEqual(own.json);
  });
});
