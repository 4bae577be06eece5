/*
 * Drives the fault switch through a whole backend in test mode: a test posts a fault to
 * /__test/faults, then requests the matching path in process and looks at the answer. The faults
 * set here name no `times`, so each one is used up by the first request that matches its method
 * and path. Requests to the profile carry a bearer token, because a delayed pass-through has to
 * reach the real route behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackend } from './app.ts';

function backend() {
  const b = createBackend({ testMode: true, jwtSecret: 'test-secret' });
  // The `!` relies on the seeded student having this phone number; the pass-through test expects
  // the same number in the profile.
  const token = b.ctx.issueToken(b.ctx.userByPhone('09120000001')!);
  const setFault = (fault: Record<string, unknown>) =>
    b.app.request('/__test/faults', { method: 'POST', body: JSON.stringify(fault) });
  return { b, headers: { Authorization: `Bearer ${token}` }, setFault };
}

describe('fault switch', () => {
  // Each case spreads over a valid GET fault, so only the named field can cause the refusal. In
  // the last one `path: undefined` overwrites the valid path and JSON.stringify then drops the
  // key. Statuses start at 200 because the Response constructor throws a RangeError for 99, 101 or
  // 600.
  it.each([
    ['a text status', { status: '500' }],
    ['a fraction', { status: 500.5 }],
    ['below the statuses', { status: 99 }],
    ['an informational status', { status: 101 }],
    ['above the statuses', { status: 600 }],
    ['a raw body that is not text', { raw_body: { a: 1 } }],
    ['a negative delay', { delay_ms: -1 }],
    ['no path', { path: undefined }],
  ])('refuses %s with 400 when set', async (_name, extra) => {
    const { setFault } = backend();
    const res = await setFault({ method: 'GET', path: '/api/v1/profile/me', ...extra });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('detail');
  });

  it('sends a raw body exactly as given, with its content type', async () => {
    const { b, headers, setFault } = backend();
    await setFault({
      method: 'GET',
      path: '/api/v1/profile/me',
      status: 200,
      raw_body: '<html>gateway</html>',
      content_type: 'text/html',
    });
    const res = await b.app.request('/api/v1/profile/me', { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>gateway</html>');
  });

  it('an empty raw body stays empty', async () => {
    const { b, headers, setFault } = backend();
    // An empty string is not nullish, so `??` keeps it and the default JSON error body is not sent
    // in its place.
    await setFault({ method: 'GET', path: '/api/v1/profile/me', status: 200, raw_body: '' });
    expect(await (await b.app.request('/api/v1/profile/me', { headers })).text()).toBe('');
  });

  it('applies outside /api too: the connectivity probe fails', async () => {
    const { b, setFault } = backend();
    // With `times` left at its default of 1, the first probe takes the fault and the second gets
    // the real 204.
    await setFault({ method: 'GET', path: '/generate_204', status: 503 });
    expect((await b.app.request('/generate_204')).status).toBe(503);
    expect((await b.app.request('/generate_204')).status).toBe(204);
  });

  it('a 204 fault answers with no body instead of failing', async () => {
    const { b, headers, setFault } = backend();
    // A Response with status 204 must have a null body or its constructor throws, so the fault's
    // default body has to be dropped for this status.
    await setFault({ method: 'GET', path: '/api/v1/profile/me', status: 204 });
    const res = await b.app.request('/api/v1/profile/me', { headers });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
  });

  it('pass_through with a delay hands back the real answer, late', async () => {
    // Faked before the request is sent, so that the delay's setTimeout lands on the fake clock.
    vi.useFakeTimers();
    try {
      const { b, headers, setFault } = backend();
      await setFault({ method: 'GET', path: '/api/v1/profile/me', delay_ms: 1000, pass_through: true });
      let done = false;
      const pending = Promise.resolve(b.app.request('/api/v1/profile/me', { headers })).then((r) => {
        done = true;
        return r;
      });
      // The async form also lets promise callbacks run, so `done` would be true by now if the
      // answer had come early. One more millisecond completes the 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const res = await pending;
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ phone_number: '09120000001' });
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock on for the next
      // test.
      vi.useRealTimers();
    }
  });

  it('a cut connection gives no answer of the route', async () => {
    const { b, headers, setFault } = backend();
    await setFault({ method: 'GET', path: '/api/v1/profile/me', cut: true });
    const res = await b.app.request('/api/v1/profile/me', { headers });
    // An in-process request has no socket to destroy and gets a bare 500, so the test asks only
    // that the route's 200 is absent.
    expect(res.status).not.toBe(200);
  });
});
