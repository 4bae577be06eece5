// The profile client: the account record, the display name, the study history and the device's
// push token. Holds no state; callers create one whenever they need it. Never throws.
import { isMap, strictMap } from '../core/json';
import { sendPushToken } from '../core/network/push_token';
import { call, send } from '../core/network/request';
import { textForm } from '../core/text_form';
import { ProfileModel, ProfileUpdateResult } from './profile_model';
import { PROFILE_SERVICE_TEXTS } from './profile_texts';

/** The text a refused name change shows, from the answer's "detail". */
export function nameErrorText(body: Record<string, unknown>): string {
  const fallback = PROFILE_SERVICE_TEXTS.saveNameFailed;
  if (!('detail' in body)) return fallback;
  const detail = body.detail;
  if (typeof detail === 'string') return detail;
  if (!Array.isArray(detail) || detail.length === 0) return fallback;
  // A first entry that is not an object is an unreadable answer, reported like a failed call.
  const msg = strictMap(detail[0], 'detail[0]').msg;
  if (msg === null || msg === undefined) return fallback;
  return textForm(msg).replaceAll('Value error, ', '');
}

export class ProfileService {
  /** The account record on 200; null for any other status or a failure. */
  async getProfile(): Promise<ProfileModel | null> {
    return call(
      {
        path: '/profile/me',
        accept: [200],
        read: (answer) => ProfileModel.fromJson(answer.json()),
        onRefused: () => null,
        log: { refused: '', error: 'Error fetching profile: ' },
      },
      null,
    );
  }

  /** Changes the display name (already trimmed by the caller). */
  async updateProfileName(fullName: string): Promise<ProfileUpdateResult> {
    try {
      const answer = await send({ method: 'PATCH', path: '/profile/me', body: { full_name: fullName } });
      // The body must be an object whatever the status: an empty 200 is no success.
      const body = answer.json();
      if (!isMap(body)) return ProfileUpdateResult.refused(PROFILE_SERVICE_TEXTS.connectionFailed);
      if (answer.status === 200) return ProfileUpdateResult.accepted(ProfileModel.fromJson(body));
      return ProfileUpdateResult.refused(nameErrorText(body));
    } catch {
      return ProfileUpdateResult.refused(PROFILE_SERVICE_TEXTS.connectionFailed);
    }
  }

  /** Deletes the user's study-session history; true only on 200. */
  async clearStudySessions(): Promise<boolean> {
    return call(
      {
        method: 'DELETE',
        path: '/study-sessions/clear',
        accept: [200],
        read: () => true,
        log: { refused: 'Clear study sessions failed: ', error: 'Error clearing study sessions: ' },
      },
      false,
    );
  }

  /**
   * Registers the device's push token; an absent or empty token is sent as null (reminders off).
   * True only when the backend answered 200.
   */
  async updateFcmToken(token: string | null | undefined): Promise<boolean> {
    return sendPushToken(token);
  }
}
