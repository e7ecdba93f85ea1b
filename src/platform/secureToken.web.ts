// The browser has no keychain: the token lives in localStorage, which is why no
// frame of outside content may ever share the app's origin.
import type { SecureTokenApi } from './secureToken.types';

const KEY = 'USER_TOKEN';

/** The token and the key-value store are both localStorage: they go together. */
export const SURVIVES_UNINSTALL = false;

export async function read(): Promise<string | null> {
  return globalThis.localStorage?.getItem(KEY) ?? null;
}

export async function write(token: string): Promise<void> {
  globalThis.localStorage?.setItem(KEY, token);
}

export async function clear(): Promise<void> {
  globalThis.localStorage?.removeItem(KEY);
}

SURVIVES_UNINSTALL satisfies SecureTokenApi['SURVIVES_UNINSTALL'];
read satisfies SecureTokenApi['read'];
write satisfies SecureTokenApi['write'];
clear satisfies SecureTokenApi['clear'];
