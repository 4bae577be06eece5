/*
 * Exercises the token expiry check and the gate that decides which page opens after the splash.
 * The gate's state is mounted without rendering; its host is replaced by functions that record
 * navigation and update sheets, and its requests go to a test backend through a replaced fetch.
 * Most tests prepare the stored token, the probe's answer or a backend fault, open the gate, move
 * the fake clock and read what was recorded. The session flag and token copies live outside the
 * state, so they are reset before each gate test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_ORIGIN, type TestBackend, useTestBackend } from '../../server/testing';
import { setTokenCopies, tokenCopies } from '../auth/token_manager';
import { settings } from '../core/settings';
import { AppVersionModel } from '../core/version/app_version_model';
import { setAppInfo } from '../platform/app_info';
import { setConnectivity } from '../platform/connectivity';
import { setDeviceInfo } from '../platform/device_info';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { memorySecureStorage, type SecureStorage, setSecureStorage } from '../platform/secure_storage';
import { holdDeepLink, takeDeepLink } from '../ui/deep_link';
import { mountState } from '../ui/page_state';
import { _isTokenExpired, _SplashPageState, type SplashTarget, splashSession } from './splash_state';

/**
 * A string is encoded as it stands, anything else as its JSON. Node's base64url output carries no
 * padding.
 */
const b64 = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');
/**
 * Claims given as a string become the middle part unencoded, which lets a test put in something
 * unreadable. The signature is a fixed text, so only code that does not verify it can accept such
 * a token.
 */
const jwt = (claims: unknown) =>
  `${b64({ alg: 'HS256' })}.${typeof claims === 'string' ? claims : b64(claims)}.sig`;
/**
 * Months count from 0, so 11 is December. The time falls on a whole second, which keeps NOW / 1000
 * an integer for the exp claims.
 */
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);

describe('_isTokenExpired', () => {
  const nowS = NOW / 1000;
  // The boundary belongs to the expired side: exp equal to now is expired, one second more is not,
  // and now + 0.9 counts by its whole part. Whatever yields no numeric exp is reported as not
  // expired, even a past time given as text; such a token is left for the backend to judge.
  it.each([
    ['exp one second ago', jwt({ exp: nowS - 1 }), true],
    ['exp equal to the current second', jwt({ exp: nowS }), true],
    ['exp a second ahead', jwt({ exp: nowS + 1 }), false],
    ['a fractional exp, whole part passed', jwt({ exp: nowS + 0.9 }), true],
    ['exp given as text', jwt({ exp: String(nowS - 100) }), false],
    ['no exp', jwt({ sub: 'u1' }), false],
    ['a middle part that is a list', jwt([1, 2]), false],
    ['a middle part that is a number', jwt(12), false],
    ['a middle part that is no base64', jwt('!!!'), false],
    ['a middle part that is no JSON', jwt(b64('not json')), false],
    ['bytes that are no UTF-8', jwt(Buffer.from([0xff, 0xfe]).toString('base64url')), false],
    ['two parts', `${b64({ alg: 'x' })}.${b64({ exp: 1 })}`, false],
    ['four parts', `${jwt({ exp: 1 })}.x`, false],
    ['an opaque token', 'abcdef', false],
  ])('%s', (_k, token, expected) => {
    expect(_isTokenExpired(token, NOW)).toBe(expected);
  });

  it('reads the middle part with and without its fill characters', () => {
    const claims = { exp: 1, a: 'x' }; // encodes to a length that needs padding
    const bare = b64(claims);
    // Makes sure the sample is a useful one. Its JSON is 17 bytes, which gives 23 characters, so
    // one fill character is needed; with a multiple of 4 both calls below would test the same
    // string.
    expect(bare.length % 4).not.toBe(0);
    const padded = bare + '='.repeat((4 - (bare.length % 4)) % 4);
    expect(_isTokenExpired(`h.${bare}.s`, NOW)).toBe(true);
    expect(_isTokenExpired(`h.${padded}.s`, NOW)).toBe(true);
  });
});

