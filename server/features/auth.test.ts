/*
 * Walks the one-time-code login through its HTTP routes: ask for a code, read it back through a
 * test route, verify it, then name the new account. A fresh backend per test keeps codes and
 * waiting times apart. Waits are not slept through; a test route moves a number's last request and
 * code back in time instead. The naming tests skip the login and issue a token directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../app.ts';
import { AUTH_TEXTS, MAX_TRIES } from './auth.ts';

/**
 * Not among the seeded accounts, so verifying a code for it has to create a user.
 */
const NEW = '09351234567';

describe('one-time-code login on the development backend', () => {
  let backend: ReturnType<typeof createBackend>;
  let sms: string[];

  beforeEach(() => {
    backend = createBackend({ testMode: true, jwtSecret: 's' });
    sms = [];
    // The request handler writes the code with console.log, so capturing the lines gives the tests
    // the SMS texts and keeps them off the console.
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      sms.push(line);
    });
  });
  afterEach(() => vi.useRealTimers());

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    backend.app.request(`/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // Reads the pending code without using it up or counting a try. With no code pending the route
  // answers 404 and this gives undefined.
  const codeOf = async (phone: string) =>
    ((await (await backend.app.request(`/__test/otp?phone=${phone}`)).json()) as { code: string }).code;

  it('sends a fresh random five-digit code per request and prints it as the SMS', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 4; i++) {
      expect((await post('/auth/otp/request', { phone_number: NEW })).status).toBe(200);
      const code = await codeOf(NEW);
      expect(code).toMatch(/^\d{5}$/);
      expect(sms.at(-1)).toContain(code);
      codes.add(code);
      // Moves the request 121 seconds back, past the 120 second wait; otherwise the next round
      // would get 429.
      await backend.app.request(`/__test/otp/age?phone=${NEW}&seconds=121`, { method: 'POST' });
    }
    // Four draws out of 100000 all alike would mean the code is not random.
    expect(codes.size).toBeGreaterThan(1);
  });

  // One digit short, a wrong prefix, Persian digits, and two values that are not text. The Persian
  // number fails because `\d` in the phone pattern matches ASCII digits only.
  it.each([['0912000000'], ['08120000001'], ['۰۹۱۲۰۰۰۰۰۰۱'], [9120000001], [null]])(
    'refuses the malformed number %s in the validation shape',
    async (phone) => {
      const res = await post('/auth/otp/request', { phone_number: phone });
      expect(res.status).toBe(422);
      const body = (await res.json()) as { detail: { loc: string[]; msg: string }[] };
      expect(body.detail[0]).toMatchObject({ loc: ['body', 'phone_number'], msg: AUTH_TEXTS.badPhone });
    },
  );

  it('refuses a second request within 120 s with a detail text, and allows it after', async () => {
    await post('/auth/otp/request', { phone_number: NEW });
    const again = await post('/auth/otp/request', { phone_number: NEW });
    expect(again.status).toBe(429);
    // Only the word for seconds is checked, because the number before it depends on the time that
    // has passed.
    expect(((await again.json()) as { detail: string }).detail).toContain('ثانیه');
    // Another number is not held up.
    expect((await post('/auth/otp/request', { phone_number: '09350000000' })).status).toBe(200);
    // Exactly at the limit: the handler refuses while the elapsed time is less than 120 seconds,
    // so 120 is enough.
    await backend.app.request(`/__test/otp/age?phone=${NEW}&seconds=120`, { method: 'POST' });
    expect((await post('/auth/otp/request', { phone_number: NEW })).status).toBe(200);
  });

  it('verifies a code once, creating a nameless account for a new number', async () => {
    await post('/auth/otp/request', { phone_number: NEW });
    const code = await codeOf(NEW);
    const res = await post('/auth/otp/verify', { phone_number: NEW, code });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { access_token: string; user: { full_name: unknown } };
    expect(body.access_token.split('.')).toHaveLength(3);
    expect(body.user.full_name).toBeNull();
    // The first success deleted the code, so the same one now fails like any wrong code.
    const reused = await post('/auth/otp/verify', { phone_number: NEW, code });
    expect(reused.status).toBe(400);
  });

  // Verifying looks the number up before adding a user, so a seeded account keeps its id and name.
  it('gives the seeded student their name', async () => {
    await post('/auth/otp/request', { phone_number: '09120000001' });
    const res = await post('/auth/otp/verify', {
      phone_number: '09120000001',
      code: await codeOf('09120000001'),
    });
    expect(((await res.json()) as { user: { full_name: string } }).user.full_name).toBe('سارا محمدی');
  });

  it('voids the code after five wrong tries', async () => {
    await post('/auth/otp/request', { phone_number: NEW });
    const code = await codeOf(NEW);
    // Picks a guess that is sure to differ from the random code, even when that code happens to be
    // 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < MAX_TRIES; i++) {
      const res = await post('/auth/otp/verify', { phone_number: NEW, code: wrong });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ detail: AUTH_TEXTS.wrongCode });
    }
    // The fifth wrong try deleted the code, so even the right one is refused. The wrong tries all
    // get the same text, which does not tell the caller that the code is gone.
    expect((await post('/auth/otp/verify', { phone_number: NEW, code })).status).toBe(400);
  });

  it('refuses an expired code and a code for a number that asked for none', async () => {
    await post('/auth/otp/request', { phone_number: NEW });
    const code = await codeOf(NEW);
    // A code aged exactly 300 seconds is already expired, since the handler compares with `>=`.
    await backend.app.request(`/__test/otp/age?phone=${NEW}&seconds=300`, { method: 'POST' });
    expect((await post('/auth/otp/verify', { phone_number: NEW, code })).status).toBe(400);
    // This number has no pending code at all; a code sent to another number does not count for it.
    expect((await post('/auth/otp/verify', { phone_number: '09350000000', code })).status).toBe(400);
  });

  it('has no code reader outside test mode', async () => {
    const plain = createBackend({});
    expect((await plain.app.request(`/__test/otp?phone=${NEW}`)).status).toBe(404);
  });

  describe('PATCH /users/me', () => {
    const patch = (body: unknown, token: string) =>
      backend.app.request('/api/v1/users/me', {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    // Adds the account without a login. The returned user is the object the handler changes, which
    // is why tests can read `user.fullName` after a request.
    const newUser = () => {
      const user = backend.ctx.addUser(NEW, null);
      return { user, token: backend.ctx.issueToken(user) };
    };

    // ' ab ' has four characters but two once trimmed, below the minimum of three. The rules stop
    // at the first failure, so a blank name reports only that it is required and 12 only that it
    // is not text.
    it.each([
      ['blank', '   ', AUTH_TEXTS.nameRequired],
      ['too short', ' ab ', AUTH_TEXTS.nameTooShort],
      ['not a text', 12, AUTH_TEXTS.nameNotText],
    ])('refuses a %s name in the validation shape', async (_k, name, msg) => {
      const { token } = newUser();
      const res = await patch({ full_name: name }, token);
      expect(res.status).toBe(422);
      expect(((await res.json()) as { detail: { msg: string }[] }).detail[0].msg).toBe(msg);
    });

    it('keeps the trimmed name and a referrer code in any case', async () => {
      const { user, token } = newUser();
      const referrer = backend.ctx.userByPhone('09120000001')!;
      // The handler upper-cases both the sent code and the stored one before comparing, so the
      // lower-case form still finds the referrer.
      const res = await patch(
        { full_name: '  علی رضایی ', referrer_code: referrer.referralCode.toLowerCase() },
        token,
      );
      expect(res.status).toBe(200);
      expect(user.fullName).toBe('علی رضایی');
    });

    it('refuses an unknown referrer code with a detail text and keeps the account nameless', async () => {
      const { user, token } = newUser();
      const res = await patch({ full_name: 'علی رضایی', referrer_code: 'NOPE1' }, token);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ detail: AUTH_TEXTS.unknownReferrer });
      // The referrer is looked up before the name is written, so a refused code changes nothing on
      // the account.
      expect(user.fullName).toBeNull();
    });

    it('needs a token', async () => {
      // The name is valid, so the 401 can only come from the token check that runs ahead of the
      // handler.
      expect((await patch({ full_name: 'علی رضایی' }, 'x')).status).toBe(401);
    });
  });
});
