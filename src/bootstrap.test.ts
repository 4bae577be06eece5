/*
 * Runs the whole start-up against a test backend and fake device services, and checks its step
 * order, its guards and what it leaves behind. useWorld installs the fakes and records each step
 * and debug line, start drives bootstrap to its end on a fake clock, and the tests then inspect
 * the recorded world. Token copies, theme, observer and analytics are module-wide, so they are
 * reset before each test. The last groups cover pushes in the foreground and background, and the
 * uncaught-error hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountsState, SEED } from '../server/features/accounts';
import { type TestBackend, useTestBackend } from '../server/testing';
import { setTokenCopies, tokenCopies } from './auth/token_manager';
import { bootstrap, installUncaughtErrorHook, pushMessagingBackgroundHandler } from './bootstrap';
import { setDebugSink } from './core/debug';
import { AnalyticsService } from './core/services/analytics_service';
import { settings } from './core/settings';
import { analyticsClient, setAnalyticsClient, setAnalyticsFactory } from './platform/analytics';
import { setCrashReporting } from './platform/crash_reporting';
import { setLocalNotifications } from './platform/local_notifications';
import { setOrientation } from './platform/orientation';
import { memoryPreferences, type PreferencesStore, setPreferences } from './platform/preferences';
import { type PushMessage, setPush } from './platform/push';
import { memorySecureStorage, type SecureStorage, setSecureStorage } from './platform/secure_storage';
import {
  type FakePush,
  fakePush,
  type RecordingCrashReporting,
  type RecordingLocalNotifications,
  recordingAnalytics,
  recordingCrashReporting,
  recordingLocalNotifications,
} from './platform/testing';
import { AppStateObserver } from './ui/app_state_observer';
import { cubitObserver, setCubitObserver } from './ui/cubit';
import { themeNotifier } from './ui/globals';

/**
 * A promise that stays pending for good, standing for a device service that hangs.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * Built on setTimeout, so under the fake timers the delay passes when a test advances the clock,
 * not in real time.
 */
const resolvesAfter = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

interface World {
  backend: TestBackend;
  push: FakePush;
  notifications: RecordingLocalNotifications;
  crash: RecordingCrashReporting;
  lines: string[];
  views: unknown[];
  /** The step names in the order start-up reached them. */
  steps: string[];
  locks: number;
}

let world: World;
/**
 * Set by useWorld and called after each test, so that later debug lines do not end up in an
 * earlier test's log.
 */
let restoreSink: () => void;

/** A backend, fakes for every device service, and a recorded debug log. */
function useWorld(
  options: {
    storedToken?: string | null;
    storage?: SecureStorage;
    prefs?: PreferencesStore;
    push?: FakePush;
    notifications?: RecordingLocalNotifications;
  } = {},
): World {
  const backend = useTestBackend();
  const steps: string[] = [];
  const lines: string[] = [];
  restoreSink = setDebugSink((l) => lines.push(l));
  const p = options.push ?? fakePush({ token: 'device-push-token' });
  const n = options.notifications ?? recordingLocalNotifications();
  const crash = recordingCrashReporting();
  const w: World = { backend, push: p, notifications: n, crash, lines, views: [], steps, locks: 0 };

  // Leaving the option out and passing null differ: left out gives a valid token for the seeded
  // student, null gives an empty store. An empty text is stored as it is.
  const storedToken =
    options.storedToken === undefined ? backend.tokenFor(SEED.student.phone) : options.storedToken;
  // A storage passed in by the test replaces this one entirely, and storedToken then has no
  // effect.
  const storage =
    options.storage ?? memorySecureStorage(storedToken === null ? {} : { access_token: storedToken });
  // The wrapper notes the step before passing the call on, so a read that hangs or fails still
  // shows up in the order.
  setSecureStorage({
    ...storage,
    read: (key) => {
      steps.push('read token');
      return storage.read(key);
    },
  });
  const prefs = options.prefs ?? memoryPreferences();
  setPreferences({
    ...prefs,
    getString: (key) => {
      steps.push(`read ${key}`);
      return prefs.getString(key);
    },
    getBool: (key) => {
      steps.push(`read ${key}`);
      return prefs.getBool(key);
    },
  });
  // Start-up gets this recording wrapper, while world.push stays the inner fake, through which the
  // tests send refreshes and messages.
  setPush({
    ...p,
    initialize: () => {
      steps.push('push initialize');
      return p.initialize();
    },
    setBackgroundHandler: (h) => {
      steps.push('background handler');
      return p.setBackgroundHandler(h);
    },
    getToken: () => {
      steps.push('push token');
      return p.getToken();
    },
    onTokenRefresh: (a, b) => {
      steps.push('refresh subscription');
      return p.onTokenRefresh(a, b);
    },
    onForegroundMessage: (cb) => {
      steps.push('foreground subscription');
      return p.onForegroundMessage(cb);
    },
  });
  setLocalNotifications({
    initialize: (icon) => {
      steps.push('notifications initialize');
      return n.initialize(icon);
    },
    createChannel: (c) => {
      steps.push('channel');
      return n.createChannel(c);
    },
    // Passed on without a step, since showing a notification is not part of the start-up order.
    show: (x) => n.show(x),
  });
  setCrashReporting({
    init: (dsn, rate, run) => {
      steps.push('crash reporting');
      return crash.init(dsn, rate, run);
    },
    captureException: (e, s) => crash.captureException(e, s),
  });
  setOrientation({
    lockPortrait: async () => {
      // Notes whether the state observer exists at this moment, which fixes its installation after
      // the portrait lock.
      steps.push(`portrait lock (observer ${cubitObserver() ? 'set' : 'not set'})`);
      w.locks++;
    },
  });
  return w;
}

