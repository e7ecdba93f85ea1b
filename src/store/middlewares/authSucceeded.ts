import type { AppMiddleware } from './types';
import { getItem, setItem, USER_TOKEN } from '../../platform/storage';
import { AUTH_SUCCEEDED, type AuthSucceededAction } from '../auth';
import { retrieveUserInfo } from '../userInfo';

function isAuthSucceeded(action: unknown): action is AuthSucceededAction {
  return (action as { type?: unknown } | null)?.type === AUTH_SUCCEEDED;
}

/**
 * Holds "AUTH_SUCCEEDED" back until the new token is stored and the profile
 * has loaded. If either fails, the action never reaches the slice and the
 * returned promise rejects.
 */
export const AUTH_SUCCEEDED_MIDDLEWARE: AppMiddleware = (api) => (next) => (action) => {
  if (!isAuthSucceeded(action)) return next(action);
  return (async () => {
    const { token } = action.payload;
    if ((await getItem(USER_TOKEN)) !== token) await setItem(USER_TOKEN, token);
    await api.dispatch(retrieveUserInfo());
    return next(action);
  })();
};
