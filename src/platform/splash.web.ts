// The browser has no native splash screen: the page paints one of its own (public/index.html)
// before the script runs, and it is taken away at the same moment as the phones' splash.
import type * as Native from './splash';

export const SPLASH_ID = 'splash';

export function keepSplashScreen(): void {}
keepSplashScreen satisfies typeof Native.keepSplashScreen;

// The splash is hidden, not removed: its drawing is the page's largest paint, and Chromium drops a
// paint from that count when its element leaves the page before the paint has been reported, which
// a busy start (the script runs right after the first frame) often does. The welcome screen's
// mascot is no larger, so the largest paint stays the early one. A hidden element takes no input
// and is out of the accessibility tree.
export async function hideSplashScreen(): Promise<void> {
  const splash = document.getElementById(SPLASH_ID);
  if (splash) splash.style.visibility = 'hidden';
}
hideSplashScreen satisfies typeof Native.hideSplashScreen;
