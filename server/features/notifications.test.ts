/*
 * Exercises the notification routes over HTTP against seeded in-memory backends pinned to one
 * date, so the seeded times are the same on each run. The listing tests share one backend because
 * they change nothing. The marking tests build their own through setup(), since read marks stay in
 * a backend's state and would leak into the next test.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { apiAs } from '../testing.ts';
import { SEED } from './accounts.ts';

describe('notification inbox on the development backend', () => {
  const backend = createBackend({ today: '2026-12-21' });
  const student = backend.ctx.userByPhone(SEED.student.phone);
  const token = student ? backend.ctx.issueToken(student) : '';
  const inbox = (query: string, auth = true) =>
    backend.app.request(`/api/v1/notifications/${query}`, {
      headers: auth ? { Authorization: `Bearer ${token}` } : {},
    });

  it('lists the newest first, each envelope with a text id, and honours "limit"', async () => {
    const list = (await (await inbox('?limit=2')).json()) as {
      id: unknown;
      notification: { created_at: string };
    }[];
    expect(list).toHaveLength(2);
    expect(list.every((e) => typeof e.id === 'string')).toBe(true);
    // ISO instants in one format compare as text in time order, so no date parsing is needed.
    expect(list[0].notification.created_at > list[1].notification.created_at).toBe(true);
  });

  // "abc" fails the digits pattern, while "0" passes it and is stopped by the lower bound.
  it.each(['?limit=abc', '?limit=0'])('refuses %s', async (query) => {
    expect((await inbox(query)).status).toBe(422);
  });

  it('needs a token', async () => {
    expect((await inbox('?limit=50', false)).status).toBe(401);
  });
});

describe('marking the inbox read on the development backend', () => {
  function setup() {
    const backend = createBackend({ today: '2026-12-21' });
    const call = (method: string, path: string, phone = SEED.student.phone) =>
      apiAs(backend, phone)(method, `/notifications${path}`);
    const list = async (phone = SEED.student.phone) =>
      (await (await call('GET', '/?limit=50', phone)).json()) as {
        id: string;
        status: string;
        notification: Record<string, unknown>;
      }[];
    return { call, list };
  }

  it('marks one entry read with 204, and refuses another user’s copy with 404', async () => {
    const { call, list } = setup();
    const unread = (await list()).find((e) => e.status !== 'READ')!;
    // The guardian sends the student's envelope id unchanged, and the user id at its end does not
    // match the caller.
    expect((await call('PATCH', `/${unread.id}/read`, SEED.guardian.phone)).status).toBe(404);
    expect((await call('PATCH', '/n99.u1/read')).status).toBe(404);
    expect((await call('PATCH', `/${unread.id}/read`)).status).toBe(204);
    expect((await list()).find((e) => e.id === unread.id)?.status).toBe('READ');
  });

  it('marks everything read with 200', async () => {
    const { call, list } = setup();
    expect((await call('PATCH', '/mark-all-read')).status).toBe(200);
    expect((await list()).every((e) => e.status === 'READ')).toBe(true);
    // The guardian still has unread entries, which shows that read marks are kept per user even
    // for notifications addressed to everyone.
    expect((await list(SEED.guardian.phone)).some((e) => e.status !== 'READ')).toBe(true);
  });

  it('sends served addresses absolute, action data as text where seeded so, and one entry without a time', async () => {
    const { list } = setup();
    const rows = (await list()).map((e) => e.notification);
    expect(
      rows.some((n) => String((n.action_data as { url?: string })?.url).startsWith('http://localhost/')),
    ).toBe(true);
    expect(rows.some((n) => typeof n.action_data === 'string')).toBe(true);
    // The key itself must be missing; a created_at of null would not count here.
    expect(rows.filter((n) => !('created_at' in n))).toHaveLength(1);
  });
});
