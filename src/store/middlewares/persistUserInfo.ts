import { debug } from '../../platform/log';
import { setItem, USER_INFO } from '../../platform/storage';
import { isProfileReceived } from '../userInfo';
import type { AppMiddleware } from './types';

/** Keeps a copy of every received or saved profile under USER_INFO, without waiting. */
export const PERSIST_USER_INFO: AppMiddleware = () => (next) => (action) => {
  if (isProfileReceived(action)) {
    setItem(USER_INFO, JSON.stringify(action.data)).catch((e: unknown) =>
      debug('userInfo: profile not stored', e),
    );
  }
  return next(action);
};
