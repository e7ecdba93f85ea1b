import { debug } from '../platform/log';
import { cancelReminders } from '../platform/notifications';
import { clear } from '../platform/storage';

/**
 * Takes back what the sign-in left on this device: the study reminders scheduled on the phone
 * and the whole key-value store (token, profile, course list and anything else). A failure of
 * either does not stop the other.
 */
export async function forgetSignIn(): Promise<void> {
  try {
    await cancelReminders();
  } catch (reason) {
    debug('signOut: reminders not cancelled', reason);
  }
  try {
    await clear();
  } catch (reason) {
    debug('signOut: store not cleared', reason);
  }
}
