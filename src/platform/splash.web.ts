// The browser has no native splash screen: the page paints one of its own (public/index.html)
// before the script runs, and it is taken away at the same moment as the phones' splash.
import type * as Native from './splash';

export const SPLASH_ID = 'splash';

export function keepSplashScreen(): void {}
keepSplashScreen satisfies typeof Native.keepSplashScreen;

export async function hideSplashScreen(): Promise<void> {
  document.getElementById(SPLASH_ID)?.remove();
}
hideSplashScreen satisfies typeof Native.hideSplashScreen;
