import { showSplashCover } from '../../components/SplashCover';
import { restartApp } from '../../platform/restart';
import { forgetSignIn } from '../../store/forgetSignIn';

/**
 * The app's one way out: the splash hides the app, what the sign-in left on the device is
 * taken back, and the app starts again without a token.
 */
export async function signOut(): Promise<void> {
  showSplashCover();
  await forgetSignIn();
  await restartApp();
}
