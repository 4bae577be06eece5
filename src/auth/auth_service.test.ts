/*
 * Fixes what AuthService makes of server answers: which message a failure gives, when a result is
 * null and what reaches the log. The first block replaces fetch with prepared answers, failures or
 * silence, so each reading rule can be checked alone. The second sends requests to the development
 * backend and checks the recorded headers and bodies. Callers depend on failures arriving as
 * values, since the tests expect no call to throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../server/testing';
import { setDebugSink } from '../core/debug';
import { settings } from '../core/settings';
import { AUTH_MESSAGES, AuthService } from './auth_service';

const service = new AuthService();
const PHONE = '09351234567';

/** Answers every fetch with this status and raw body. */
function answer(status: number, body: string) {
  settings.apiBaseUrl = 'http://api.test/api/v1';
  // Builds a new Response per call, because a body can be read only once and tests call the
  // service several times. The constructor refuses a body with status 204, hence the null.
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(status === 204 ? null : body, { status }));
}

const json = (v: unknown) => JSON.stringify(v);
/**
 * Contains the phone number on purpose, so a log line quoting the body would be caught by the log
 * test.
 */
const HTML = '<html><body><h1>502 Bad Gateway</h1> phone 09351234567</body></html>';
/**
 * Separates the two readers: sendOtp gives the first msg as it stands, while updateFullName joins
 * both with a line break and drops the 'Value error, ' prefix.
 */
const twoEntries = json({
  detail: [
    { loc: ['body', 'x'], msg: 'Value error, نام کوتاه است', type: 'value_error' },
    { loc: ['body', 'y'], msg: 'کد معرف نامعتبر' },
  ],
});

