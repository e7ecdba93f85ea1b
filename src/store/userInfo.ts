// The learner's profile: loading it, saving it, and why a load failed.
import type { UnknownAction } from '@reduxjs/toolkit';

import * as userApi from '../api/user';
import type { Profile } from '../api/user';
import { debug } from '../platform/log';
import type { AppThunk } from './index';

export type { Profile };

export const REQUEST_USER_INFO = 'REQUEST_USER_INFO';
export const REQUEST_USER_INFO_SUCCESS = 'REQUEST_USER_INFO_SUCCESS';
export const REQUEST_USER_INFO_FAILED = 'REQUEST_USER_INFO_FAILED';
export const UPDATE_USER_INFO = 'UPDATE_USER_INFO';
export const UPDATE_USER_INFO_SUCCESS = 'UPDATE_USER_INFO_SUCCESS';
export const UPDATE_USER_INFO_FAILED_AUTHENTICATION = 'UPDATE_USER_INFO_FAILED_AUTH';
export const UPDATE_USER_INFO_FAILED = 'UPDATE_USER_INFO_FAILED';

export const ErrorStates = {
  NO_ERROR: 0,
  INVALID_TOKEN_FORMAT: -1,
  USER_NOT_LOGGED_IN: -2,
  AUTH_FAILED: -3,
  UNKNOWN_ERROR: -4,
} as const;

export type ErrorState = (typeof ErrorStates)[keyof typeof ErrorStates];

const ERROR_MESSAGES: Record<string, ErrorState> = {
  'Wrong number of segments': ErrorStates.INVALID_TOKEN_FORMAT,
  'You are not currently logged in.': ErrorStates.USER_NOT_LOGGED_IN,
  'Signature verification failed': ErrorStates.AUTH_FAILED,
};

export function errorStateOf(body: unknown): ErrorState {
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (typeof message !== 'string' || !Object.hasOwn(ERROR_MESSAGES, message)) {
    return ErrorStates.UNKNOWN_ERROR;
  }
  return ERROR_MESSAGES[message];
}

export interface UserInfoState {
  loading: boolean;
  success?: boolean;
  data?: Profile;
  errorState?: ErrorState;
  updatingUserInfo: boolean;
  updatingUserInfoSuccess?: boolean;
}

type WithData<T extends string, D> = { type: T; data: D };

export type ProfileReceivedAction = WithData<
  typeof REQUEST_USER_INFO_SUCCESS | typeof UPDATE_USER_INFO_SUCCESS,
  Profile
>;

type UserInfoAction =
  | {
      type:
        | typeof REQUEST_USER_INFO
        | typeof UPDATE_USER_INFO
        | typeof UPDATE_USER_INFO_FAILED_AUTHENTICATION
        | typeof UPDATE_USER_INFO_FAILED;
    }
  | ProfileReceivedAction
  | WithData<typeof REQUEST_USER_INFO_FAILED, unknown>;

const HANDLED: readonly string[] = [
  REQUEST_USER_INFO,
  REQUEST_USER_INFO_SUCCESS,
  REQUEST_USER_INFO_FAILED,
  UPDATE_USER_INFO,
  UPDATE_USER_INFO_SUCCESS,
  UPDATE_USER_INFO_FAILED_AUTHENTICATION,
  UPDATE_USER_INFO_FAILED,
];

function asUserInfoAction(action: UnknownAction): UserInfoAction | undefined {
  return HANDLED.includes(action.type) ? (action as UserInfoAction) : undefined;
}

export function isProfileReceived(action: unknown): action is ProfileReceivedAction {
  const type = (action as { type?: unknown } | null)?.type;
  return type === REQUEST_USER_INFO_SUCCESS || type === UPDATE_USER_INFO_SUCCESS;
}

const initialState: UserInfoState = { loading: false, updatingUserInfo: false };

export default function userInfo(
  state: UserInfoState = initialState,
  incoming: UnknownAction,
): UserInfoState {
  const action = asUserInfoAction(incoming);
  if (!action) return state;
  switch (action.type) {
    case REQUEST_USER_INFO:
      return { loading: true, updatingUserInfo: false };
    case REQUEST_USER_INFO_SUCCESS:
      return { ...state, success: true, loading: false, data: action.data };
    case REQUEST_USER_INFO_FAILED:
      return { ...state, success: false, loading: false, errorState: errorStateOf(action.data) };
    case UPDATE_USER_INFO:
      return { ...state, updatingUserInfo: true, updatingUserInfoSuccess: undefined };
    case UPDATE_USER_INFO_SUCCESS:
      return {
        ...state,
        updatingUserInfo: false,
        updatingUserInfoSuccess: true,
        data: action.data,
        success: true,
      };
    case UPDATE_USER_INFO_FAILED_AUTHENTICATION:
    case UPDATE_USER_INFO_FAILED:
      return { ...state, updatingUserInfo: false, updatingUserInfoSuccess: false };
  }
}

/**
 * Loads the profile. Rejects when the request fails or the body is not JSON;
 * the slice then records an unknown error, so that `loading` ends.
 */
export function retrieveUserInfo(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: REQUEST_USER_INFO });
    let status: number;
    let body: unknown;
    try {
      const response = await userApi.getUserInfo();
      status = response.status;
      body = await response.json();
    } catch (e) {
      debug('userInfo: profile request failed', e);
      dispatch({ type: REQUEST_USER_INFO_FAILED, data: {} });
      throw e;
    }
    if (status === 200) dispatch({ type: REQUEST_USER_INFO_SUCCESS, data: body as Profile });
    else dispatch({ type: REQUEST_USER_INFO_FAILED, data: body });
  };
}

/** Saves the complete profile; after a 200 the sent profile is the new one. */
export function updateUserInfo(profile: Profile): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: UPDATE_USER_INFO });
    const sent: Profile = JSON.parse(JSON.stringify(profile));
    let status: number;
    try {
      status = (await userApi.updateUserInfo(sent)).status;
    } catch (e) {
      debug('userInfo: profile save failed', e);
      dispatch({ type: UPDATE_USER_INFO_FAILED });
      return;
    }
    if (status === 200) dispatch({ type: UPDATE_USER_INFO_SUCCESS, data: sent });
    else if (status === 401) dispatch({ type: UPDATE_USER_INFO_FAILED_AUTHENTICATION });
    else dispatch({ type: UPDATE_USER_INFO_FAILED });
  };
}
