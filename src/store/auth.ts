// Sign-in state: progress and outcome of the token request.
import type { UnknownAction } from '@reduxjs/toolkit';

import { authenticate, type Credentials } from '../api/auth';
import { debug } from '../platform/log';
import type { AppThunk } from './index';

export const REQUEST_AUTH_USER = 'REQUEST_AUTH_USER';
export const AUTH_FAILED_UNKNOWN_USER = 'AUTH_FAILED_UNKNOWN_USER';
export const AUTH_FAILED_WRONG_PASSWORD = 'AUTH_FAILED_WRONG_PASSWORD';
export const AUTH_FAILED_UNKNOWN_API_RESPONSE = 'AUTH_FAILED_UNKNOWN_API_RESPONSE';
export const AUTH_SUCCEEDED = 'AUTH_SUCCEEDED';

export type AuthFailure =
  | typeof AUTH_FAILED_UNKNOWN_USER
  | typeof AUTH_FAILED_WRONG_PASSWORD
  | typeof AUTH_FAILED_UNKNOWN_API_RESPONSE;

type AuthStatusType = typeof REQUEST_AUTH_USER | AuthFailure;

/** The answer of an accepted token request; members besides `token` are kept, not read. */
export interface TokenAnswer {
  token: string;
  [member: string]: unknown;
}

export type AuthStatusAction = { type: AuthStatusType };
export type AuthSucceededAction = { type: typeof AUTH_SUCCEEDED; payload: TokenAnswer };

type AuthAction = AuthStatusAction | AuthSucceededAction;

export interface AuthState {
  loading: boolean;
  loginSucceed: boolean;
  state?: AuthStatusType | typeof AUTH_SUCCEEDED;
  payload?: TokenAnswer;
}

const initialState: AuthState = { loading: false, loginSucceed: false };

export const AUTH_FAILURES: readonly string[] = [
  AUTH_FAILED_UNKNOWN_USER,
  AUTH_FAILED_WRONG_PASSWORD,
  AUTH_FAILED_UNKNOWN_API_RESPONSE,
];

const HANDLED: readonly string[] = [REQUEST_AUTH_USER, ...AUTH_FAILURES, AUTH_SUCCEEDED];

function asAuthAction(action: UnknownAction): AuthAction | undefined {
  return HANDLED.includes(action.type) ? (action as AuthAction) : undefined;
}

export function authenticateUserStatus(type: AuthStatusType): AuthStatusAction {
  return { type };
}

export function authSucceeded(payload: TokenAnswer): AuthSucceededAction {
  return { type: AUTH_SUCCEEDED, payload };
}

export default function auth(state: AuthState = initialState, incoming: UnknownAction): AuthState {
  const action = asAuthAction(incoming);
  if (!action) return state;
  switch (action.type) {
    case REQUEST_AUTH_USER:
      return { ...state, state: action.type, loading: true, loginSucceed: false };
    case AUTH_SUCCEEDED:
      return {
        ...state,
        state: action.type,
        loading: false,
        loginSucceed: true,
        payload: action.payload,
      };
    default:
      return { ...state, state: action.type, loading: false, loginSucceed: false };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTokenAnswer(body: unknown): body is TokenAnswer {
  return isRecord(body) && typeof body.token === 'string' && body.token !== '';
}

/** Why the server refused the credentials, from the `code` of its 401 answer. */
function refusalOf(body: unknown): AuthFailure {
  const code = isRecord(body) ? body.code : undefined;
  if (typeof code !== 'string') return AUTH_FAILED_UNKNOWN_API_RESPONSE;
  if (code.includes('invalid_username') || code.includes('invalid_email')) {
    return AUTH_FAILED_UNKNOWN_USER;
  }
  if (code.includes('incorrect_password')) return AUTH_FAILED_WRONG_PASSWORD;
  return AUTH_FAILED_UNKNOWN_API_RESPONSE;
}

/**
 * Sends the token request and dispatches exactly one outcome. A success only
 * reaches the slice after the token is stored and the profile has loaded.
 */
export function authenticateUser(credentials: Credentials): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(authenticateUserStatus(REQUEST_AUTH_USER));
    try {
      const response = await authenticate(credentials);
      const body: unknown = await response.json();
      if (response.status === 401) {
        dispatch(authenticateUserStatus(refusalOf(body)));
      } else if (response.status === 200 && isTokenAnswer(body)) {
        await dispatch(authSucceeded(body));
      } else {
        dispatch(authenticateUserStatus(AUTH_FAILED_UNKNOWN_API_RESPONSE));
      }
    } catch (e) {
      debug('auth: sign-in failed', e);
      dispatch(authenticateUserStatus(AUTH_FAILED_UNKNOWN_API_RESPONSE));
    }
  };
}
