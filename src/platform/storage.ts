// The app's persistent key-value store. USER_TOKEN is a secret and is routed to
// the platform's secure storage; every other key lives in AsyncStorage.
// Operations run one after another in the order they were issued, across both
// backends, so a read always sees every write started before it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureToken from './secureToken';

/** The access token (a secret: secure storage). */
export const USER_TOKEN = 'USER_TOKEN';
/** JSON text of the learner's profile. */
export const USER_INFO = 'USER_INFO';
/** JSON text of the course list. */
export const DASHBOARD = 'DASHBOARD';

export type StorageKey = typeof USER_TOKEN | typeof USER_INFO | typeof DASHBOARD;

let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

export function getItem(key: StorageKey): Promise<string | null> {
  return inOrder(() => (key === USER_TOKEN ? secureToken.read() : AsyncStorage.getItem(key)));
}

export function setItem(key: StorageKey, value: string): Promise<void> {
  return inOrder(() =>
    key === USER_TOKEN ? secureToken.write(value) : AsyncStorage.setItem(key, value),
  );
}

/** Removes every key of both backends: the token as well as the cached records. */
export function clear(): Promise<void> {
  return inOrder(async () => {
    await Promise.all([AsyncStorage.clear(), secureToken.clear()]);
  });
}
