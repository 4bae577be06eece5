/*
 * Drives ProfileService and ProfileModel and checks both what goes out over fetch and what callers
 * get back. Requests go either to the test backend, which records them and checks the bearer, or
 * to a stubbed fetch for replies such as HTML or malformed records. A bearer must be put in the
 * shared token copies before the call, since the service takes it from there and not from an
 * argument. Service failures are expected as values (false, null or a result with a text), with
 * debug lines captured where logging matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountsState } from '../../server/features/accounts';
import { useTestBackend } from '../../server/testing';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { FormatError } from '../core/json';
import { settings } from '../core/settings';
import { ProfileModel } from './profile_model';
import { ProfileService } from './profile_service';

const STUDENT = '09120000001';

// The token copies are module state, so one left behind would sign the next test's requests and
// break the cases that count on a 401.
afterEach(() => setTokenCopies(null));

/**
 * Swaps the debug sink for an array. The array is filled in place, so a test can read it between
 * two calls as well as after restore puts the former sink back.
 */
function logged() {
  const lines: string[] = [];
  const restore = setDebugSink((l) => lines.push(l));
  return { lines, restore };
}

describe('ProfileService.updateFcmToken', () => {
  it('sends the token with the bearer of the first copy and gives true on 200', async () => {
    const backend = useTestBackend();
    const token = backend.tokenFor(STUDENT);
    setTokenCopies(token);
    await expect(new ProfileService().updateFcmToken('device-push-token')).resolves.toBe(true);
    const req = backend.requests[0];
    expect(req.method).toBe('PATCH');
    expect(req.url).toBe(`${settings.apiBaseUrl}/notifications/fcm-token`);
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.body ?? '')).toEqual({ token: 'device-push-token' });
    const user = backend.ctx.userByPhone(STUDENT)!;
    expect(backend.ctx.get<AccountsState>('accounts').fcmTokens.get(user.id)).toBe('device-push-token');
  });

  // Rows are wrapped in arrays because it.each spreads them into arguments. The undefined row
  // matters most: JSON.stringify drops undefined keys, so without a conversion to null the body
  // would be {} and not {"token":null}.
  it.each([[null], [undefined], ['']])('sends %j as JSON null', async (value) => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    await expect(new ProfileService().updateFcmToken(value)).resolves.toBe(true);
    expect(backend.requests[0].body).toBe('{"token":null}');
  });

  // A missing token does not stop the request: null is written into the header as text, and the
  // refusal comes from the server's 401.
  it('without a held token sends "Bearer null" and gives false on the 401', async () => {
    const backend = useTestBackend();
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(false);
    expect(backend.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('gives false on a 500 without logging', async () => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    // A valid bearer is set first, so the false result comes from the injected 500 and not from a
    // 401.
    backend.faults.add({ method: 'PATCH', path: '/api/v1/notifications/fcm-token', status: 500 });
    const { lines, restore } = logged();
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(false);
    restore();
    expect(lines).toEqual([]);
  });

  it('reads only the status: a 200 with a body that is not JSON still gives true', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>ok</html>', { status: 200 }));
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(true);
    // Replaces the stubbed reply for the second call. Both bodies are unparsable, so the differing
    // results can only come from the status.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('<html>bad gateway</html>', { status: 502 }),
    );
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(false);
  });

  it('a network error gives false and one debug line without the push token', async () => {
    useTestBackend();
    settings.apiBaseUrl = 'http://unreachable.test/api/v1';
    const { lines, restore } = logged();
    await expect(new ProfileService().updateFcmToken('secret-push-token')).resolves.toBe(false);
    restore();
    // Comparing the whole array proves two things at once: there is exactly one line, and the push
    // token passed above is not in it.
    expect(lines).toEqual(['Error updating FCM token: TypeError: fetch failed']);
  });
});

/**
 * Response throws when a 204 is given any body that is not null, even an empty string, hence the
 * switch to null. The stub resolves to one Response object whose body can be read once, so call
 * this again for another request.
 */
const answer = (body: string, status: number) =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(status === 204 ? null : body, { status }));