/** Runs start-up to its end, moving the fake clock past every 2 s limit. */
async function start(): Promise<void> {
  const done = bootstrap(
    () => 'root view',
    (view) => {
      world.steps.push('run app');
      world.views.push(view);
    },
  );
  // The tests meet three 2 s limits, on the token, the theme and the focus-timer settings; 3 x
  // 2000 = 6000 ms covers all of them running out in turn. The clock has to move before done is
  // awaited, or a pending limit would never expire.
  await vi.advanceTimersByTimeAsync(6000);
  await done;
}

/**
 * Returns the PATCH bodies in the order sent; here these are the push-token registrations.
 */
function patches() {
  return world.backend.requests.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.body ?? ''));
}

/**
 * Reads the backend's own state, which shows what was accepted and not merely what was sent.
 */
function storedPushToken() {
  const user = world.backend.ctx.userByPhone(SEED.student.phone)!;
  return world.backend.ctx.get<AccountsState>('accounts').fcmTokens.get(user.id);
}

beforeEach(() => {
  // Must come before bootstrap runs, so that its time limits are created on the fake clock.
  vi.useFakeTimers();
  setTokenCopies(null);
  themeNotifier.value = 'light';
  setCubitObserver(null);
  setAnalyticsClient(null);
  settings.analyticsKey = '';
});

afterEach(() => {
  // Optional because a test may fail before useWorld has set it.
  restoreSink?.();
  vi.useRealTimers();
});

