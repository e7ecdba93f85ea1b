// The learner's profile: loading it, saving it, and why a load failed.
import { createAction, createReducer, isAnyOf } from '@reduxjs/toolkit';

import { type AnswerFailure, describeFailure, readAnswer, withinTime } from '../api/answer';
import * as userApi from '../api/user';
import type { Profile } from '../api/user';
import { debug } from '../platform/log';
import { createDataAction } from './dataAction';
import type { AppThunk, RootState } from './index';
import { expecting } from './loadAnswerShapes';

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

function errorStateOf(body: unknown): ErrorState {
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (typeof message !== 'string' || !Object.hasOwn(ERROR_MESSAGES, message)) {
    return ErrorStates.UNKNOWN_ERROR;
  }
  return ERROR_MESSAGES[message];
}

export const requestUserInfo = createAction(REQUEST_USER_INFO);
export const requestUserInfoSuccess = createDataAction<Profile>()(REQUEST_USER_INFO_SUCCESS);
/** Carries the server's error body, whatever JSON it is. */
export const requestUserInfoFailed = createDataAction<unknown>()(REQUEST_USER_INFO_FAILED);
export const updateUserInfoStarted = createAction(UPDATE_USER_INFO);
export const updateUserInfoSuccess = createDataAction<Profile>()(UPDATE_USER_INFO_SUCCESS);
export const updateUserInfoFailedAuthentication = createAction(
  UPDATE_USER_INFO_FAILED_AUTHENTICATION,
);
export const updateUserInfoFailed = createAction(UPDATE_USER_INFO_FAILED);

/** Matches the actions that carry a profile the server gave or accepted. */
export const isProfileReceived = isAnyOf(requestUserInfoSuccess, updateUserInfoSuccess);

export interface UserInfoState {
  loading: boolean;
  success?: boolean;
  data?: Profile;
  errorState?: ErrorState;
  updatingUserInfo: boolean;
  updatingUserInfoSuccess?: boolean;
}

const initialState: UserInfoState = { loading: false, updatingUserInfo: false };

const userInfo = createReducer(initialState, (builder) => {
  builder
    .addCase(requestUserInfo, () => ({ loading: true, updatingUserInfo: false }))
    .addCase(requestUserInfoSuccess, (state, action) => {
      state.success = true;
      state.loading = false;
      state.data = action.data;
    })
    .addCase(requestUserInfoFailed, (state, action) => {
      state.success = false;
      state.loading = false;
      state.errorState = errorStateOf(action.data);
    })
    .addCase(updateUserInfoStarted, (state) => {
      state.updatingUserInfo = true;
      state.updatingUserInfoSuccess = undefined;
    })
    .addCase(updateUserInfoSuccess, (state, action) => {
      state.updatingUserInfo = false;
      state.updatingUserInfoSuccess = true;
      state.data = action.data;
      state.success = true;
    })
    .addMatcher(isAnyOf(updateUserInfoFailedAuthentication, updateUserInfoFailed), (state) => {
      state.updatingUserInfo = false;
      state.updatingUserInfoSuccess = false;
    });
});

export default userInfo;

export const selectUserInfo = (state: RootState) => state.userInfo;
export const selectProfile = (state: RootState) => state.userInfo.data;

/** What waits on a profile request learns when it got no usable answer. */
function failureError(failure: AnswerFailure): unknown {
  return failure.kind === 'network'
    ? failure.reason
    : new Error(`userInfo: ${describeFailure(failure)}`);
}

/**
 * Loads the profile and resolves with it, or with null when the server refused. Rejects when no
 * usable answer came (no answer, a body that is not JSON, a profile of another shape); the slice
 * then records an unknown error, so that `loading` ends.
 */
export function retrieveUserInfo(): AppThunk<Promise<Profile | null>> {
  return async (dispatch) => {
    dispatch(requestUserInfo());
    const answer = await readAnswer(
      () => userApi.getUserInfo(),
      expecting((shapes) => ({ 200: shapes.profile, other: shapes.anything })),
    );
    if (!answer.ok) {
      debug('userInfo: profile request failed', describeFailure(answer.failure));
      dispatch(requestUserInfoFailed({}));
      throw failureError(answer.failure);
    }
    if (answer.matched === 200) {
      dispatch(requestUserInfoSuccess(answer.data));
      return answer.data;
    }
    dispatch(requestUserInfoFailed(answer.data));
    return null;
  };
}

/**
 * How long a profile save may wait for its answer. The editor stays behind its overlay while
 * saving, so a save without an answer ends as a failed one after this.
 */
export const PROFILE_SAVE_TIMEOUT_MS = 20_000;

/** What a profile save came to; `busy` when another save was still under way. */
export type ProfileSave = 'saved' | 'refused' | 'failed' | 'busy';

/**
 * Saves the complete profile; after a 200 the sent profile is the new one. The profile is sent
 * and stored as a copy, so the caller may go on changing its own.
 */
export function updateUserInfo(profile: Profile): AppThunk<Promise<Exclude<ProfileSave, 'busy'>>> {
  return async (dispatch) => {
    dispatch(updateUserInfoStarted());
    const sent: Profile = JSON.parse(JSON.stringify(profile));
    const send = withinTime(
      (signal) => userApi.updateUserInfo(sent, signal),
      PROFILE_SAVE_TIMEOUT_MS,
    );
    const answer = await readAnswer(send, { 200: null, 401: null });
    if (!answer.ok) {
      debug('userInfo: profile save failed', describeFailure(answer.failure));
      dispatch(updateUserInfoFailed());
      return 'failed';
    }
    if (answer.matched === 200) {
      dispatch(updateUserInfoSuccess(sent));
      return 'saved';
    }
    dispatch(updateUserInfoFailedAuthentication());
    return 'refused';
  };
}

/** The editor's save: one at a time, so that a second tap while saving sends nothing. */
export function saveProfile(profile: Profile): AppThunk<Promise<ProfileSave>> {
  return async (dispatch, getState) =>
    getState().userInfo.updatingUserInfo ? 'busy' : dispatch(updateUserInfo(profile));
}
