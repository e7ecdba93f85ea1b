// Action creators for the hand-written actions whose body travels as `data`, not `payload`.
import { type Action, isAction } from '@reduxjs/toolkit';

export type DataAction<T extends string, D> = Action<T> & { data: D };

/** Like createAction: a creator with `type` and a typed `match`, for an action with `data`. */
export function createDataAction<D>() {
  return <T extends string>(type: T) =>
    Object.assign((data: D): DataAction<T, D> => ({ type, data }), {
      type,
      match: (action: unknown): action is DataAction<T, D> =>
        isAction(action) && action.type === type,
    });
}