describe('start-up order', () => {
  it('runs every step in its fixed order and starts the app last', async () => {
    world = useWorld({ prefs: memoryPreferences({ app_theme_mode: 'ThemeMode.dark' }) });
    await start();
    // An exact comparison: a step added, dropped or moved in start-up breaks this list and has to
    // be changed here too.
    expect(world.steps).toEqual([
      'crash reporting',
      'push initialize',
      'background handler',
      'notifications initialize',
      'channel',
      'foreground subscription',
      'portrait lock (observer not set)',
      'read token',
      'push token',
      'refresh subscription',
      'read app_theme_mode',
      'read pomodoro_sound',
      'read pomodoro_vibration',
      'run app',
    ]);
    expect(world.views).toEqual(['root view']);
    expect(world.crash.inits).toEqual([{ dsn: settings.crashDsn, sampleRate: settings.crashSampleRate }]);
    expect(cubitObserver()).toBeInstanceOf(AppStateObserver);
    expect(themeNotifier.value).toBe('dark');
    // The guards log what they catch, so an empty log shows that none of them caught a failure.
    expect(world.lines).toEqual([]);
  });

  it('creates the high-importance channel and initialises notifications with the launcher icon', async () => {
    world = useWorld();
    await start();
    expect(world.notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    // The id has to match the channelId used when a foreground push is shown, which a later test
    // checks.
    expect(world.notifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('copies the stored token, sends the push token, and sends every refreshed one', async () => {
    world = useWorld();
    const stored = world.backend.tokenFor(SEED.student.phone);
    await start();
    expect(tokenCopies).toEqual({ cachedAccessToken: stored, cachedNotificationToken: stored });
    expect(patches()).toEqual([{ token: 'device-push-token' }]);
    // The very first request already carries the stored token, so the copies were set before the
    // push token was sent.
    expect(world.backend.requests[0].headers.authorization).toBe(`Bearer ${stored}`);
    world.push.refresh('refreshed-push-token');
    world.push.refresh('refreshed-again');
    // Advancing by zero moves no time but lets the pending promises of both refreshes finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(patches()).toEqual([
      { token: 'device-push-token' },
      { token: 'refreshed-push-token' },
      { token: 'refreshed-again' },
    ]);
    // The backend holds one push token per user, and the latest one replaces those before it.
    expect(storedPushToken()).toBe('refreshed-again');
  });
});

describe('start-up guards', () => {
  it('a failing analytics set-up is logged, start-up goes on, and tracking stays quiet', async () => {
    world = useWorld();
    settings.analyticsKey = 'project-key';
    const client = recordingAnalytics({ setupError: new Error('analytics down') });
    setAnalyticsFactory(() => client);
    await start();
    expect(client.options).toMatchObject({
      apiKey: 'project-key',
      captureLifecycleEvents: true,
      debug: true,
    });
    expect(world.lines[0]).toMatch(/^Error initializing analytics: Exception: analytics down\n/);
    expect(world.views).toHaveLength(1);
    // A client whose set-up failed is not installed, which is why the track call below resolves
    // without doing harm to the caller.
    expect(analyticsClient()).toBeNull();
    await expect(
      AnalyticsService.track('button_clicked', { button_name: 'x', screen: 'home_page' }),
    ).resolves.toBeUndefined();
  });

  it('a token read slower than 2 s counts as missing, and its late answer changes nothing', async () => {
    world = useWorld({
      storage: {
        // Answers at 3000 ms, after the 2000 ms limit but well inside the 6000 ms that start
        // advances, so the late value really does arrive during the test.
        read: () => resolvesAfter(3000, 'late-token'),
        write: async () => {},
        delete: async () => {},
      },
    });
    await start();
    expect(world.lines.some((l) => l.startsWith('Error loading token: TimeoutException'))).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
    // Without a token in time the push-token step is skipped as a whole, refresh subscription
    // included.
    expect(world.push.tokenRequests).toBe(0);
    expect(world.push.refreshSubscriptions).toBe(0);
    expect(world.views).toHaveLength(1);
  });

  it('a token read that never answers delays the first page by 2 s at most', async () => {
    world = useWorld({ storage: { read: never, write: async () => {}, delete: async () => {} } });
    // Calls bootstrap directly because start would jump 6 s at once and hide the exact moment at
    // which the view appears.
    const done = bootstrap(
      () => 'root view',
      (v) => world.views.push(v),
    );
    // At 1999 ms the limit is still open and nothing is shown; one more millisecond makes 2000 and
    // the app runs.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.views).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(world.views).toEqual(['root view']);
  });

  it('with no stored token: no copies, no push token fetched or sent, refreshes not followed', async () => {
    world = useWorld({ storedToken: null });
    await start();
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
    expect(world.push.tokenRequests).toBe(0);
    expect(world.push.refreshSubscriptions).toBe(0);
    // Nobody has subscribed, so this refresh must not lead to a request.
    world.push.refresh('refreshed-push-token');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.backend.requests).toEqual([]);
    // A missing token is the normal signed-out case and is not logged as an error.
    expect(world.lines).toEqual([]);
  });

  it('a failing token read is logged and leaves the copies unset', async () => {
    world = useWorld({
      storage: {
        read: async () => Promise.reject(new Error('keystore')),
        write: async () => {},
        delete: async () => {},
      },
    });
    await start();
    expect(world.lines[0]).toMatch(/^Error loading token: Exception: keystore\n/);
    expect(tokenCopies.cachedAccessToken).toBeNull();
  });

  it('an empty stored token is copied into both copies', async () => {
    world = useWorld({ storedToken: '' });
    await start();
    expect(tokenCopies).toEqual({ cachedAccessToken: '', cachedNotificationToken: '' });
    // Only null counts as signed out; an empty token still goes through the push-token step.
    expect(world.push.tokenRequests).toBe(1);
  });

  it('a push client without a token sends nothing but follows refreshes', async () => {
    world = useWorld({ push: fakePush({ token: null }) });
    await start();
    expect(patches()).toEqual([]);
    // The subscription does not depend on having a token now, so one that arrives later is still
    // registered, as the next lines show.
    expect(world.push.refreshSubscriptions).toBe(1);
    world.push.refresh('first-push-token');
    await vi.advanceTimersByTimeAsync(0);
    expect(patches()).toEqual([{ token: 'first-push-token' }]);
  });

  it('an error on the refresh stream is logged', async () => {
    world = useWorld();
    await start();
    world.push.refreshError(new Error('stream broke'));
    // The full line is compared and has no stack after it, unlike the lines logged by the start-up
    // guards.
    expect(world.lines).toEqual(['Error listening to token refresh: Exception: stream broke']);
  });

  it('a failing local-notification set-up leaves pushes unshown while the token block still works', async () => {
    world = useWorld({ notifications: recordingLocalNotifications({ initError: new Error('no plugin') }) });
    await start();
    expect(world.lines[0]).toMatch(/^Error initializing push notifications: Exception: no plugin\n/);
    // Channel creation and the foreground subscription follow the notification set-up inside the
    // same guard, so its failure skips them.
    expect(world.steps).not.toContain('foreground subscription');
    // Has Android data and would normally be shown; it stays unshown because nothing is
    // subscribed.
    world.push.deliver({ messageId: 'm', notification: { title: 't', body: 'b', android: {} }, data: {} });
    expect(world.notifications.shown).toEqual([]);
    expect(tokenCopies.cachedAccessToken).not.toBeNull();
    expect(patches()).toEqual([{ token: 'device-push-token' }]);
  });

  it('a push client that fails to start: copies still set, the push-token step fails in its own guard', async () => {
    // Both calls fail, so the two log lines below prove two separate guards: the first failure
    // does not stop the token step from being tried.
    const broken = fakePush({ token: new Error('no messaging'), initError: new Error('no messaging') });
    world = useWorld({ push: broken });
    await start();
    expect(world.lines[0]).toMatch(/^Error initializing push notifications: Exception: no messaging/);
    expect(world.lines[1]).toMatch(/^Error registering push token: Exception: no messaging/);
    expect(tokenCopies.cachedAccessToken).not.toBeNull();
    expect(world.views).toHaveLength(1);
  });

  // Only the given key misbehaves; other keys are answered from the base store. The slow answer is
  // the dark theme, so applying it late would be visible as a change from light.
  const slowPrefs = (key: string, answer: 'fail' | 'slow'): PreferencesStore => {
    const base = memoryPreferences({ app_theme_mode: 'ThemeMode.dark' });
    const bad = () =>
      answer === 'fail' ? Promise.reject(new Error('prefs broken')) : resolvesAfter(3000, 'ThemeMode.dark');
    return { ...base, getString: (k) => (k === key ? bad() : base.getString(k)) };
  };

  it.each([
    ['fails', 'fail', /^Error loading theme: Exception: prefs broken\n/],
    ['takes longer than 2 s', 'slow', /^Error loading theme: TimeoutException/],
  ] as const)('a theme read that %s leaves the light mode', async (_name, answer, line) => {
    world = useWorld({ prefs: slowPrefs('app_theme_mode', answer) });
    await start();
    // Gives a late theme answer further time to arrive before the mode is checked.
    await vi.advanceTimersByTimeAsync(5000);
    expect(themeNotifier.value).toBe('light');
    expect(world.lines[0]).toMatch(line);
    expect(world.views).toHaveLength(1);
  });

  it('focus-timer settings that never load are logged after 2 s and start-up goes on', async () => {
    const base = memoryPreferences();
    // Both focus-timer settings are read through getBool, so they hang, while the theme goes
    // through getString and still loads.
    world = useWorld({ prefs: { ...base, getBool: never } });
    await start();
    expect(world.lines[0]).toMatch(/^Error loading pomodoro settings: TimeoutException/);
    expect(world.views).toHaveLength(1);
  });

  it('a failing portrait lock is not caught: start-up stops before the app', async () => {
    world = useWorld();
    // Has to follow useWorld, which installs its own orientation service and would overwrite this
    // one.
    setOrientation({ lockPortrait: () => Promise.reject(new Error('lock refused')) });
    const done = bootstrap(
      () => 'root view',
      (v) => world.views.push(v),
    );
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(done).rejects.toThrow('lock refused');
    await vi.advanceTimersByTimeAsync(6000);
    await outcome;
    expect(world.views).toEqual([]);
  });
});

describe('foreground pushes', () => {
  const message = (notification: PushMessage['notification'], id = 'm1'): PushMessage => ({
    messageId: id,
    notification,
    data: { route: '/profile' },
  });

  it.each([
    ['a data-only message', message(null)],
    ['a notification without Android data', message({ title: 't', body: 'b', android: null })],
  ])('%s shows nothing', async (_name, m) => {
    world = useWorld();
    await start();
    world.push.deliver(m);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.notifications.shown).toEqual([]);
  });

  it('a notification with Android data is shown on the high-importance channel', async () => {
    world = useWorld();
    await start();
    world.push.deliver(message({ title: 'یادآوری', body: 'وقت مطالعه است', android: {} }, 'm1'));
    // Same title and body as the first message, with a different message id, so that the id check
    // below cannot pass merely because the texts differ.
    world.push.deliver(message({ title: 'یادآوری', body: 'وقت مطالعه است', android: {} }, 'm2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(world.notifications.shown).toHaveLength(2);
    expect(world.notifications.shown[0]).toEqual({
      id: expect.any(Number),
      title: 'یادآوری',
      body: 'وقت مطالعه است',
      channelId: 'high_importance_channel',
      smallIcon: '@mipmap/ic_launcher',
      color: 0xffff8c22,
    });
    // Notifications that share an id replace each other on Android, so two messages need different
    // ids to stay visible together.
    expect(world.notifications.shown[0].id).not.toBe(world.notifications.shown[1].id);
  });

  it('the background handler starts the push client and logs only the message id', async () => {
    world = useWorld();
    const before = world.steps.length;
    // Called directly, without running start-up first: the handler has to start the push client by
    // itself.
    await pushMessagingBackgroundHandler(
      message({ title: 'secret title', body: 'b', android: {} }, 'msg-42'),
    );
    expect(world.steps.slice(before)).toEqual(['push initialize']);
    // The exact comparison also proves that neither the title nor the body reaches the log.
    expect(world.lines).toEqual(['Handling a background message: msg-42']);
  });
});

describe('the uncaught-error hook', () => {
  it('writes errors and rejections with their stacks to the log and to crash reporting', () => {
    world = useWorld();
    setCrashReporting(world.crash);
    // A bare EventTarget is enough in place of the window, and it keeps the listeners away from
    // the test runner's own globals.
    const target = new EventTarget();
    installUncaughtErrorHook(target as unknown as Window);
    const error = new Error('render failed');
    // The error is added as a field to a plain Event, which gives the hook the property it reads
    // without needing a browser's event classes.
    target.dispatchEvent(Object.assign(new Event('error'), { error }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'plain reason' }));
    // An Error is written with its stack on the next line. A rejection reason that is plain text
    // has no stack, so its line stands alone and crash reporting receives undefined.
    expect(world.lines).toEqual([`Exception: render failed\n${error.stack}`, 'plain reason']);
    expect(world.crash.captured).toEqual([
      { error, stack: error.stack },
      { error: 'plain reason', stack: undefined },
    ]);
  });
});
