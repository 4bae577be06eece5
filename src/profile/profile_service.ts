// The profile client. Holds no state; callers create one whenever they need it.
import { debugPrint, errorText } from '../core/debug';
import { headersA } from '../core/network/headers';
import { apiUrl } from '../core/settings';

export class ProfileService {
  /**
   * Registers the device's push token; an absent or empty token is sent as null. True only when
   * the backend answered 200. Never throws.
   */
  async updateFcmToken(token: string | null | undefined): Promise<boolean> {
    try {
      const response = await fetch(apiUrl('/notifications/fcm-token'), {
        method: 'PATCH',
        headers: headersA(),
        body: JSON.stringify({ token: token ? token : null }),
      });
      return response.status === 200;
    } catch (e) {
      debugPrint(`Error updating FCM token: ${errorText(e)}`);
      return false;
    }
  }
}
