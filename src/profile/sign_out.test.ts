/*
 * Runs sign-out against in-memory storage and a stubbed or test backend, and checks that nothing
 * of the old account survives it. The cases cover a backend that hangs, a storage that fails, and
 * data caught halfway: a focus session already taken, a session kept on the device, an inbox
 * request still in flight. The token copies, the timer instance and the platform storage are
 * shared by the whole process, so each case installs what it needs before signing out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../server/testing';
import { setTokenCopies, tokenCopies } from '../auth/token_manager';
import { NotificationService } from '../notification/notification_service';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { memorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import {
  forgetOfferedSessions,
  keepUnpostedSession,
  takeSessionsToOffer,
  UNPOSTED_SESSIONS_KEY,
} from '../pomodoro/unposted_sessions';
import { ProfileService } from './profile_service';
import { PUSH_TOKEN_CLEAR_WAIT_MS, signOut } from './sign_out';

const STUDENT = '09120000001';

afterEach(() => {
  // The copies live in the token module, so a token left here would carry over into the next test.
  setTokenCopies(null);
  vi.useRealTimers();
});

describe('signOut', () => {
  it('a backend that never answers the push-token clearing delays logout by a bounded wait only', async () => {
    // The clock has to be faked before `signOut` starts its wait, or the limit would run on real
    // time.
    vi.useFakeTimers();
    const storage = memorySecureStorage({ access_token: 't' });
    setSecureStorage(storage);
    setTokenCopies('t');
    const profile = new ProfileService();
    // This promise stays pending for good, so the time limit is the one thing that can end the
    // first step of `signOut`.
    vi.spyOn(profile, 'updateFcmToken').mockReturnValue(new Promise(() => {}));
    const done = vi.fn();
    void signOut(profile).then(done);
    // At 2999 ms logout must still be waiting; the one further millisecond below reaches the 3000
    // ms limit. The async variant also lets pending promises run, which the token deletion and the
    // clearing after the wait need.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_CLEAR_WAIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(await storage.read('access_token')).toBeNull();
    expect(tokenCopies.cachedAccessToken).toBeNull();
  });

  it('a storage that refuses to delete still clears what the process holds, then reports', async () => {
    const failure = new Error('locked');
    // The later `delete` replaces the one from the spread, so reads and writes work as usual and
    // deletion alone fails.
    setSecureStorage({ ...memorySecureStorage(), delete: () => Promise.reject(failure) });
    setTokenCopies('t');
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    // `toBe` asks for the very same error object: the `finally` in `signOut` clears the state and
    // then lets the storage error through unchanged. The failed fetch must not be what surfaces.
    await expect(signOut()).rejects.toBe(failure);
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
  });

  it('a finished session a closing home page hands back after logout stays forgotten', async () => {
    vi.useFakeTimers();
    setSecureStorage(memorySecureStorage());
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    const timer = PomodoroService.instance;
    timer.initTask('task-9', 'شیمی', 1, 0);
    timer.setOverlayOpen(false);
    timer.toggleTimer();
    // 1500 seconds are 25 minutes of focus, enough to finish the session that is taken next.
    await vi.advanceTimersByTimeAsync(1500 * 1000);
    const taken = timer.takeFinishedSession('task-9');
    expect(taken).not.toBeNull();
    await signOut();
    // The session was taken out before logout, so clearing the timer could not reach it. Handing
    // it back must not bring it into the next account's list.
    timer.returnFinishedSession(taken!);
    expect(timer.finishedSessions.value).toEqual([]);
    expect(timer.state.taskId).toBeNull();
  });
});

describe('unposted focus sessions', () => {
  it('a session whose feedback never reached the backend is not offered to the next account', async () => {
    setSecureStorage(memorySecureStorage());
    const prefs = memoryPreferences();
    setPreferences(prefs);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    await keepUnpostedSession({ taskId: 'task-9', taskTitle: 'شیمی', minutes: 25 });
    await signOut();
    // The stored key itself has to be gone, not just hidden from the reader used below.
    expect(await prefs.getString(UNPOSTED_SESSIONS_KEY)).toBeNull();
    forgetOfferedSessions();
    expect(await takeSessionsToOffer()).toEqual([]);
  });
});

describe('NotificationService.clear', () => {
  it('an inbox answer still on its way when the account signs out is dropped', async () => {
    const backend = useTestBackend({ today: '2026-12-21' });
    tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
    const service = new NotificationService();
    // Left unawaited on purpose: `clear` has to run while the answer is still on its way.
    const pending = service.getNotifications();
    service.clear();
    expect(await pending).toEqual([]);
    expect(service.notifications).toEqual([]);
    expect(service.unreadCount.value).toBe(0);
    // A fresh request finds 8 unread messages, which proves that the zero above came from dropping
    // the late answer and not from an empty inbox.
    await service.getNotifications();
    expect(service.unreadCount.value).toBe(8);
  });
});
