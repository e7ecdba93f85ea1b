import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecureTokenApi } from './secureToken.types';

const KEY = 'USER_TOKEN';

/** An iOS Keychain entry stays when the app is deleted; Android's store goes with the app. */
export const SURVIVES_UNINSTALL = Platform.OS === 'ios';

export async function read(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export async function write(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token);
}

export async function clear(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}

SURVIVES_UNINSTALL satisfies SecureTokenApi['SURVIVES_UNINSTALL'];
read satisfies SecureTokenApi['read'];
write satisfies SecureTokenApi['write'];
clear satisfies SecureTokenApi['clear'];
