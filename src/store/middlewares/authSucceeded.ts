import { getItem, setItem, USER_TOKEN } from '../../platform/storage';
import { authSucceeded } from '../auth';
import { retrieveUserInfo } from '../userInfo';
import type { AppMiddleware } from './types';

/**
 * Holds "AUTH_SUCCEEDED" back until the new token is stored and the profile
 * has loaded. If either fails, the action never reaches the slice and the
 * returned promise rejects.
 */
export const AUTH_SUCCEEDED_MIDDLEWARE: AppMiddleware = (api) => (next) => (action) => {
  if (!authSucceeded.match(action)) return next(action);
  return (async () => {
    const { token } = action.payload;
    if ((await getItem(USER_TOKEN)) !== token) await setItem(USER_TOKEN, token);
    await api.dispatch(retrieveUserInfo());
    return next(action);
  })();
};