// The two methods read one body differently. sendOtp looks at detail alone and, in a list, at its
// first entry; if that is unusable, it gives its general text. updateFullName skips unusable
// entries, takes the rest, then tries a top-level message before its own general text. So [null,
// 'دوم'] fails for sendOtp but gives 'دوم' for updateFullName.
describe('AuthService message rules', () => {
  // status, body, sendOtp's message, updateFullName's result
  it.each([
    ['a detail text', 400, json({ detail: 'شماره مسدود است' }), 'شماره مسدود است', 'شماره مسدود است'],
    [
      'a detail of blanks',
      400,
      json({ detail: '   ' }),
      AUTH_MESSAGES.requestFailed,
      AUTH_MESSAGES.signUpFailed,
    ],
    ['a list of two msgs', 422, twoEntries, 'Value error, نام کوتاه است', 'نام کوتاه است\nکد معرف نامعتبر'],
    ['a list of one text', 422, json({ detail: ['فقط متن'] }), 'فقط متن', 'فقط متن'],
    ['a list whose first is null', 422, json({ detail: [null, 'دوم'] }), AUTH_MESSAGES.requestFailed, 'دوم'],
    [
      'a list whose first has no msg',
      422,
      json({ detail: [{ loc: [] }] }),
      AUTH_MESSAGES.requestFailed,
      AUTH_MESSAGES.signUpFailed,
    ],
    ['a msg that is a number', 422, json({ detail: [{ msg: 42 }] }), '42', '42'],
    ['an empty list', 422, json({ detail: [] }), AUTH_MESSAGES.requestFailed, AUTH_MESSAGES.signUpFailed],
    [
      'a detail object',
      400,
      json({ detail: { a: 1 } }),
      AUTH_MESSAGES.requestFailed,
      AUTH_MESSAGES.signUpFailed,
    ],
    ['a list body', 400, json(['x']), AUTH_MESSAGES.requestFailed, AUTH_MESSAGES.signUpFailed],
    ['a text body', 400, json('x'), AUTH_MESSAGES.requestFailed, AUTH_MESSAGES.signUpFailed],
    ['an empty body', 500, '', AUTH_MESSAGES.requestFailed, AUTH_MESSAGES.signUpFailed],
    [
      'a top-level message only',
      400,
      json({ message: 'پیام سرور' }),
      AUTH_MESSAGES.requestFailed,
      'پیام سرور',
    ],
    [
      'a blank detail and a message',
      400,
      json({ detail: ' ', message: 'پیام سرور' }),
      AUTH_MESSAGES.requestFailed,
      'پیام سرور',
    ],
    [
      'a list of a blank msg and a message',
      400,
      json({ detail: [{ msg: '  ' }], message: 'پیام سرور' }),
      AUTH_MESSAGES.requestFailed,
      'پیام سرور',
    ],
    [
      'a detail text and a message',
      400,
      json({ detail: 'جزئیات', message: 'پیام سرور' }),
      'جزئیات',
      'جزئیات',
    ],
  ])('%s', async (_case, status, body, otpMessage, nameMessage) => {
    // One prepared answer serves both calls below, so each row compares the two readings of the
    // same body.
    answer(status, body);
    expect(await service.sendOtp(PHONE)).toEqual({ success: false, message: otpMessage });
    expect(await service.updateFullName('t', 'علی رضایی')).toEqual({
      success: false,
      message: nameMessage,
      status_code: status,
    });
  });

  it('an HTML page: sendOtp reports the connection, updateFullName an invalid answer, and no log quotes it', async () => {
    const lines: string[] = [];
    // Collects the debug lines; the returned function puts the previous sink back.
    const restore = setDebugSink((l) => lines.push(l));
    answer(502, HTML);
    expect(await service.sendOtp(PHONE)).toEqual({ success: false, message: AUTH_MESSAGES.connection });
    // An unreadable page is told apart here from a lost connection, whereas sendOtp reports both
    // the same way.
    expect(await service.updateFullName('t', 'علی رضایی')).toEqual({
      success: false,
      message: AUTH_MESSAGES.invalidAnswer,
    });
    expect(await service.verifyOtp(PHONE, '12345')).toBeNull();
    // Same page with status 200: a success status alone must not make the answer count.
    answer(200, HTML);
    expect(await service.verifyOtp(PHONE, '12345')).toBeNull();
    expect(await service.getReferralEnabled('secret.token.value')).toBeNull();
    // Makes sure something was logged; with no lines the loop below would pass without checking
    // anything.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    // Put back before the loop, so a failing check there doesn't leave the collecting sink in
    // place.
    restore();
    for (const line of lines) {
      // Covers the page's markup, the phone number, the code and the token passed above.
      expect(line).not.toMatch(/html|0935|12345|secret/i);
    }
  });

  it('a network failure gives the connection message from both', async () => {
    settings.apiBaseUrl = 'http://api.test/api/v1';
    // fetch rejects with a TypeError when no answer arrives at all, as opposed to resolving with
    // an error status.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    expect(await service.sendOtp(PHONE)).toEqual({ success: false, message: AUTH_MESSAGES.connection });
    expect(await service.updateFullName('t', 'abc')).toEqual({
      success: false,
      message: AUTH_MESSAGES.connection,
    });
    expect(await service.verifyOtp(PHONE, '1')).toBeNull();
    expect(await service.getReferralEnabled('t')).toBeNull();
  });

  it.each([
    ['400', 400, json({ detail: 'x' }), null],
    ['200 empty', 200, '', null],
    ['200 list', 200, json([1]), null],
    ['200 object', 200, json({ access_token: 'a' }), { access_token: 'a' }],
  ])('verifyOtp answered %s', async (_k, status, body, expected) => {
    answer(status, body);
    // Only a 200 with a JSON object comes through, and it does so unchanged; an error status, an
    // empty body and a list all give null.
    expect(await service.verifyOtp(PHONE, '123')).toEqual(expected);
  });

  it.each([
    ['the boolean true', json({ referral_enabled: true }), true],
    ['the boolean false', json({ referral_enabled: false }), false],
    ['the text true', json({ referral_enabled: 'true' }), null],
    ['no key', json({}), null],
  ])('getReferralEnabled with %s', async (_k, body, expected) => {
    answer(200, body);
    // Only real booleans count. The text 'true' gives null, which the login page treats as unknown
    // and not as false.
    expect(await service.getReferralEnabled('t')).toBe(expected);
  });

  describe('time limit', () => {
    afterEach(() => vi.useRealTimers());

    it('getReferralEnabled gives null when no answer comes within 15 s', async () => {
      // Installed before the call, so that the service's time limit is set on the fake clock.
      vi.useFakeTimers();
      settings.apiBaseUrl = 'http://api.test/api/v1';
      // A promise that never settles, so only the time limit can end the call.
      vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
      const result = service.getReferralEnabled('t');
      await vi.advanceTimersByTimeAsync(14_999);
      // Awaiting the result here would hang, so a flag records whether it has settled. The empty
      // await lets the callback run if the promise were already resolved at 14,999 ms.
      let settled = false;
      void result.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      // The last millisecond completes 15 s, and the call gives null instead of rejecting.
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
    });
  });
});

