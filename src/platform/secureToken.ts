import * as SecureStore from 'expo-secure-store';

import type { SecureTokenApi } from './secureToken.types';

const KEY = 'USER_TOKEN';

export async function read(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export async function write(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token);
}

export async function clear(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}

read satisfies SecureTokenApi['read'];
write satisfies SecureTokenApi['write'];
clear satisfies SecureTokenApi['clear'];
