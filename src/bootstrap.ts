// The start-up sequence, run once per process before the first page. Every step is awaited before
// the next; the steps that talk to a platform service or storage are guarded (a failure is logged
// and start-up goes on), the three storage reads are also limited to 2 s each. The portrait lock,
// the observer and the root view are not guarded.
import type { ReactNode } from 'react';
import { ThemeManager } from './app/utils/theme_manager';
import { setTokenCopies, TokenManager } from './auth/token_manager';
import { debugError, debugPrint, errorText } from './core/debug';
import { settings } from './core/settings';
import { timeLimit } from './core/time_limit';
import { setupAnalytics } from './platform/analytics';
import { crashReporting } from './platform/crash_reporting';
import {
  type LocalNotificationsClient,
  localNotifications,
  type NotificationChannel,
} from './platform/local_notifications';
import { orientation } from './platform/orientation';
import { type PushMessage, push } from './platform/push';
import { PomodoroService } from './pomodoro/pomodoro_service';
import { ProfileService } from './profile/profile_service';
import { AppStateObserver } from './ui/app_state_observer';
import { setCubitObserver } from './ui/cubit';
import { themeNotifier } from './ui/globals';

export type ViewBuilder = () => ReactNode | Promise<ReactNode>;
/** Starts the user interface with the root view (the DOM render in main.tsx; a recorder in tests). */
export type RunApp = (view: ReactNode) => void;

export const STORAGE_READ_LIMIT_MS = 2000;
export const LAUNCHER_ICON = '@mipmap/ic_launcher';
export const ACCENT_COLOR = 0xffff8c22;

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The local-notification plugin of this process, once the push block has reached it. */
let notificationsPlugin: LocalNotificationsClient | null = null;

export async function bootstrap(builder: ViewBuilder, runApp: RunApp): Promise<void> {
  await crashReporting().init(settings.crashDsn, settings.crashSampleRate, () => startUp(builder, runApp));
}

async function startUp(builder: ViewBuilder, runApp: RunApp): Promise<void> {
  // The toolkit needs no binding of its own before platform calls: React is bound when it renders.

  try {
    await setupAnalytics({
      apiKey: settings.analyticsKey,
      host: settings.analyticsHost,
      captureLifecycleEvents: true,
      debug: true,
    });
  } catch (e) {
    debugError('Error initializing analytics: ', e);
  }

  if (typeof window !== 'undefined') installUncaughtErrorHook(window);

  try {
    const client = push();
    await client.initialize();
    client.setBackgroundHandler(pushMessagingBackgroundHandler);
    notificationsPlugin = localNotifications();
    await notificationsPlugin.initialize(LAUNCHER_ICON);
    // Skipped inside the client where the platform has no channels.
    await notificationsPlugin.createChannel(HIGH_IMPORTANCE_CHANNEL);
    client.onForegroundMessage(showForegroundMessage);
  } catch (e) {
    debugError('Error initializing push notifications: ', e);
  }

  await orientation().lockPortrait();

  setCubitObserver(new AppStateObserver());

  try {
    const token = await timeLimit(TokenManager.getToken(), STORAGE_READ_LIMIT_MS);
    if (token !== null) {
      setTokenCopies(token);
      await registerPushToken();
    }
  } catch (e) {
    debugError('Error loading token: ', e);
  }

  try {
    themeNotifier.value = await timeLimit(ThemeManager.getThemeMode(), STORAGE_READ_LIMIT_MS);
  } catch (e) {
    debugError('Error loading theme: ', e);
  }

  try {
    await timeLimit(PomodoroService.instance.initSettings(), STORAGE_READ_LIMIT_MS);
  } catch (e) {
    debugError('Error loading pomodoro settings: ', e);
  }

  runApp(await builder());
}

/** Sends the device's push token now and after every refresh; only while a stored token exists. */
async function registerPushToken(): Promise<void> {
  try {
    const client = push();
    const profile = new ProfileService();
    const pushToken = await client.getToken();
    if (pushToken !== null) await profile.updateFcmToken(pushToken);
    client.onTokenRefresh(
      (next) => {
        void profile.updateFcmToken(next);
      },
      (error) => debugPrint(`Error listening to token refresh: ${errorText(error)}`),
    );
  } catch (e) {
    debugError('Error registering push token: ', e);
  }
}

/**
 * Runs where nothing else of the app may have started (a fresh background context): it only
 * brings the push client up and logs.
 */
export async function pushMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push().initialize();
  debugPrint(`Handling a background message: ${message.messageId}`);
}

let shownCount = 0;

/** A different identifier for every shown message: a hash of the notification and a counter. */
function notificationId(message: PushMessage): number {
  const text = JSON.stringify([message.messageId, message.notification, ++shownCount]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** A push that arrives in the foreground is shown only when it has a notification with Android data. */
export function showForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  if (!notification?.android || !notificationsPlugin) return;
  notificationsPlugin
    .show({
      id: notificationId(message),
      title: notification.title,
      body: notification.body,
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      smallIcon: LAUNCHER_ICON,
      color: ACCENT_COLOR,
    })
    .catch((e: unknown) => reportUncaughtError(e));
}

/** The uncaught-error hook: the error with its stack to the debug log and to crash reporting. */
export function reportUncaughtError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  debugPrint(trace ? `${errorText(error)}\n${trace}` : errorText(error));
  crashReporting().captureException(error, trace);
}

export function installUncaughtErrorHook(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    reportUncaughtError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportUncaughtError(event.reason);
  });
}
