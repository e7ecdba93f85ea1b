// Registration: the e-mail availability check and the account creation, with their actions.
import { createAction } from '@reduxjs/toolkit';

import { describeFailure, readAnswer, retryAfterSeconds } from '../api/answer';
import * as registrationApi from '../api/registration';
import type { AccountRecord } from '../api/registration';
import { debug } from '../platform/log';
import { createDataAction } from './dataAction';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { type ErrorState, errorStateOf } from './registrationErrors';

export type { AccountRecord };

export const REQUEST_CHECK_IF_EMAIL_USED = 'REQUEST_CHECK_IF_EMAIL_USED';
export const REQUEST_EMAIL_IS_TAKEN = 'REQUEST_EMAIL_IS_TAKEN';
export const REQUEST_EMAIL_IS_AVAILABLE = 'REQUEST_EMAIL_IS_AVAILABLE';
export const REQUEST_EMAIL_CHECK_REFUSED = 'REQUEST_EMAIL_CHECK_REFUSED';
export const REQUEST_CREATE_USER = 'REQUEST_CREATE_USER';
export const REQUEST_CREATE_USER_SUCCESS = 'REQUEST_CREATE_USER_SUCCESS';
export const REQUEST_CREATE_USER_FAILED = 'REQUEST_CREATE_USER_FAILED';
export const CREATE_USER_ACCOUNT_CREATED = 'CREATE_USER_ACCOUNT_CREATED';
export const CREATE_USER_PROFILE_NOT_LOADED = 'CREATE_USER_PROFILE_NOT_LOADED';
const RESET_CREATE_USER_SUCCESS = 'RESET_CREATE_USER_SUCCESS';

/** The server's answer to an account creation: `result`, and `token` or the reason. */
export type CreateUserAnswer = { result?: unknown; token?: unknown; [member: string]: unknown };

export const requestCheckIfEmailUsed = createAction(REQUEST_CHECK_IF_EMAIL_USED);
export const emailIsTaken = createAction(REQUEST_EMAIL_IS_TAKEN);
export const emailIsAvailable = createAction(REQUEST_EMAIL_IS_AVAILABLE);

/** Why the server answered the check without telling whether the address is taken. */
export interface EmailCheckRefusal {
  /** The server takes no more checks for now (429). */
  tooMany: boolean;
  /** How long it asked to wait, when it said. */
  retryAfterSeconds?: number;
}

export const emailCheckRefused = createAction<EmailCheckRefusal>(REQUEST_EMAIL_CHECK_REFUSED);
export const requestCreateUser = createAction(REQUEST_CREATE_USER);
export const createUserSucceeded = createDataAction<CreateUserAnswer>()(
  REQUEST_CREATE_USER_SUCCESS,
);
/** The server created the account; its token and profile are on their way to the store. */
export const accountCreated = createAction<{ email: string }>(CREATE_USER_ACCOUNT_CREATED);
/**
 * The account exists and its token is stored, but its profile did not load: the creation
 * succeeded all the same, and the sign-in loads the profile again.
 */
export const createUserProfileNotLoaded = createDataAction<CreateUserAnswer>()(
  CREATE_USER_PROFILE_NOT_LOADED,
);
/** Carries the whole answer, whatever JSON it is; the reducer maps its reason. */
export const createUserFailed = createDataAction<unknown>()(REQUEST_CREATE_USER_FAILED);
/** Unsets `success` after a refusal, so that it is not reported again. */
export const resetCreateUserSuccess = createAction(RESET_CREATE_USER_SUCCESS);

/** What an e-mail check came to; `unanswered` when no outcome was dispatched. */
export type EmailCheck =
  | { kind: 'taken' }
  | { kind: 'available' }
  | ({ kind: 'refused' } & EmailCheckRefusal)
  | { kind: 'unanswered' };

/**
 * Asks whether the address is taken: any "true" in the body means taken. Any other answer
 * than 200 without it says nothing about the address, so it is refused, never free. Without
 * an answer no outcome is dispatched and the check stays under way until the next one.
 */
export function checkEmailExists(email: string): AppThunk<Promise<EmailCheck>> {
  return async (dispatch) => {
    dispatch(requestCheckIfEmailUsed());
    let response: Response;
    let text: string;
    try {
      response = await registrationApi.doesEmailExists(email);
      text = await response.text();
    } catch (e) {
      debug('registration: e-mail check got no answer', e);
      return { kind: 'unanswered' };
    }
    if (text.includes('true')) {
      dispatch(emailIsTaken());
      return { kind: 'taken' };
    }
    if (response.status === 200) {
      dispatch(emailIsAvailable());
      return { kind: 'available' };
    }
    debug(`registration: e-mail check refused with status ${response.status}`);
    const refusal: EmailCheckRefusal = {
      tooMany: response.status === 429,
      retryAfterSeconds: retryAfterSeconds(response.headers),
    };
    dispatch(emailCheckRefused(refusal));
    return { kind: 'refused', ...refusal };
  };
}

function isSuccess(body: unknown): body is CreateUserAnswer {
  return (
    typeof body === 'object' && body !== null && (body as CreateUserAnswer).result === 'success'
  );
}

/**
 * What an account creation came to: `created` once the server made the account (its profile
 * may not have loaded), `refused` with the reason, `unanswered` when no outcome was dispatched
 * and `underway` when an earlier creation is still loading the new account's profile.
 */
export type AccountCreation =
  | { kind: 'created' }
  | { kind: 'refused'; errorState: ErrorState }
  | { kind: 'unanswered' }
  | { kind: 'underway' };

/**
 * Creates the account. The status is not looked at, only `result` of the JSON body; without
 * an answer, or with a body that is not JSON, no outcome is dispatched. Once the server has
 * created the account it is not asked again: a second creation would be refused as taken.
 */
export function createUser(fields: AccountRecord): AppThunk<Promise<AccountCreation>> {
  return async (dispatch, getState) => {
    if (getState().createUser.accountCreated) {
      debug('registration: the account is created, its profile is still loading');
      return { kind: 'underway' };
    }
    dispatch(requestCreateUser());
    const answer = await readAnswer(
      () => registrationApi.createUser(fields),
      expecting((shapes) => ({ other: shapes.anything })),
    );
    if (!answer.ok) {
      debug(`registration: account creation ${describeFailure(answer.failure)}`);
      return { kind: 'unanswered' };
    }
    if (!isSuccess(answer.data)) {
      dispatch(createUserFailed(answer.data));
      return { kind: 'refused', errorState: errorStateOf(answer.data) };
    }
    // The server keeps the address trimmed; the sign-in takes it as kept.
    dispatch(accountCreated({ email: fields.user_email.trim() }));
    try {
      // The middleware stores the token and loads the profile before the slice sees this.
      await dispatch(createUserSucceeded(answer.data));
    } catch (e) {
      debug('registration: the new account was created, but its profile did not load', e);
      dispatch(createUserProfileNotLoaded(answer.data));
    }
    return { kind: 'created' };
  };
}

/**
 * The wizard's creation: a refusal is reported by the caller from the returned outcome, so
 * `success` is unset again at once and the refusal never lingers for a later visit.
 */
export function registerAccount(fields: AccountRecord): AppThunk<Promise<AccountCreation>> {
  return async (dispatch) => {
    const outcome = await dispatch(createUser(fields));
    if (outcome.kind === 'refused') dispatch(resetCreateUserSuccess());
    return outcome;
  };
}
