/*
 * Exercises the countdown routes over HTTP on a backend fixed at 2026-12-21. `setup` gives each
 * test a backend of its own and two helpers: `send` returns the raw response for checking
 * statuses, and `list` reads the countdowns back, so that a change is confirmed by what the server
 * then shows. Both act as the seeded student unless given another phone.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { apiAs } from '../testing.ts';
import { SEED } from './accounts.ts';

interface Row {
  id: string;
  title: string;
  target_date: string;
  created_at: string;
  is_global: boolean;
}

function setup() {
  const backend = createBackend({ today: '2026-12-21' });
  const send = (method: string, path: string, body?: unknown, phone = SEED.student.phone) =>
    apiAs(backend, phone)(method, path, body);
  const list = async (phone = SEED.student.phone) =>
    (await (await send('GET', '/countdowns/', undefined, phone)).json()) as Row[];
  return { send, list };
}

describe('countdowns on the development backend', () => {
  it('seeds own countdowns (today, past, ahead) and a global one; a guardian sees only the global', async () => {
    const { list } = setup();
    const rows = await list();
    expect(rows.filter((r) => r.is_global)).toHaveLength(1);
    // Offsets 0, -5 and +12 from the fixed day. `arrayContaining` ignores order and lets the
    // global countdown's date be there as well.
    expect(rows.map((r) => r.target_date)).toEqual(
      expect.arrayContaining(['2026-12-21', '2026-12-16', '2027-01-02']),
    );
    expect(rows.every((r) => typeof r.created_at === 'string' && typeof r.id === 'string')).toBe(true);
    expect((await list(SEED.guardian.phone)).map((r) => r.is_global)).toEqual([true]);
  });

  it('creates with 201, changes with 200 and deletes with 204', async () => {
    const { send, list } = setup();
    const created = await send('POST', '/countdowns/', { title: ' آزمون فیزیک ', target_date: '2026-12-31' });
    expect(created.status).toBe(201);
    const row = (await created.json()) as Row;
    // The title was sent with a space on either side and must come back trimmed.
    expect(row).toMatchObject({ title: 'آزمون فیزیک', target_date: '2026-12-31', is_global: false });
    const changed = await send('PUT', `/countdowns/${row.id}`, {
      title: 'آزمون فیزیک ۲',
      target_date: '2027-01-05',
    });
    expect(changed.status).toBe(200);
    expect((await list()).find((r) => r.id === row.id)?.title).toBe('آزمون فیزیک ۲');
    expect((await send('DELETE', `/countdowns/${row.id}`)).status).toBe(204);
    expect((await list()).some((r) => r.id === row.id)).toBe(false);
  });

  // One fault per body: an empty title, one of 51 characters where 50 are allowed, a day that
  // February lacks, a date in the wrong shape, and a title that is a number.
  it.each([
    [{ title: '', target_date: '2026-12-31' }],
    [{ title: 'x'.repeat(51), target_date: '2026-12-31' }],
    [{ title: 'آزمون', target_date: '2026-02-30' }],
    [{ title: 'آزمون', target_date: '31/12/2026' }],
    [{ title: 7, target_date: '2026-12-31' }],
  ])('refuses %j with 422', async (body) => {
    const { send } = setup();
    expect((await send('POST', '/countdowns/', body)).status).toBe(422);
  });

  it('a global countdown cannot be changed (403); another user’s or an unknown one is not found (404)', async () => {
    const { send, list } = setup();
    const global = (await list()).find((r) => r.is_global)!;
    const own = (await list()).find((r) => !r.is_global)!;
    // The student can see the global countdown, so she is told that it is fixed instead of that it
    // is missing.
    expect((await send('DELETE', `/countdowns/${global.id}`)).status).toBe(403);
    expect(
      (await send('PUT', `/countdowns/${global.id}`, { title: 'x', target_date: '2026-12-31' })).status,
    ).toBe(403);
    // The guardian gets the same 404 as for an unknown id, so the answer does not reveal that the
    // countdown exists.
    expect((await send('DELETE', `/countdowns/${own.id}`, undefined, SEED.guardian.phone)).status).toBe(404);
    expect((await send('DELETE', '/countdowns/cd-none')).status).toBe(404);
    // Confirms that the refused deletes removed nothing.
    expect((await list()).some((r) => r.id === own.id)).toBe(true);
  });
});
