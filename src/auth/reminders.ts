// Switching reminders on after a student's login: permission, then the device's push token.
import { debugPrint } from '../core/debug';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { ProfileService } from '../profile/profile_service';

/** Stores "notifications_enabled" only when permission was given and the backend took the token. */
export async function requestAndSaveFcmToken(): Promise<void> {
  try {
    const granted = await push().requestPermission();
    if (!granted) return;
    const token = await push().getToken();
    if (!token) return;
    if (await new ProfileService().updateFcmToken(token)) {
      await preferences().setBool('notifications_enabled', true);
    }
  } catch (e) {
    // The kind only: a message here could quote the push token.
    debugPrint(`Error enabling reminders: ${e instanceof Error ? e.name : typeof e}`);
  }
}
