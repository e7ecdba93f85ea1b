// The stored access token checked with the server: at start, to restore the sign-in, and after
// a sign-in, to enter the signed-in area. Only the status of the answer counts (200 = valid);
// the token stays stored whatever the answer.
import { withinTime } from '../api/answer';
import { validateTokenApi } from '../api/auth';
import { debug } from '../platform/log';
import { forgetTokenOfEarlierInstall, getItem, USER_TOKEN } from '../platform/storage';
import type { AppThunk } from './index';

/**
 * How long the token check may take. A server that never answers would otherwise keep the
 * app blank behind the splash screen; after this the check counts as failed.
 */
export const TOKEN_CHECK_TIMEOUT_MS = 15_000;

/** What a check found; `failed` when the store could not be read or no answer came. */
export type TokenCheck =
  | { outcome: 'accepted'; token: string }
  | { outcome: 'refused' }
  | { outcome: 'absent' }
  | { outcome: 'failed' };

async function isAccepted(token: string): Promise<boolean> {
  const send = withinTime((signal) => validateTokenApi(token, signal), TOKEN_CHECK_TIMEOUT_MS);
  return (await send()).status === 200;
}

async function checkToken(onStored: () => void, failure: string): Promise<TokenCheck> {
  try {
    const token = await getItem(USER_TOKEN);
    if (!token) return { outcome: 'absent' };
    onStored();
    return (await isAccepted(token)) ? { outcome: 'accepted', token } : { outcome: 'refused' };
  } catch (e) {
    debug(failure, e);
    return { outcome: 'failed' };
  }
}

/**
 * The check at start. A token that an earlier install of the app left behind is removed first;
 * `onStored` runs as soon as a token is found, before the server is asked.
 */
export function restoreSession(
  onStored: () => void = () => undefined,
): AppThunk<Promise<TokenCheck>> {
  return async () => {
    try {
      if (await forgetTokenOfEarlierInstall()) debug('auth: token of an earlier install removed');
    } catch (e) {
      debug('auth: install marker not checked', e);
    }
    return checkToken(onStored, 'auth: stored sign-in not restored');
  };
}

/** The check after a sign-in stored a fresh token. */
export function checkSignIn(): AppThunk<Promise<TokenCheck>> {
  return () => checkToken(() => undefined, 'auth: sign-in check failed');
}
