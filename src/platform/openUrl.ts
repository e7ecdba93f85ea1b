import { Linking } from 'react-native';

import { debug } from './log';

/** Hands an address (web page, mail link, store page) to the operating system. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    debug('openUrl: cannot open', url, e);
  }
}
