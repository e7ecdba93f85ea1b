import { showSplashCover } from '../../components/SplashCover';
import { debug } from '../../platform/log';
import { cancelReminders } from '../../platform/notifications';
import { restartApp } from '../../platform/restart';
import { clear } from '../../platform/storage';

/**
 * The app's one way out: the splash hides the app, the whole key-value store is emptied
 * (token, profile, course list and anything else), the study reminders scheduled on the phone
 * are taken back, and the app starts again without a token.
 */
export async function signOut(): Promise<void> {
  showSplashCover();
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
  await restartApp();
}
