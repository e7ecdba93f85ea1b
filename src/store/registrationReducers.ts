// Registration state: the e-mail check and the account creation, and why a creation failed.
import { createReducer, isAnyOf } from '@reduxjs/toolkit';

import type { RootState } from './index';
import {
  accountCreated,
  createUserFailed,
  createUserProfileNotLoaded,
  createUserSucceeded,
  type CreateUserAnswer,
  emailCheckRefused,
  type EmailCheckRefusal,
  emailIsAvailable,
  emailIsTaken,
  requestCheckIfEmailUsed,
  requestCreateUser,
  resetCreateUserSuccess,
} from './registrationActions';
import { type ErrorState, ErrorStates, errorStateOf } from './registrationErrors';

export { type ErrorState, ErrorStates, errorStateOf };

export interface EmailVerificationState {
  emailCheckLoading: boolean;
  /** Unset while a check runs and before the first one. */
  emailIsTaken?: boolean;
  /** Set when the last check was answered without an outcome; `emailIsTaken` is unset then. */
  refusal?: EmailCheckRefusal;
}

export interface CreateUserState {
  success?: boolean;
  waitingForResponse: boolean;
  errorState: ErrorState;
  data?: CreateUserAnswer;
  /** Set from the server's success until its outcome: the account exists, its profile loads. */
  accountCreated?: true;
  /** The address of the account created last, for the sign-in that follows. */
  createdEmail?: string;
}

const initialEmailVerification: EmailVerificationState = { emailCheckLoading: false };
const initialCreateUser: CreateUserState = {
  waitingForResponse: false,
  errorState: ErrorStates.NO_ERROR,
};

export const emailVerification = createReducer(initialEmailVerification, (builder) =>
  builder
    .addCase(requestCheckIfEmailUsed, () => ({ emailCheckLoading: true }))
    .addCase(emailIsTaken, () => ({ emailCheckLoading: false, emailIsTaken: true }))
    .addCase(emailIsAvailable, () => ({ emailCheckLoading: false, emailIsTaken: false }))
    .addCase(emailCheckRefused, (_, { payload }) => ({
      emailCheckLoading: false,
      refusal: payload,
    })),
);

export const createUser = createReducer(initialCreateUser, (builder) =>
  builder
    .addCase(requestCreateUser, (state) => {
      delete state.success;
      state.waitingForResponse = true;
      state.errorState = ErrorStates.NO_ERROR;
    })
    .addCase(accountCreated, (state, { payload }) => {
      state.accountCreated = true;
      state.createdEmail = payload.email;
    })
    .addCase(createUserFailed, (state, { data }) => {
      state.success = false;
      state.waitingForResponse = false;
      state.errorState = errorStateOf(data);
    })
    .addCase(resetCreateUserSuccess, (state) => {
      delete state.success;
    })
    .addMatcher(isAnyOf(createUserSucceeded, createUserProfileNotLoaded), (state, { data }) => {
      state.success = true;
      state.waitingForResponse = false;
      state.data = data;
      state.errorState = ErrorStates.NO_ERROR;
      delete state.accountCreated;
    }),
);

export const selectEmailVerification = (state: RootState) => state.emailVerification;
export const selectCreateUser = (state: RootState) => state.createUser;
