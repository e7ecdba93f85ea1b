import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { debug } from './log';
import type { RestartApi } from './restart.types';

export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (e) {
    // Development builds have no update to reload; the bundler's reload does the same.
    debug('restart: reloadAsync unavailable', e);
    DevSettings.reload();
  }
}

restartApp satisfies RestartApi['restartApp'];