describe('ProfileModel.fromJson', () => {
  it('reads the three fields and ignores the rest', () => {
    const p = ProfileModel.fromJson({
      phone_number: '0912',
      full_name: 'سارا',
      referral_code: 'NV1',
      role: 1,
    });
    expect(p.toJson()).toEqual({ phone_number: '0912', full_name: 'سارا', referral_code: 'NV1' });
  });

  // An explicit null and an absent key are treated alike. The code stays null while the texts
  // become empty; the page hides the referral part for null and for an empty code.
  it('gives defaults for null and missing keys', () => {
    const p = ProfileModel.fromJson({ full_name: null });
    expect([p.phoneNumber, p.fullName, p.referralCode]).toEqual(['', '', null]);
  });

  // Null is accepted as a field value but not as the whole record, and a wrong type is refused
  // rather than converted: 7 does not become "7".
  it.each([
    ['a number for the name', { full_name: 7 }],
    ['a list for the phone', { phone_number: [] }],
    ['a bool for the code', { referral_code: true }],
    ['a list for the record', []],
    ['null for the record', null],
  ])('refuses %s', (_name, json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('ProfileService.getProfile', () => {
  it("gives the seeded student's record with the first copy's bearer", async () => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    const profile = await new ProfileService().getProfile();
    expect(profile?.fullName).toBe('سارا محمدی');
    expect(profile?.referralCode).toMatch(/^NV/);
    expect(backend.requests[0].headers.authorization).toMatch(/^Bearer ey/);
  });

  // Both failures look the same to the caller, so the log is what tells them apart: the refused
  // request leaves it empty, and the record with a numeric name adds the single line checked at
  // the end.
  it('gives null for a 401 without logging, and logs an unreadable record', async () => {
    useTestBackend();
    const { lines, restore } = logged();
    expect(await new ProfileService().getProfile()).toBeNull();
    expect(lines).toEqual([]);
    answer('{"full_name": 3}', 200);
    expect(await new ProfileService().getProfile()).toBeNull();
    restore();
    expect(lines).toEqual(['Error fetching profile: FormatError: full_name: expected String, got number']);
  });
});

describe('ProfileService.updateProfileName', () => {
  it('sends the name and gives the returned record on 200', async () => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    const result = await new ProfileService().updateProfileName('علی رضایی');
    expect(JSON.parse(backend.requests[0].body ?? '')).toEqual({ full_name: 'علی رضایی' });
    expect(backend.requests[0].method).toBe('PATCH');
    expect(result).toMatchObject({ success: true, errorMessage: null });
    expect(result.profile?.fullName).toBe('علی رضایی');
  });

  // Two fallback texts are at work. A readable object without a usable message gives the
  // save-failed text, while an answer that breaks the reading itself, such as HTML or a non-object
  // first entry, gives the connection text. The prefix is removed from a list entry's msg at every
  // occurrence, so "Value error, a Value error, b" becomes "a b", but a plain detail string keeps
  // it.
  it.each([
    ['a msg with "Value error, "', 422, '{"detail":[{"msg":"Value error, نام کوتاه است"}]}', 'نام کوتاه است'],
    ['"Value error, " twice', 422, '{"detail":[{"msg":"Value error, a Value error, b"}]}', 'a b'],
    ['a detail text', 400, '{"detail":"Value error, فقط عدد"}', 'Value error, فقط عدد'],
    ['an empty detail list', 422, '{"detail":[]}', 'خطا در ذخیره‌سازی نام در سرور'],
    ['a numeric detail', 400, '{"detail":5}', 'خطا در ذخیره‌سازی نام در سرور'],
    ['no detail', 500, '{"error":"x"}', 'خطا در ذخیره‌سازی نام در سرور'],
    ['a null msg', 422, '{"detail":[{"msg":null}]}', 'خطا در ذخیره‌سازی نام در سرور'],
    ['a first entry that is not an object', 422, '{"detail":["bad"]}', 'خطای ارتباط با سرور'],
    ['an HTML page', 500, '<html>oops</html>', 'خطای ارتباط با سرور'],
    ['a 200 with an empty body', 200, '', 'خطای ارتباط با سرور'],
    ['a 200 whose name is a number', 200, '{"full_name":1}', 'خطای ارتباط با سرور'],
    ['a 200 with a list', 200, '[]', 'خطای ارتباط با سرور'],
  ])('%s (status %i) gives its text', async (_name, status, body, message) => {
    answer(body, status);
    const result = await new ProfileService().updateProfileName('x');
    expect(result).toMatchObject({ success: false, profile: null, errorMessage: message });
  });

  it('a refusal of the development backend reaches the page without its prefix', async () => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    const result = await new ProfileService().updateProfileName('ab');
    expect(result.errorMessage).toBe('نام باید حداقل ۳ کاراکتر باشد');
  });

  // The rejection must not escape: the page's _saveName awaits this call without a catch of its
  // own.
  it('a network error gives the connection text', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    expect((await new ProfileService().updateProfileName('x')).errorMessage).toBe('خطای ارتباط با سرور');
  });
});

describe('ProfileService.clearStudySessions', () => {
  it('sends DELETE and gives true on 200', async () => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    expect(await new ProfileService().clearStudySessions()).toBe(true);
    expect(backend.requests[0]).toMatchObject({
      method: 'DELETE',
      url: `${settings.apiBaseUrl}/study-sessions/clear`,
      body: null,
    });
  });

  // 204 is a success in HTTP terms, yet it counts as a failure here, so a server that starts
  // answering without a body would make the page report a failed clearing.
  it.each([
    [204, ''],
    [500, '{"detail":"x"}'],
  ])('gives false on %i, logging the status and the body', async (status, body) => {
    answer(body, status);
    const { lines, restore } = logged();
    expect(await new ProfileService().clearStudySessions()).toBe(false);
    restore();
    expect(lines).toEqual([`Clear study sessions failed: ${status}`, `Response body: ${body}`]);
  });

  it('a network error gives false and one line', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    const { lines, restore } = logged();
    expect(await new ProfileService().clearStudySessions()).toBe(false);
    restore();
    expect(lines).toEqual(['Error clearing study sessions: TypeError: fetch failed']);
  });
});
