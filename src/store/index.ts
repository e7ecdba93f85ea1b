import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { setAutoFreeze } from 'immer';

import auth from './auth';
import courseTree from './courseTree/slice';
import dashBoard from './dashBoard/slice';
import {
  AUTH_SUCCEEDED_MIDDLEWARE,
  CREATE_USER_SUCCEEDED_MIDDLEWARE,
  PERSIST_USER_INFO,
} from './middlewares';
import notepad from './notepad/slice';
import progress from './progress/slice';
import { createUser, emailVerification } from './registrationReducers';
import review from './review/slice';
import { SharedRuns } from './sharedRuns';
import storedRecords from './storedRecords/slice';
import studyPlan from './studyPlan/slice';
import userInfo from './userInfo';

// Outside production builds the state is not frozen: an edit in place then reaches the
// immutability check, which throws and names the path. Frozen, the edit would be dropped
// without a word, since our modules do not run in strict mode.
if (process.env.NODE_ENV !== 'production') setAutoFreeze(false);

export const rootReducer = combineReducers({
  auth,
  emailVerification,
  createUser,
  dashBoard,
  notepad,
  userInfo,
  courseTree,
  progress,
  studyPlan,
  review,
  storedRecords,
});

export type RootState = ReturnType<typeof rootReducer>;

/** What every thunk of a store is handed besides dispatch and getState. */
export interface StoreExtra {
  /** Work under way that a second caller shares (the stored records' read, a refresh). */
  runs: SharedRuns;
}

const storeExtra = (): StoreExtra => ({ runs: new SharedRuns() });

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The immutability and serialisability checks run in development and tests only:
    // Redux Toolkit leaves them out of production builds.
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: storeExtra() } }).concat(
        AUTH_SUCCEEDED_MIDDLEWARE,
        CREATE_USER_SUCCEEDED_MIDDLEWARE,
        PERSIST_USER_INFO,
      ),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, StoreExtra, UnknownAction>;
