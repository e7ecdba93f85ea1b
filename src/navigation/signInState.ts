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

export function signInReducer(_state: SignInState, action: SignInAction): SignInState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
    case 'SIGN_IN':
      return { userToken: action.token, isLoading: false };
    case 'SIGN_OUT':
      return { userToken: null, isLoading: false };
  }
}
