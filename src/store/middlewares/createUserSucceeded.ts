import { debug } from '../../platform/log';
import { getItem, setItem, USER_TOKEN } from '../../platform/storage';
import { createUserSucceeded } from '../registrationActions';
import { retrieveUserInfo } from '../userInfo';
import type { AppMiddleware } from './types';

/**
 * Stores the new account's token and loads its profile before the creation
 * reaches the slice. The write is not waited for: storage runs its operations
 * in order, so the profile request reads the new token.
 */
export const CREATE_USER_SUCCEEDED_MIDDLEWARE: AppMiddleware = (api) => (next) => (action) => {
  if (!createUserSucceeded.match(action)) return next(action);
  return (async () => {
    const { token } = action.data;
    if (typeof token === 'string' && token !== '' && (await getItem(USER_TOKEN)) !== token) {
      setItem(USER_TOKEN, token).catch((e: unknown) => debug('createUser: token not stored', e));
    }
    await api.dispatch(retrieveUserInfo());
    return next(action);
  })();
};
