/*
 * Drives the backend in process: requests go straight to the Hono app without a port, while `ctx`
 * and `faults` let a test read users, issue tokens or plant a fault directly. The accounts come
 * from the feature seeds that `createBackend` runs before it returns. The first tests share one
 * backend, and tests that change a user, leave a fault standing or need other options build their
 * own. Static file cases write a small build into a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createBackend, optionsFromEnv } from './app.ts';
import { signJwt } from './jwt.ts';

describe('development backend foundation', () => {
  // The fixed secret lets the cases below sign tokens by hand that differ from a good one in a
  // single respect.
  const backend = createBackend({ testMode: true, jwtSecret: 'test-secret' });
  // Looked up while the suite is collected, because the table below needs `student.id` before any
  // test runs.
  const student = backend.ctx.userByPhone('09120000001')!;

  // The rows fail at different steps. A missing header and "Token abc" do not match the Bearer
  // pattern; "Bearer null" does, and "null" then fails as a token. The wrongly signed token has a
  // far-off `exp`, so only its secret is at fault, and the expired one has the right secret.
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
    // This request uses up the single count, so the order of the two matters. Its query string
    // shows that faults match on the path alone.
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

  it('a fault with "times" 0 holds until the switches are cleared, waits its delay, and ignores the query', async () => {
    // Installed before the request, so that the fault's delay runs on the fake clock.
    vi.useFakeTimers();
    try {
      const b = createBackend({ testMode: true, jwtSecret: 'test-secret' });
      const headers = { Authorization: `Bearer ${b.ctx.issueToken(b.ctx.userByPhone('09120000001')!)}` };
      // The lower-case method must still match the GET requests below.
      const add = await b.app.request('/__test/faults', {
        method: 'POST',
        body: JSON.stringify({
          method: 'get',
          path: '/api/v1/profile/me',
          status: 500,
          body: { detail: 'x' },
          delay_ms: 300,
          times: 0,
        }),
      });
      expect(add.status).toBe(200);
      // Three rounds, since a count of 0 must not run out.
      for (let i = 0; i < 3; i++) {
        let done = false;
        const pending = Promise.resolve(b.app.request('/api/v1/profile/me?i=1', { headers })).then((r) => {
          done = true;
          return r;
        });
        // At 299 ms the answer is still held back; one more millisecond completes the 300. The
        // async variant also lets pending promises run, which the request needs to reach its
        // timer.
        await vi.advanceTimersByTimeAsync(299);
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const res = await pending;
        expect(res.status).toBe(500);
        expect(await res.json()).toEqual({ detail: 'x' });
      }
      expect((await b.app.request('/__test/faults', { method: 'DELETE' })).status).toBe(200);
      expect((await b.app.request('/api/v1/profile/me', { headers })).status).toBe(200);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('a reset restores the seed and clears the fault switches', async () => {
    const b = createBackend({ testMode: true });
    b.ctx.userByPhone('09120000001')!.fullName = 'changed';
    b.faults.add({ method: 'POST', path: '/api/v1/auth/otp/request', status: 503, times: 0 });
    await b.app.request('/__test/reset', { method: 'POST' });
    // Looked up afresh, as a seed may replace the user object. `reset` itself clears only
    // `ctx.state`, so the name returns through the seeds.
    expect(b.ctx.userByPhone('09120000001')!.fullName).toBe('سارا محمدی');
    const res = await b.app.request('/api/v1/auth/otp/request', {
      method: 'POST',
      body: JSON.stringify({ phone_number: '09120000009' }),
    });
    expect(res.status).toBe(200);
  });

  it('an unknown API path answers 404 with a detail in JSON, never the app page', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'nuvra-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const b = createBackend({ testMode: true, distDir: dist });
    for (const method of ['GET', 'POST', 'PUT']) {
      const res = await b.app.request('/api/v1/no-such-thing', { method });
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(await res.json()).toEqual({ detail: 'Not Found' });
    }
    // Shows that the page fallback is active on this backend, so the 404s above are not due to a
    // missing build.
    const page = await b.app.request('/some/page');
    expect(await page.text()).toContain('<title>app</title>');
  });

  // Only a file that exists gets the one-year cache. A missing asset answers with the page, which
  // must stay `no-cache`, or a browser would keep HTML under a script's address.
  it.each([
    ['/assets/app-1.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['/', '<title>app</title>', 'no-cache'],
    ['/home', '<title>app</title>', 'no-cache'],
    ['/assets/missing.js', '<title>app</title>', 'no-cache'],
    ['/%2e%2e/secret.txt', '<title>app</title>', 'no-cache'],
    ['/assets/..%2f..%2fsecret.txt', '<title>app</title>', 'no-cache'],
  ])('serves %s from the build folder and nothing outside it', async (path, text, cache) => {
    // The secret lies beside `dist`: one level up from the root, two from `assets`, which is where
    // the encoded paths point.
    const outer = mkdtempSync(join(tmpdir(), 'nuvra-outer-'));
    writeFileSync(join(outer, 'secret.txt'), 'SECRET');
    const dist = join(outer, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)');
    const res = await createBackend({ distDir: dist }).app.request(path);
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body).toContain(text);
    expect(body).not.toContain('SECRET');
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('NUVRA_TEST=%j gives test mode %s', async (value, on) => {
    const b = createBackend(optionsFromEnv({ NUVRA_TEST: value }));
    expect(b.ctx.testMode).toBe(on);
    // Still 404 if a build folder exists, because the page fallback answers only GET.
    expect((await b.app.request('/__test/reset', { method: 'POST' })).status).toBe(on ? 200 : 404);
  });

  it("NUVRA_TODAY fixes the server's today; an empty secret setting gives a random one per start", () => {
    const fixed = createBackend(optionsFromEnv({ NUVRA_TODAY: '2026-12-21' }));
    expect(fixed.ctx.today()).toBe('2026-12-21');
    // December 21 plus 11 is day 32, which `Date.UTC` rolls over into January 1 of the next year.
    expect(fixed.ctx.day(11)).toBe('2027-01-01');
    const a = createBackend(optionsFromEnv({ NUVRA_JWT_SECRET: '' }));
    const b = createBackend(optionsFromEnv({ NUVRA_JWT_SECRET: '' }));
    expect(a.ctx.secret).not.toBe(b.ctx.secret);
    expect(a.ctx.secret.length).toBeGreaterThanOrEqual(32);
    const student = b.ctx.userByPhone('09120000001')!;
    // Both tokens name the same user id, so only the differing secret can make this one fail.
    expect(b.ctx.userFrom(fakeContext(`Bearer ${a.ctx.issueToken(student)}`))).toBeUndefined();
    expect(b.ctx.userFrom(fakeContext(`Bearer ${b.ctx.issueToken(student)}`))).toBe(student);
  });
});

/**
 * `userFrom` reads nothing but the Authorization header, so this stub returns the same string for
 * whichever name is asked. The cast hides the rest from the type checker: if `userFrom` starts
 * using more of the context, this breaks only at run time.
 */
function fakeContext(authorization: string) {
  return { req: { header: () => authorization } } as unknown as Parameters<
    ReturnType<typeof createBackend>['ctx']['userFrom']
  >[0];
}
