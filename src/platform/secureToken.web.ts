// The browser has no keychain: the token lives in localStorage, which is why no
// frame of outside content may ever share the app's origin.
import type { SecureTokenApi } from './secureToken.types';

const KEY = 'USER_TOKEN';

export async function read(): Promise<string | null> {
  return globalThis.localStorage?.getItem(KEY) ?? null;
}

export async function write(token: string): Promise<void> {
  globalThis.localStorage?.setItem(KEY, token);
}

export async function clear(): Promise<void> {
  globalThis.localStorage?.removeItem(KEY);
}

read satisfies SecureTokenApi['read'];
write satisfies SecureTokenApi['write'];
clear satisfies SecureTokenApi['clear'];
