import type { Profile } from '../../api/user';
import { debug } from '../../platform/log';
import { getItem, USER_INFO } from '../../platform/storage';

function isProfile(value: unknown): value is Profile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored profile with `name` set to its first name, or null when none is readable. */
export async function readStoredProfile(): Promise<Profile | null> {
  let text: string | null;
  try {
    text = await getItem(USER_INFO);
  } catch (reason) {
    debug('profile: stored profile not read', reason);
    return null;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (reason) {
    debug('profile: stored profile does not parse', reason);
    return null;
  }
  if (!isProfile(value)) return null;
  return { ...value, name: value.firstName };
}
