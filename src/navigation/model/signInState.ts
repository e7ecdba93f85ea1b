// The root navigator's sign-in state: whether the stored token is checked yet,
// and the token of the signed-in learner.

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
