// Push messaging: permission, the device's push token and its refreshes, and incoming messages.
// On Android the Capacitor plugin over the messaging service (project settings come from
// google-services.json); a browser has no push token and receives nothing.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { NuvraDevice } from './nuvra_device';
import { rememberSecret } from './redact';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The Android-specific part; null where the message came without one. */
  android: Record<string, unknown> | null;
}

export interface PushMessage {
  messageId: string | null;
  /** The part the system would display; null for a data-only message. */
  notification: PushNotificationPart | null;
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void> | void;

export interface PushClient {
  initialize(): Promise<void>;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundHandler): void;
  /** Asks the system for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may be shown now, without asking. */
  checkPermissions(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Deletes the device's push token at the messaging service. */
  unregister(): Promise<void>;
  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  onForegroundMessage(onMessage: (message: PushMessage) => void): Unsubscribe;
}

/** A device without push messaging: no permission, no token, no messages. */
export const browserPush: PushClient = {
  async initialize() {},
  setBackgroundHandler() {},
  async requestPermission() {
    return false;
  },
  async checkPermissions() {
    return false;
  },
  async getToken() {
    return null;
  },
  async unregister() {},
  onTokenRefresh() {
    return () => {};
  },
  onForegroundMessage() {
    return () => {};
  },
};

/** The slice of the plugin this client uses, so tests can hand in a fake. */
export type PushPlugin = Pick<
  typeof PushNotifications,
  'register' | 'unregister' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

// Past this the messaging service is taken to be unreachable (no Play services on the device).
const TOKEN_WAIT_MS = 10_000;

/** The plugin's message, in the shape the app reads. */
export function toPushMessage(raw: PushNotificationSchema, onAndroid: boolean): PushMessage {
  const r = raw as PushNotificationSchema & Record<string, unknown>;
  // The plugin sets these only when the message had a notification part.
  const hasNotification = ['title', 'body', 'click_action', 'link'].some((k) => r[k] !== undefined);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    messageId: text(r.id),
    notification: hasNotification
      ? {
          title: text(r.title),
          body: text(r.body),
          android: onAndroid ? { clickAction: text(r.click_action), link: text(r.link) } : null,
        }
      : null,
    data: r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {},
  };
}

/**
 * Whether this build carries the messaging project's settings (google-services.json). Without
 * them the plugin's token request would end the app instead of failing.
 */
async function pushConfigured(): Promise<boolean> {
  return (await NuvraDevice.pushConfigured()).configured === true;
}

export function capacitorPush(
  plugin: PushPlugin = PushNotifications,
  isForeground: () => boolean = () => document.visibilityState === 'visible',
  onAndroid: boolean = Capacitor.getPlatform() === 'android',
  configured: () => Promise<boolean> = pushConfigured,
): PushClient {
  let checked: Promise<void> | null = null;
  const requireConfigured = () => {
    checked ??= configured().then((ok) => {
      if (!ok) throw new Error('Push messaging is not configured in this build');
    });
    return checked;
  };
  let listening: Promise<PluginListenerHandle[]> | null = null;
  let background: BackgroundHandler | null = null;
  let lastToken: string | undefined;
  let waiters: { resolve(t: string): void; reject(e: unknown): void }[] = [];
  const refreshes = new Set<{ onToken(t: string): void; onError(e: unknown): void }>();
  const foreground = new Set<(m: PushMessage) => void>();

  function onRegistration(value: string) {
    const previous = lastToken;
    const asked = waiters.length > 0;
    lastToken = value;
    rememberSecret(value);
    for (const w of waiters) w.resolve(value);
    waiters = [];
    // The plugin reports every token, asked for or not; only a changed one is a refresh.
    if (previous === value || (asked && previous === undefined)) return;
    for (const r of [...refreshes]) r.onToken(value);
  }

  function onRegistrationError(error: string) {
    const e = new Error(error);
    if (waiters.length > 0) {
      for (const w of waiters) w.reject(e);
      waiters = [];
      return;
    }
    for (const r of [...refreshes]) r.onError(e);
  }

  function onMessage(raw: PushNotificationSchema) {
    const message = toPushMessage(raw, onAndroid);
    if (isForeground()) {
      for (const f of [...foreground]) f(message);
    } else {
      void background?.(message);
    }
  }

  function listen(): Promise<PluginListenerHandle[]> {
    listening ??= Promise.all([
      plugin.addListener('registration', (t) => onRegistration(t.value)),
      plugin.addListener('registrationError', (e) => onRegistrationError(e.error)),
      plugin.addListener('pushNotificationReceived', onMessage),
    ]);
    return listening;
  }

  return {
    async initialize() {
      await requireConfigured();
      await listen();
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    async requestPermission() {
      let status = await plugin.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await plugin.requestPermissions();
      }
      return status.receive === 'granted';
    },
    async checkPermissions() {
      return (await plugin.checkPermissions()).receive === 'granted';
    },
    async getToken() {
      await requireConfigured();
      await listen();
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters = waiters.filter((w) => w !== waiter);
          reject(new Error('The messaging service gave no push token'));
        }, TOKEN_WAIT_MS);
        const waiter = {
          resolve(t: string) {
            clearTimeout(timer);
            resolve(t);
          },
          reject(e: unknown) {
            clearTimeout(timer);
            reject(e);
          },
        };
        waiters.push(waiter);
        plugin.register().catch((e: unknown) => {
          waiters = waiters.filter((w) => w !== waiter);
          waiter.reject(e);
        });
      });
    },
    async unregister() {
      await requireConfigured();
      await plugin.unregister();
      lastToken = undefined;
    },
    onTokenRefresh(onToken, onError) {
      const entry = { onToken, onError };
      refreshes.add(entry);
      void listen().catch(onError);
      return () => refreshes.delete(entry);
    },
    onForegroundMessage(onForegroundMessage) {
      foreground.add(onForegroundMessage);
      return () => foreground.delete(onForegroundMessage);
    },
  };
}

let current: PushClient = Capacitor.isNativePlatform() ? capacitorPush() : browserPush;

export function push(): PushClient {
  return current;
}

export function setPush(next: PushClient): void {
  current = next;
}
