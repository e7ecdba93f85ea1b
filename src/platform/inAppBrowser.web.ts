// The browser's "in-app browser" is a new tab, opened without a handle back to
// this page so that the maker's pages cannot reach the app's window.
import type { InAppBrowserApi, InAppBrowserColors } from './inAppBrowser.types';

export async function openInAppBrowser(url: string, _colors: InAppBrowserColors): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

openInAppBrowser satisfies InAppBrowserApi['openInAppBrowser'];
