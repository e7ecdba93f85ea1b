import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowserApi, InAppBrowserColors } from './inAppBrowser.types';
import { debug } from './log';

export async function openInAppBrowser(url: string, colors: InAppBrowserColors): Promise<boolean> {
  try {
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: colors.barColor,
      controlsColor: colors.controlColor,
      secondaryToolbarColor: colors.barColor,
    });
    return true;
  } catch (e) {
    debug('inAppBrowser: not available', e);
    return false;
  }
}

openInAppBrowser satisfies InAppBrowserApi['openInAppBrowser'];
