// Registering the device's push token at the backend. The profile client offers it as
// updateFcmToken; the login's reminder opt-in, which comes before the profile, calls it here.
import { call } from './request';

/**
 * PATCH "/notifications/fcm-token" with {"token": token}; an absent or empty token is sent as null
 * (reminders off). True only when the backend answered 200. Never throws.
 */
export function sendPushToken(token: string | null | undefined): Promise<boolean> {
  return call(
    {
      method: 'PATCH',
      path: '/notifications/fcm-token',
      body: { token: token ? token : null },
      accept: [200],
      read: () => true,
      onRefused: () => false,
      log: { refused: '', error: 'Error updating FCM token: ' },
    },
    false,
  );
}
