// The root navigator's sign-in state: whether the stored token is checked yet,
// and the token of the signed-in learner.
import type { TokenCheck } from '../../store/sessionCheck';

export interface SignInState {
  isLoading: boolean;
  userToken: string | null;
}

export type SignInAction =
  | { type: 'RESTORE_TOKEN'; token: string }
  | { type: 'SIGN_IN'; token: string }
  | { type: 'SIGN_OUT' };

export const initialSignInState: SignInState = { isLoading: true, userToken: null };

export function signInReducer(state: SignInState, action: SignInAction): SignInState {
  const userToken = action.type === 'SIGN_OUT' ? null : action.token;
  // The same object when nothing changes, so that a refused check does not redraw the screens.
  if (!state.isLoading && state.userToken === userToken) return state;
  return { isLoading: false, userToken };
}

/** The check at start ends the loading: signed in with an accepted token, else signed out. */
export function actionAfterStartCheck(check: TokenCheck): SignInAction {
  return check.outcome === 'accepted'
    ? { type: 'RESTORE_TOKEN', token: check.token }
    : { type: 'SIGN_OUT' };
}

/** After a sign-in only the server's answer changes the state; no token or no answer, nothing. */
export function actionAfterSignInCheck(check: TokenCheck): SignInAction | null {
  if (check.outcome === 'accepted') return { type: 'SIGN_IN', token: check.token };
  return check.outcome === 'refused' ? { type: 'SIGN_OUT' } : null;
}
