/*
 * Checks that switching reminders on stores the setting only after permission, a push token and
 * the backend's acceptance have all been obtained. Every test starts with a new backend, a
 * signed-in token copy and empty in-memory preferences, then installs a push client with chosen
 * answers. The outcome is read from the stored setting and the requests the backend recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing';
import { setDebugSink } from '../core/debug';
import { memoryPreferences, type PreferencesStore, setPreferences } from '../platform/preferences';
import { browserPush, setPush } from '../platform/push';
import { requestAndSaveFcmToken } from './reminders';
import { setTokenCopies } from './token_manager';

const PUSH_TOKEN = 'device-push-token-abc';

describe('switching reminders on after login', () => {
  let backend: TestBackend;
  let prefs: PreferencesStore;

  beforeEach(() => {
    backend = useTestBackend();
    // Requests are built from the in-memory token copies, so a signed-in user has to be set up
    // here before anything is sent.
    setTokenCopies(backend.tokenFor('09120000001'));
    prefs = memoryPreferences();
    setPreferences(prefs);
  });

  // Overrides just the two calls the function makes; the rest of the client stays that of
  // browserPush.
  function device(granted: boolean, token: string | null) {
    setPush({ ...browserPush, requestPermission: async () => granted, getToken: async () => token });
  }

  it('permission given and the token taken by the backend: the setting is stored', async () => {
    device(true, PUSH_TOKEN);
    await requestAndSaveFcmToken();
    expect(await prefs.getBool('notifications_enabled')).toBe(true);
    expect(backend.requests.at(-1)?.body).toBe(JSON.stringify({ token: PUSH_TOKEN }));
  });

  it.each([
    ['permission refused', false, PUSH_TOKEN],
    ['no push token', true, null],
    ['an empty push token', true, ''],
  ])('%s: nothing is sent or stored', async (_k, granted, token) => {
    device(granted, token);
    await requestAndSaveFcmToken();
    // Null means the key was never written, which is different from a stored false.
    expect(await prefs.getBool('notifications_enabled')).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('a registration answered 500 leaves the setting as it was', async () => {
    // Stored beforehand so that the test can tell an untouched setting from one that was
    // overwritten or removed.
    await prefs.setBool('notifications_enabled', false);
    device(true, PUSH_TOKEN);
    backend.faults.add({ method: 'PATCH', path: '/api/v1/notifications/fcm-token', status: 500 });
    await requestAndSaveFcmToken();
    expect(await prefs.getBool('notifications_enabled')).toBe(false);
  });

  it('a failing push client is logged without the token and does not throw', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    setPush({
      ...browserPush,
      requestPermission: async () => true,
      getToken: async () => {
        // The message quotes the token on purpose: the test passes only if the log line leaves the
        // error's message out.
        throw new Error(`token service refused ${PUSH_TOKEN}`);
      },
    });
    await expect(requestAndSaveFcmToken()).resolves.toBeUndefined();
    restore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(PUSH_TOKEN);
  });
});
