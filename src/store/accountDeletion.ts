// Deleting the learner's own account: the password is proven with a fresh token first.
import { describeFailure, readAnswer, withinTime } from '../api/answer';
import { authenticate } from '../api/auth';
import { deleteUser } from '../api/user';
import { debug } from '../platform/log';
import { setItem, USER_TOKEN } from '../platform/storage';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { readStoredRecords } from './storedRecords';

/** The server takes no more sign-ins for now (429); it may name how long to wait. */
export interface TooManyAttempts {
  retryAfterSeconds?: number;
}

/** `unanswered`: no answer, no stored profile or an unusable answer; nothing to report. */
export type Verification = 'verified' | 'refused' | 'unanswered' | TooManyAttempts;
export type Deletion = 'deleted' | 'forbidden' | 'failed' | 'unanswered';

/**
 * How long either request may take. Without an answer the screen would stay busy for as long as
 * the connection hangs; after this it ends as an unanswered attempt and a new tap tries again.
 */
export const ACCOUNT_DELETION_TIMEOUT_MS = 20_000;

/**
 * Requests a token with the stored e-mail address and the given password; an accepted one
 * replaces the stored token, so that the deletion is authorised by it.
 */
export function verifyAccountDeletion(password: string): AppThunk<Promise<Verification>> {
  return async (dispatch) => {
    const email = (await dispatch(readStoredRecords())).profile?.email;
    if (!email) {
      debug('accountDeletion: no stored e-mail address');
      return 'unanswered';
    }
    return verifyWith(email, password);
  };
}

async function verifyWith(email: string, password: string): Promise<Verification> {
  const answer = await readAnswer(
    withinTime(
      (signal) => authenticate({ username: email, password }, signal),
      ACCOUNT_DELETION_TIMEOUT_MS,
    ),
    expecting((shapes) => ({ 200: shapes.tokenAnswer })),
  );
  if (!answer.ok) {
    const { failure } = answer;
    if (failure.kind === 'status') {
      return failure.status === 429 ? { retryAfterSeconds: failure.retryAfterSeconds } : 'refused';
    }
    debug(`accountDeletion: token request ${describeFailure(failure)}`);
    return 'unanswered';
  }
  try {
    await setItem(USER_TOKEN, answer.data.token);
  } catch (reason) {
    debug('accountDeletion: fresh token not stored', reason);
    return 'unanswered';
  }
  return 'verified';
}

/** Sends the deletion with the stored token; the server refuses accounts above a learner (403). */
export async function deleteAccount(): Promise<Deletion> {
  const answer = await readAnswer(withinTime(deleteUser, ACCOUNT_DELETION_TIMEOUT_MS), {
    200: null,
    403: null,
    other: null,
  });
  if (!answer.ok) {
    debug(`accountDeletion: deletion ${describeFailure(answer.failure)}`);
    return 'unanswered';
  }
  if (answer.matched === 200) return 'deleted';
  return answer.matched === 403 ? 'forbidden' : 'failed';
}
