// Controllable stand-ins for the device services, for tests. Install them with the modules'
// setters (setPush, setLocalNotifications, …).
import type { AnalyticsClient, AnalyticsOptions, AnalyticsProperties } from './analytics';
import type { CrashReporting } from './crash_reporting';
import type { LocalNotification, LocalNotificationsClient, NotificationChannel } from './local_notifications';
import type { BackgroundHandler, PushClient, PushMessage } from './push';

/**
 * A test holds this object both as the PushClient under use and as the remote control that feeds
 * it tokens, messages and errors.
 */
export interface FakePush extends PushClient {
  /** What getToken answers (a value, or an error to throw). */
  token: string | null | Error;
  /**
   * Answers both requestPermission and checkPermissions; asking does not change it, so a test sets
   * it to grant or withdraw.
   */
  permission: boolean;
  /** How many times the device's token was deleted. */
  unregistered: number;
  /**
   * The handler set last. deliver does not call it, so a test of background messages calls it
   * directly.
   */
  backgroundHandler: BackgroundHandler | null;
  /**
   * Counts getToken calls, including those that throw.
   */
  tokenRequests: number;
  /**
   * Counts subscriptions ever made; unsubscribing does not lower it.
   */
  refreshSubscriptions: number;
  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage): void;
  /**
   * Calls the refresh listeners but leaves `token` as it was, so a test that wants getToken to
   * answer the new value sets that too.
   */
  refresh(token: string): void;
  refreshError(error: unknown): void;
}

export function fakePush(options: { token?: string | null | Error; initError?: Error } = {}): FakePush {
  const foreground = new Set<(m: PushMessage) => void>();
  const refreshes = new Set<{ onToken(t: string): void; onError(e: unknown): void }>();
  const fake: FakePush = {
    token: options.token === undefined ? null : options.token,
    permission: false,
    unregistered: 0,
    backgroundHandler: null,
    tokenRequests: 0,
    refreshSubscriptions: 0,
    async initialize() {
      if (options.initError) throw options.initError;
    },
    setBackgroundHandler(handler) {
      fake.backgroundHandler = handler;
    },
    async requestPermission() {
      return fake.permission;
    },
    async checkPermissions() {
      return fake.permission;
    },
    async getToken() {
      fake.tokenRequests++;
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    async unregister() {
      fake.unregistered++;
    },
    onTokenRefresh(onToken, onError) {
      fake.refreshSubscriptions++;
      // A fresh object for each subscription keeps two registrations of the same callbacks apart.
      // The foreground set holds the function itself, so adding one function twice still delivers
      // once.
      const entry = { onToken, onError };
      refreshes.add(entry);
      return () => refreshes.delete(entry);
    },
    onForegroundMessage(onMessage) {
      foreground.add(onMessage);
      return () => foreground.delete(onMessage);
    },
    deliver(message) {
      // Iterating over a copy means a listener that unsubscribes another during delivery does not
      // keep this message from it.
      for (const f of [...foreground]) f(message);
    },
    refresh(token) {
      for (const r of [...refreshes]) r.onToken(token);
    },
    refreshError(error) {
      for (const r of [...refreshes]) r.onError(error);
    },
  };
  return fake;
}

export interface RecordingLocalNotifications extends LocalNotificationsClient {
  defaultIcon: string | null;
  channels: NotificationChannel[];
  shown: LocalNotification[];
}

export function recordingLocalNotifications(
  options: { initError?: Error } = {},
): RecordingLocalNotifications {
  const rec: RecordingLocalNotifications = {
    defaultIcon: null,
    channels: [],
    shown: [],
    async initialize(icon) {
      if (options.initError) throw options.initError;
      // Stays null when initError is given, because the throw comes first.
      rec.defaultIcon = icon;
    },
    async createChannel(channel) {
      rec.channels.push(channel);
    },
    async show(n) {
      rec.shown.push(n);
    },
  };
  return rec;
}

export interface RecordingCrashReporting extends CrashReporting {
  inits: { dsn: string; sampleRate: number }[];
  captured: { error: unknown; stack?: string }[];
}

export function recordingCrashReporting(): RecordingCrashReporting {
  const rec: RecordingCrashReporting = {
    inits: [],
    captured: [],
    async init(dsn, sampleRate, run) {
      rec.inits.push({ dsn, sampleRate });
      // Runs the app's start inside init, so an error thrown there reaches the caller of init
      // after the arguments were recorded.
      await run();
    },
    captureException(error, stack) {
      rec.captured.push({ error, stack });
    },
  };
  return rec;
}

export interface RecordingAnalytics extends AnalyticsClient {
  options: AnalyticsOptions | null;
  events: { event: string; properties: AnalyticsProperties }[];
  screens: string[];
}

export function recordingAnalytics(
  options: { setupError?: Error; captureError?: Error } = {},
): RecordingAnalytics {
  const rec: RecordingAnalytics = {
    options: null,
    events: [],
    screens: [],
    async setup(o) {
      // Recorded before the possible throw, so a test can inspect the options of a setup that
      // failed. capture does the opposite: a failing event leaves no entry.
      rec.options = o;
      if (options.setupError) throw options.setupError;
    },
    async capture(event, properties) {
      if (options.captureError) throw options.captureError;
      rec.events.push({ event, properties });
    },
    screen(name) {
      rec.screens.push(name);
    },
  };
  return rec;
}
