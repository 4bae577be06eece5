// Switching reminders on after a student's login: permission, then the device's push token.
import { debugPrint } from '../core/debug';
import { sendPushToken } from '../core/network/push_token';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';

/** Stores "notifications_enabled" only when permission was given and the backend took the token. */
export async function requestAndSaveFcmToken(): Promise<void> {
  try {
    const granted = await push().requestPermission();
    if (!granted) return;
    const token = await push().getToken();
    if (!token) return;
    if (await sendPushToken(token)) {
      await preferences().setBool('notifications_enabled', true);
    }
  } catch (e) {
    // The kind only: a message here could quote the push token.
    debugPrint(`Error enabling reminders: ${e instanceof Error ? e.name : typeof e}`);
  }
}
