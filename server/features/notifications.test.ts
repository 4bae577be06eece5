import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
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
    expect(list[0].notification.created_at > list[1].notification.created_at).toBe(true);
  });

  it.each(['?limit=abc', '?limit=0'])('refuses %s', async (query) => {
    expect((await inbox(query)).status).toBe(422);
  });

  it('needs a token', async () => {
    expect((await inbox('?limit=50', false)).status).toBe(401);
  });
});
