// The profile client. Holds no state; callers create one whenever they need it.
import { call } from '../core/network/request';

export class ProfileService {
  /**
   * Registers the device's push token; an absent or empty token is sent as null. True only when
   * the backend answered 200. Never throws.
   */
  async updateFcmToken(token: string | null | undefined): Promise<boolean> {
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
}
