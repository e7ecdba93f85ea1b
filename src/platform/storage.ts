// The app's persistent key-value store. USER_TOKEN is a secret and is routed to
// the platform's secure storage; every other key lives in AsyncStorage.
// Operations run one after another in the order they were issued, across both
// backends, so a read always sees every write started before it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { report } from './log';
import * as secureToken from './secureToken';

/** The access token (a secret: secure storage). */
export const USER_TOKEN = 'USER_TOKEN';
/** JSON text of the learner's profile. */
export const USER_INFO = 'USER_INFO';
/** JSON text of the course list. */
export const DASHBOARD = 'DASHBOARD';

/** JSON text of the daily study reminder's setting on this device. */
export const REMINDER = 'REMINDER';

/** JSON text of the study plan's facts as last loaded. */
export const STUDY_PLAN = 'STUDY_PLAN';

export type StorageKey =
  typeof USER_TOKEN | typeof USER_INFO | typeof DASHBOARD | typeof REMINDER | typeof STUDY_PLAN;

/**
 * Set at the first start of an install. AsyncStorage goes with the app when it is
 * uninstalled, the iOS Keychain does not: a start without this marker is the first one
 * of a new install, and a token found then belongs to an earlier install.
 */
export const INSTALL_STARTED = 'INSTALL_STARTED';

let queue: Promise<unknown> = Promise.resolve();

/** Runs `operation` after every one issued before it; a failure is reported by `what` alone. */
function inOrder<T>(what: string, operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch((reason: unknown) => report('storage', `${what} failed: ${String(reason)}`));
  return result;
}

export function getItem(key: StorageKey): Promise<string | null> {
  return inOrder(`read of ${key}`, () =>
    key === USER_TOKEN ? secureToken.read() : AsyncStorage.getItem(key),
  );
}

export function setItem(key: StorageKey, value: string): Promise<void> {
  return inOrder(`write of ${key}`, () =>
    key === USER_TOKEN ? secureToken.write(value) : AsyncStorage.setItem(key, value),
  );
}

/**
 * Runs before the token is first read at start. On the first start of an install (no
 * marker) the secure store's token is removed, unless the profile or course list survived
 * too: then the key-value store is an earlier version's and the learner stays signed in.
 * Where the token cannot outlive the key-value store there is nothing to check. Resolves
 * true when a token was removed.
 */
export function forgetTokenOfEarlierInstall(): Promise<boolean> {
  return inOrder('check of the install marker', async () => {
    if (!secureToken.SURVIVES_UNINSTALL) return false;
    if ((await AsyncStorage.getItem(INSTALL_STARTED)) !== null) return false;
    const [info, dashboard] = await Promise.all([
      AsyncStorage.getItem(USER_INFO),
      AsyncStorage.getItem(DASHBOARD),
    ]);
    const keptFromEarlierVersion = info !== null || dashboard !== null;
    const forget = !keptFromEarlierVersion && (await secureToken.read()) !== null;
    if (forget) await secureToken.clear();
    await AsyncStorage.setItem(INSTALL_STARTED, new Date().toISOString());
    return forget;
  });
}

/** Removes every key of both backends: the token as well as the cached records. */
export function clear(): Promise<void> {
  return inOrder('clearing', async () => {
    await Promise.all([AsyncStorage.clear(), secureToken.clear()]);
  });
}
