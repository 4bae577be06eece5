import { describe, expect, it } from 'vitest';
import { createBackend } from './app.ts';
import { signJwt } from './jwt.ts';

describe('development backend foundation', () => {
  const backend = createBackend({ testMode: true, jwtSecret: 'test-secret' });
  const student = backend.ctx.userByPhone('09120000001')!;

  it.each([
    ['no header', undefined],
    ['malformed', 'Token abc'],
    ['bad signature', `Bearer ${signJwt({ sub: student.id, exp: 9999999999 }, 'other')}`],
    ['expired', `Bearer ${signJwt({ sub: student.id, exp: 1 }, 'test-secret')}`],
    ['the literal null', 'Bearer null'],
  ])('answers 401 with a detail for %s', async (_name, auth) => {
    const res = await backend.app.request('/api/v1/profile/me', {
      headers: auth ? { Authorization: auth } : {},
    });
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).detail).toBe('string');
  });

  it('answers the profile of the token holder', async () => {
    const token = backend.ctx.issueToken(student);
    const res = await backend.app.request('/api/v1/profile/me', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ phone_number: '09120000001', referral_enabled: true });
  });

  it('a fault switch answers instead of the route for its count, then the route answers again', async () => {
    const token = backend.ctx.issueToken(student);
    const headers = { Authorization: `Bearer ${token}` };
    await backend.app.request('/__test/faults', {
      method: 'POST',
      body: JSON.stringify({
        method: 'GET',
        path: '/api/v1/profile/me',
        status: 503,
        body: { detail: 'x' },
        times: 1,
      }),
    });
    expect((await backend.app.request('/api/v1/profile/me?x=1', { headers })).status).toBe(503);
    expect((await backend.app.request('/api/v1/profile/me', { headers })).status).toBe(200);
  });

  it('has no test routes outside test mode', async () => {
    const plain = createBackend({});
    expect((await plain.app.request('/__test/reset', { method: 'POST' })).status).toBe(404);
  });

  it('answers the connectivity probe with 204', async () => {
    expect((await backend.app.request('/generate_204')).status).toBe(204);
  });
});
