import type { Middleware, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { RootState, StoreExtra } from '../index';

/** A middleware of this store that may dispatch asynchronous actions. */
export type AppMiddleware = Middleware<
  object,
  RootState,
  ThunkDispatch<RootState, StoreExtra, UnknownAction>
>;