describe('the splash gate', () => {
  let backend: TestBackend;
  let targets: SplashTarget[];
  let updates: AppVersionModel[];
  let store: SecureStorage;
  let connectivityCalls: number;
  // Read anew at each probe, so a test can change it midway to let the network recover. The value
  // fail stands for a request that gets no response at all.
  let probeStatus: number | 'fail';
  // Closes the update sheet a test has left open; set once the gate has asked for the sheet.
  let releaseUpdate: (() => void) | null;

  // Mounts a gate with no prefetch, which the host may leave out. By default the update sheet
  // stays open until releaseUpdate is called, so a test can observe the gate waiting behind it.
  function open(options: { update?: 'hold' | 'close' } = {}) {
    const state = new _SplashPageState({
      navigateTo: (t) => targets.push(t),
      showUpdate: (m) => {
        updates.push(m);
        return options.update === 'close'
          ? Promise.resolve()
          : new Promise<void>((resolve) => {
              releaseUpdate = resolve;
            });
      },
    });
    return mountState(state, {});
  }

  // Twelve seconds outlast the waits used here: the 1 s pause, the 5 s limits and the reply
  // delayed by 6 s.
  async function settle() {
    await vi.advanceTimersByTimeAsync(12_000);
  }

  beforeEach(() => {
    // Only these timers and Date are faked; performance.now and setImmediate, for example, stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // Must run before fetch is spied on below, because the implementation it installs is picked up
    // there and still answers everything but the probe.
    backend = useTestBackend();
    probeStatus = 204;
    // The probe goes through the same replaced fetch; its answer is chosen per test.
    const routed = vi.mocked(globalThis.fetch).getMockImplementation()!;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Building a Request gives one absolute address whether fetch was called with a string, a
      // URL or a Request.
      const url = new Request(input, init).url;
      if (url === `${TEST_ORIGIN}/generate_204`) {
        // The kind of error a real fetch rejects with when the network fails.
        if (probeStatus === 'fail') throw new TypeError('fetch failed');
        return new Response(null, { status: probeStatus });
      }
      return routed(input, init);
    });
    settings.probeUrl = `${TEST_ORIGIN}/generate_204`;
    targets = [];
    updates = [];
    releaseUpdate = null;
    connectivityCalls = 0;
    setConnectivity({
      check: async () => {
        connectivityCalls++;
        return 'wifi';
      },
    });
    // The installed build is 5; the update tests raise the backend's builds to 9 to get above it.
    setAppInfo({ buildNumber: async () => '5', version: async () => '1.0.5' });
    setDeviceInfo({ supportedAbis: async () => [] });
    store = memorySecureStorage();
    setSecureStorage(store);
    setPreferences(memoryPreferences());
    setTokenCopies(null);
    // The flag outlives a single gate. Left true by an earlier test, it would make the next one
    // skip the probe.
    splashSession.internetVerifiedThisSession = false;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no stored token', null, ['onboarding', null]],
    ['an expired token', 'expired', ['onboarding', null]],
    ['a valid token', 'valid', ['home', '/profile']],
  ])(
    'a route named in the address skipped the gate: with %s it opens only after it',
    async (_c, kind, expected) => {
      if (kind === 'valid') await store.write('access_token', backend.tokenFor('09120000001'));
      if (kind === 'expired') await store.write('access_token', jwt({ exp: NOW / 1000 - 60 }));
      // Held before the gate is mounted, as an address is known before the splash page runs. The
      // second item of each recorded pair is the route to open on top: home gets /profile,
      // onboarding gets null.
      holdDeepLink('/profile');
      const seen: unknown[] = [];
      mountState(
        new _SplashPageState({ navigateTo: (t, then) => seen.push([t, then]), showUpdate: async () => {} }),
        {},
      );
      await settle();
      expect(seen).toEqual([expected]);
      // Given once: a later gate opens no page of its own.
      expect(takeDeepLink()).toBeNull();
    },
  );

  it('without a stored token opens onboarding after probing once', async () => {
    open();
    await settle();
    expect(targets).toEqual(['onboarding']);
    expect(connectivityCalls).toBe(1);
    expect(splashSession.internetVerifiedThisSession).toBe(true);
  });

  it('an empty stored token counts as none', async () => {
    await store.write('access_token', '');
    open();
    await settle();
    expect(targets).toEqual(['onboarding']);
  });

  it('a valid token passes the profile check: both copies set, home opens', async () => {
    const token = backend.tokenFor('09120000001');
    await store.write('access_token', token);
    open();
    await settle();
    expect(targets).toEqual(['home']);
    expect(tokenCopies).toEqual({ cachedAccessToken: token, cachedNotificationToken: token });
    const check = backend.requests.find((r) => r.url.endsWith('/profile/me'));
    // Compares the complete set of headers, so an extra one would fail the test too.
    expect(check?.headers).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
  });

  it('an expired token is deleted and both copies cleared, without asking the backend', async () => {
    // Starting from a filled value shows that the gate clears the copies, not that they were empty
    // anyway.
    setTokenCopies('old');
    await store.write('access_token', jwt({ exp: NOW / 1000 - 60 }));
    open();
    await settle();
    expect(targets).toEqual(['onboarding']);
    expect(await store.read('access_token')).toBeNull();
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
    expect(backend.requests.some((r) => r.url.endsWith('/profile/me'))).toBe(false);
  });

  it.each([[401], [403]])('a profile check answered %i logs out', async (status) => {
    setTokenCopies('old');
    // The token itself is valid, so the logout can come only from the status the fault returns.
    await store.write('access_token', backend.tokenFor('09120000001'));
    backend.faults.add({ method: 'GET', path: '/api/v1/profile/me', status });
    open();
    await settle();
    expect(targets).toEqual(['onboarding']);
    expect(await store.read('access_token')).toBeNull();
    expect(tokenCopies.cachedAccessToken).toBeNull();
  });

  it('a token the backend does not know (a bad signature) gets a real 401 and logs out', async () => {
    // Expires an hour ahead, so the local expiry check lets it through and the refusal has to come
    // from the backend.
    await store.write('access_token', jwt({ sub: 'u1', exp: NOW / 1000 + 3600 }));
    open();
    await settle();
    expect(targets).toEqual(['onboarding']);
  });

  // The last case carries status 200, so only its delay of 6 s, past the 5 s limit, makes it a
  // failure. None of the three says the token was refused, and it stays stored.
  it.each([
    ['a 500', { status: 500 }],
    ['a 404', { status: 404 }],
    ['no answer within 5 s', { status: 200, delay_ms: 6000 }],
  ])('%s from the profile check keeps the user in', async (_k, fault) => {
    const token = backend.tokenFor('09120000001');
    await store.write('access_token', token);
    backend.faults.add({ method: 'GET', path: '/api/v1/profile/me', ...fault });
    open();
    await settle();
    expect(targets).toEqual(['home']);
    expect(tokenCopies.cachedNotificationToken).toBe(token);
    expect(await store.read('access_token')).toBe(token);
  });

  it('a probe that fails shows the no-internet view; retry after recovery goes on', async () => {
    probeStatus = 'fail';
    const state = open();
    await settle();
    expect(state._showNoInternet).toBe(true);
    // Has to be false again for the retry to work, since a running check ignores a second call.
    expect(state._isChecking).toBe(false);
    expect(targets).toEqual([]);
    probeStatus = 204;
    void state._checkInternet();
    // Asserted before the clock moves: the retry hides the offline view at once, not when its
    // answer arrives.
    expect(state._showNoInternet).toBe(false);
    await settle();
    expect(targets).toEqual(['onboarding']);
  });

  // Wider than response.ok, which ends at 299: a status of 399 still counts as online, 404 does
  // not.
  it.each([
    [200, true],
    [399, true],
    [404, false],
    [500, false],
  ])('a probe answered %i counts as online: %s', async (status, online) => {
    probeStatus = status;
    const state = open();
    await settle();
    expect(state._showNoInternet).toBe(!online);
  });

  it('a connectivity query that takes over 5 s shows the no-internet view', async () => {
    // A promise that never settles, so only the gate's own time limit can end the wait. The view
    // appears at 5000 ms and not at 4999.
    setConnectivity({ check: () => new Promise(() => {}) });
    const state = open();
    await vi.advanceTimersByTimeAsync(4999);
    expect(state._showNoInternet).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._showNoInternet).toBe(true);
  });

  it('a second splash page in the same process skips the probe and waits 1 s', async () => {
    splashSession.internetVerifiedThisSession = true;
    open();
    await vi.advanceTimersByTimeAsync(999);
    expect(targets).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(targets).toEqual(['onboarding']);
    expect(connectivityCalls).toBe(0);
  });

  it.each([
    ['a first splash page', false],
    ['a second splash page', true],
  ])("the time spent asking for the pages' code was added to the 1 s pause: %s", async (_k, verified) => {
    splashSession.internetVerifiedThisSession = verified;
    mountState(
      new _SplashPageState({
        // Asking for the code takes 300 ms of the main thread.
        prefetch: () => {
          // Moves the clock synchronously inside the call, as a blocked main thread would.
          vi.advanceTimersByTime(300);
          return Promise.resolve();
        },
        navigateTo: (t) => targets.push(t),
        showUpdate: async () => {},
      }),
      {},
    );
    // 300 ms plus 710 ms make 1010, just past the pause. If the pause began only after the
    // prefetch, it would end at 1300 and nothing would have opened yet.
    await vi.advanceTimersByTimeAsync(710);
    expect(targets).toEqual(['onboarding']);
  });

  it('the update and profile checks waited for the end of the 1 s pause; they are asked during it and acted on after it', async () => {
    splashSession.internetVerifiedThisSession = true;
    const token = backend.tokenFor('09120000001');
    await store.write('access_token', token);
    open();
    await vi.advanceTimersByTimeAsync(999);
    const asked = backend.requests.map((r) => new URL(r.url).pathname);
    // Checks only that both paths were asked for; their order and other requests do not matter.
    expect(asked).toEqual(expect.arrayContaining(['/api/v1/app/check-update', '/api/v1/profile/me']));
    expect(targets).toEqual([]);
    // The profile answer may already be there, but the copies are not set before the pause is
    // over; one more millisecond brings both the copies and home.
    expect(tokenCopies.cachedAccessToken).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(targets).toEqual(['home']);
    expect(tokenCopies.cachedAccessToken).toBe(token);
  });

  it("a gate that ended before the pages' code had arrived faded in a loading view: it waits for the code", async () => {
    // A placeholder until the promise below hands out its resolve function, which happens at once.
    let loaded = () => {};
    const code = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    let asked = 0;
    mountState(
      new _SplashPageState({
        prefetch: () => {
          asked++;
          return code;
        },
        navigateTo: (t) => targets.push(t),
        showUpdate: async () => {},
      }),
      {},
    );
    await settle();
    expect(asked).toBe(1);
    // The pause and the checks have had 12 s to finish, so the pending code is all that holds the
    // gate back.
    expect(targets).toEqual([]);
    loaded();
    await settle();
    expect(targets).toEqual(['onboarding']);
  });

  it('a check already running ignores a second one', async () => {
    const state = open();
    // Called while the check started by mounting is still running; a single connectivity query
    // shows that it did nothing.
    void state._checkInternet();
    await settle();
    expect(connectivityCalls).toBe(1);
    expect(targets).toEqual(['onboarding']);
  });

  it('a forced update stops on the sheet: no token is read', async () => {
    backend.ctx.get<{ latestBuild: number; minBuild: number }>('app_version').latestBuild = 9;
    // A minimum build of 9 above the installed 5 is what makes the update forced; raising
    // latestBuild alone leaves it optional.
    backend.ctx.get<{ latestBuild: number; minBuild: number }>('app_version').minBuild = 9;
    const read = vi.spyOn(store, 'read');
    open();
    await settle();
    expect(updates).toHaveLength(1);
    expect(updates[0].isForceUpdate).toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect(targets).toEqual([]);
  });

  it('an optional update goes on once its sheet has closed', async () => {
    backend.ctx.get<{ latestBuild: number }>('app_version').latestBuild = 9;
    open();
    await settle();
    expect(updates[0].isForceUpdate).toBe(false);
    expect(targets).toEqual([]);
    // Plays the user closing the sheet. Until then the gate waits, however much time passes.
    releaseUpdate?.();
    await settle();
    expect(targets).toEqual(['onboarding']);
  });

  it('no sheet when the update is not available, even if flagged forced', async () => {
    // Combines the flags the other way round, not available but forced, to show that availability
    // is decided first.
    vi.spyOn(AppVersionModel, 'fromJson').mockReturnValue(new AppVersionModel(false, true, '', '', null, ''));
    open();
    await settle();
    expect(updates).toEqual([]);
    expect(targets).toEqual(['onboarding']);
  });

  it('a failing secure store shows the no-internet view', async () => {
    // An error from the store ends in the offline view with its retry, not in an unhandled failure
    // or a logout.
    vi.spyOn(store, 'read').mockRejectedValue(new Error('keystore'));
    const state = open();
    await settle();
    expect(state._showNoInternet).toBe(true);
  });

  it('a page that closed during the check navigates nowhere', async () => {
    const state = open();
    // Well inside the 1 s pause, so the state is detached while its check is still under way and
    // must notice that before navigating.
    await vi.advanceTimersByTimeAsync(10);
    state._detach();
    await settle();
    expect(targets).toEqual([]);
  });
});
