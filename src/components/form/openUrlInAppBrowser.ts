import { openInAppBrowser } from '../../platform/inAppBrowser';
import { openUrl } from '../../platform/openUrl';
import { colors } from '../../theme';

/** Opens a web page in the in-app browser, or in the default browser where there is none. */
export async function openUrlInAppBrowser(url: string): Promise<void> {
  const opened = await openInAppBrowser(url, {
    barColor: colors.primary,
    controlColor: colors.white,
  });
  if (!opened) await openUrl(url);
}
