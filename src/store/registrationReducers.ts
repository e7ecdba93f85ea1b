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

export const ErrorStates = {
  NO_ERROR: 0,
  UNKNOWN_ERROR: -1,
  USER_ALREADY_EXISTS: -2,
  MISSING_INFORMATION: -3,
  EMAIL_ALREADY_USED: -4,
  INVALID_EMAIL: -5,
  PASSWORD_TOO_SHORT: -6,
  INVALID_NICKNAME: -7,
} as const;

export type ErrorState = (typeof ErrorStates)[keyof typeof ErrorStates];

const ERROR_TEXTS: Record<string, ErrorState> = {
  'Sorry, that username already exists!': ErrorStates.USER_ALREADY_EXISTS,
  'Please, provide user email, password, name and surname': ErrorStates.MISSING_INFORMATION,
  'Sorry, that email address is already used!': ErrorStates.EMAIL_ALREADY_USED,
  'Sorry, that email address is not valid!': ErrorStates.INVALID_EMAIL,
  'Sorry, the password must be at least 6 characters long!': ErrorStates.PASSWORD_TOO_SHORT,
  'Sorry, that username is not valid!': ErrorStates.INVALID_NICKNAME,
};

function lookUp(text: unknown): ErrorState | undefined {
  return typeof text === 'string' && Object.hasOwn(ERROR_TEXTS, text)
    ? ERROR_TEXTS[text]
    : undefined;
}

/** Why a creation failed: `error_text` first, then `message`, by exact text. */
export function errorStateOf(answer: unknown): ErrorState {
  const body = typeof answer === 'object' && answer !== null ? answer : {};
  const { error_text: errorText, message } = body as { error_text?: unknown; message?: unknown };
  return lookUp(errorText) ?? lookUp(message) ?? ErrorStates.UNKNOWN_ERROR;
}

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
