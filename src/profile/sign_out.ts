// Signing out: what the account leaves in this process and on the device is removed in one place.
import { setTokenCopies, TokenManager } from '../auth/token_manager';
import { timeLimit } from '../core/time_limit';
import { NotificationService } from '../notification/notification_service';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import { clearUnpostedSessions } from '../pomodoro/unposted_sessions';
import { ProfileService } from './profile_service';

/** How long logout waits for the backend to forget the device's push token. */
export const PUSH_TOKEN_CLEAR_WAIT_MS = 3000;

/**
 * Forgets the signed-in account's state kept in memory and on the device: both token copies, the
 * inbox's list and count, the focus timer with its sessions awaiting feedback, and the stored
 * sessions whose feedback never reached the backend. Whatever
 * else comes to be kept per account is removed here too.
 */
export async function clearAccountState(): Promise<void> {
  setTokenCopies(null);
  NotificationService.instance.clear();
  const timer = PomodoroService.instance;
  timer.stopAndClear();
  timer.forgetFinishedSessions();
  await clearUnpostedSessions();
}

/**
 * Stops the account's push messages to this device (answer and failure ignored, the wait
 * bounded), deletes the stored token, then clears the account's state. A storage failure
 * reaches the caller after the state is cleared.
 */
export async function signOut(profile: ProfileService = new ProfileService()): Promise<void> {
  try {
    await timeLimit(profile.updateFcmToken(null), PUSH_TOKEN_CLEAR_WAIT_MS);
  } catch {
    // A slow or failed answer must not keep the user signed in.
  }
  try {
    await TokenManager.deleteToken();
  } finally {
    await clearAccountState();
  }
}
