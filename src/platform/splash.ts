// The native splash screen: kept up from start until the root navigator has
// restored the sign-in state, and shown again while the app restarts.
import * as SplashScreen from 'expo-splash-screen';

import { debug } from './log';

export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((e: unknown) => debug('splash: cannot keep', e));
}

export async function hideSplashScreen(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (e) {
    debug('splash: cannot hide', e);
  }
}
