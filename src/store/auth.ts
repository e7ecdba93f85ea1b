// Sign-in state: progress and outcome of the token request.
import type * as v from '@badrap/valita';
import { createAction, createReducer, isAnyOf } from '@reduxjs/toolkit';

import { describeFailure, readAnswer } from '../api/answer';
import { authenticate, type Credentials } from '../api/auth';
import { debug } from '../platform/log';
import type { tokenAnswer } from './answerShapes';
import type { AppThunk, RootState } from './index';
import { expecting } from './loadAnswerShapes';

export const REQUEST_AUTH_USER = 'REQUEST_AUTH_USER';
export const AUTH_FAILED_UNKNOWN_USER = 'AUTH_FAILED_UNKNOWN_USER';
export const AUTH_FAILED_WRONG_PASSWORD = 'AUTH_FAILED_WRONG_PASSWORD';
export const AUTH_FAILED_UNKNOWN_API_RESPONSE = 'AUTH_FAILED_UNKNOWN_API_RESPONSE';
export const AUTH_FAILED_TOO_MANY_ATTEMPTS = 'AUTH_FAILED_TOO_MANY_ATTEMPTS';
export const AUTH_SUCCEEDED = 'AUTH_SUCCEEDED';

/** The answer of an accepted token request; members besides `token` are kept, not read. */
export type TokenAnswer = v.Infer<typeof tokenAnswer>;

export const requestAuthUser = createAction(REQUEST_AUTH_USER);
export const authFailedUnknownUser = createAction(AUTH_FAILED_UNKNOWN_USER);
export const authFailedWrongPassword = createAction(AUTH_FAILED_WRONG_PASSWORD);
export const authFailedUnknownApiResponse = createAction(AUTH_FAILED_UNKNOWN_API_RESPONSE);
/** The server takes no more attempts for now (429); it may name how long to wait. */
export const authFailedTooManyAttempts = createAction<
  { retryAfterSeconds?: number },
  typeof AUTH_FAILED_TOO_MANY_ATTEMPTS
>(AUTH_FAILED_TOO_MANY_ATTEMPTS);
export const authSucceeded = createAction<TokenAnswer, typeof AUTH_SUCCEEDED>(AUTH_SUCCEEDED);

const STATUS_ACTIONS = {
  [REQUEST_AUTH_USER]: requestAuthUser,
  [AUTH_FAILED_UNKNOWN_USER]: authFailedUnknownUser,
  [AUTH_FAILED_WRONG_PASSWORD]: authFailedWrongPassword,
  [AUTH_FAILED_UNKNOWN_API_RESPONSE]: authFailedUnknownApiResponse,
};

type AuthStatusType = keyof typeof STATUS_ACTIONS;
export type AuthFailure =
  Exclude<AuthStatusType, typeof REQUEST_AUTH_USER> | typeof AUTH_FAILED_TOO_MANY_ATTEMPTS;

/** Matches the failures of a sign-in. */
export const isAuthFailure = isAnyOf(
  authFailedUnknownUser,
  authFailedWrongPassword,
  authFailedUnknownApiResponse,
  authFailedTooManyAttempts,
);

export interface AuthState {
  loading: boolean;
  loginSucceed: boolean;
  state?: AuthFailure | typeof REQUEST_AUTH_USER | typeof AUTH_SUCCEEDED;
  payload?: TokenAnswer;
  /** After too many attempts: how long the server asked to wait, when it said. */
  retryAfterSeconds?: number;
}

const initialState: AuthState = { loading: false, loginSucceed: false };

/** The plain action of a status of the sign-in, with nothing else. */
export function authenticateUserStatus(type: AuthStatusType) {
  return STATUS_ACTIONS[type]();
}

const auth = createReducer(initialState, (builder) => {
  builder
    .addCase(requestAuthUser, (state, action) => {
      state.state = action.type;
      state.loading = true;
      state.loginSucceed = false;
    })
    .addCase(authSucceeded, (state, action) => {
      state.state = action.type;
      state.loading = false;
      state.loginSucceed = true;
      state.payload = action.payload;
    })
    .addCase(authFailedTooManyAttempts, (state, action) => {
      state.state = action.type;
      state.loading = false;
      state.loginSucceed = false;
      state.retryAfterSeconds = action.payload.retryAfterSeconds;
    })
    .addMatcher(isAuthFailure, (state, action) => {
      state.state = action.type;
      state.loading = false;
      state.loginSucceed = false;
    });
});

export default auth;

export const selectAuth = (state: RootState) => state.auth;
/** The failure of the last sign-in, or undefined while none failed. */
export const selectAuthFailure = (state: RootState): AuthFailure | undefined => {
  const type = state.auth.state;
  return type === REQUEST_AUTH_USER || type === AUTH_SUCCEEDED ? undefined : type;
};

/** Why the server refused the credentials, from the `code` of its 401 answer. */
function refusalOf(code: string): Exclude<AuthStatusType, typeof REQUEST_AUTH_USER> {
  if (code.includes('invalid_username') || code.includes('invalid_email')) {
    return AUTH_FAILED_UNKNOWN_USER;
  }
  if (code.includes('incorrect_password')) return AUTH_FAILED_WRONG_PASSWORD;
  return AUTH_FAILED_UNKNOWN_API_RESPONSE;
}

/** What a sign-in came to: signed in (token stored, profile loaded), or why not. */
export type SignInOutcome =
  { signedIn: true } | { signedIn: false; failure: AuthFailure; retryAfterSeconds?: number };

function failed(failure: AuthFailure, retryAfterSeconds?: number): SignInOutcome {
  return { signedIn: false, failure, retryAfterSeconds };
}

/**
 * Sends the token request and dispatches exactly one outcome, which it returns. A success only
 * reaches the slice after the token is stored and the profile has loaded.
 */
export function authenticateUser(credentials: Credentials): AppThunk<Promise<SignInOutcome>> {
  return async (dispatch) => {
    dispatch(requestAuthUser());
    const answer = await readAnswer(
      () => authenticate(credentials),
      expecting((shapes) => ({ 200: shapes.tokenAnswer, 401: shapes.refusal })),
    );
    if (!answer.ok) {
      const { failure } = answer;
      debug('auth: sign-in failed', describeFailure(failure));
      if (failure.kind === 'status' && failure.status === 429) {
        dispatch(authFailedTooManyAttempts({ retryAfterSeconds: failure.retryAfterSeconds }));
        return failed(AUTH_FAILED_TOO_MANY_ATTEMPTS, failure.retryAfterSeconds);
      }
      dispatch(authFailedUnknownApiResponse());
      return failed(AUTH_FAILED_UNKNOWN_API_RESPONSE);
    }
    if (answer.matched === 401) {
      const refusal = refusalOf(answer.data.code);
      dispatch(authenticateUserStatus(refusal));
      return failed(refusal);
    }
    try {
      await dispatch(authSucceeded(answer.data));
      return { signedIn: true };
    } catch (e) {
      debug('auth: token or profile not stored', e);
      dispatch(authFailedUnknownApiResponse());
      return failed(AUTH_FAILED_UNKNOWN_API_RESPONSE);
    }
  };
}