describe('AuthService against the development backend', () => {
  it('requests and verifies a code with Content-Type alone, then names the account with the new token', async () => {
    const backend = useTestBackend();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await service.sendOtp(PHONE)).toEqual({ success: true });
    const code = (await (await backend.app.request(`/__test/otp?phone=${PHONE}`)).json()).code as string;
    const verified = (await service.verifyOtp(PHONE, code))!;
    const token = verified.access_token as string;
    // A new account has no name yet, which is what sends the login page to its name step.
    expect((verified.user as { full_name: unknown }).full_name).toBeNull();
    expect(await service.getReferralEnabled(token)).toBe(true);
    const referrer = backend.ctx.userByPhone('09120000001')!.referralCode;
    // Name and code carry blanks and the code is in lower case; the body checked below shows them
    // trimmed and the code back in its stored case.
    expect(await service.updateFullName(token, '  علی رضایی  ', `  ${referrer.toLowerCase()} `)).toEqual({
      success: true,
    });

    // The recorded requests in call order. The lookup of the code goes to the app directly and
    // takes no place in this list.
    const [request, verify, profile, patch] = backend.requests;
    // Compared as a whole, so an extra header, such as an authorization before login, would fail
    // too.
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    expect(verify.headers).toEqual({ 'content-type': 'application/json' });
    expect(profile.headers).toEqual({ accept: 'application/json', authorization: `Bearer ${token}` });
    expect(patch.headers).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
    // Compared as text, so the order of the keys counts as well.
    expect(patch.body).toBe(JSON.stringify({ full_name: 'علی رضایی', referrer_code: referrer }));
    expect(backend.ctx.userByPhone(PHONE)?.fullName).toBe('علی رضایی');
  });

  it.each([[undefined], ['   ']])('leaves out a referrer code of %o', async (code) => {
    const backend = useTestBackend();
    await service.updateFullName(backend.tokenFor('09120000001'), 'سارا محمدی', code);
    // The key is absent, not null, for both a missing code and one of blanks.
    expect(backend.requests[0].body).toBe(JSON.stringify({ full_name: 'سارا محمدی' }));
  });

  it('shows the backend refusals: a second request within 120 s, a short name', async () => {
    useTestBackend();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await service.sendOtp(PHONE);
    const again = await service.sendOtp(PHONE);
    expect(again.success).toBe(false);
    // The comparison with false narrows the result's type, since message exists only on a failure.
    expect(again.success === false && again.message).toContain('صبر کنید');
    // A second backend for the name check, separate from the one that holds the blocked phone
    // number.
    const backend = useTestBackend();
    const result = await service.updateFullName(backend.tokenFor('09120000001'), 'ab');
    // Here the backend's own text reaches the caller together with the status.
    expect(result).toEqual({ success: false, message: 'نام باید حداقل ۳ کاراکتر باشد', status_code: 422 });
  });
});
