// The app's persistent key-value store. USER_TOKEN is a secret and is routed to
// the platform's secure storage; every other key lives in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { USER_TOKEN, type StorageKey } from '../store/constants';
import * as secureToken from './secureToken';

export async function getItem(key: StorageKey): Promise<string | null> {
  if (key === USER_TOKEN) return secureToken.read();
  return AsyncStorage.getItem(key);
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  if (key === USER_TOKEN) return secureToken.write(value);
  return AsyncStorage.setItem(key, value);
}

export async function clear(): Promise<void> {
  await Promise.all([AsyncStorage.clear(), secureToken.clear()]);
}
