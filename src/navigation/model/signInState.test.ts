/*
 * Checks the transitions of the sign-in state and how the outcome of a token check becomes an
 * action for them. The same outcome may call for different actions at the start and after a
 * sign-in.
 */
import type { TokenCheck } from '../../store/sessionCheck';
import {
  actionAfterSignInCheck,
  actionAfterStartCheck,
  initialSignInState,
  signInReducer,
  type SignInAction,
} from './signInState';

describe('signInReducer', () => {
  it.each<[SignInAction, string | null]>([
    [{ type: 'RESTORE_TOKEN', token: 't' }, 't'],
    [{ type: 'SIGN_IN', token: 't' }, 't'],
    [{ type: 'SIGN_OUT' }, null],
  ])('%j ends the loading with token %p', (action, userToken) => {
    expect(signInReducer(initialSignInState, action)).toEqual({ isLoading: false, userToken });
  });

  it('keeps the same state when a refused check signs out again', () => {
    const signedOut = signInReducer(initialSignInState, { type: 'SIGN_OUT' });
    // toBe demands the identical object, so a repeated sign-out must not build an equal copy.
    expect(signInReducer(signedOut, { type: 'SIGN_OUT' })).toBe(signedOut);
  });

  it('a new token replaces the old one', () => {
    const signedIn = signInReducer(initialSignInState, { type: 'SIGN_IN', token: 'a' });
    expect(signInReducer(signedIn, { type: 'SIGN_IN', token: 'b' }).userToken).toBe('b');
  });
});

describe('the token check, as an action', () => {
  // At start an absent token or a failed check still needs SIGN_OUT, which ends the loading. After
  // a sign-in both give null, so no action changes the state. A refused token signs out in either
  // case.
  it.each<[TokenCheck, SignInAction, SignInAction | null]>([
    [
      { outcome: 'accepted', token: 't' },
      { type: 'RESTORE_TOKEN', token: 't' },
      { type: 'SIGN_IN', token: 't' },
    ],
    [{ outcome: 'refused' }, { type: 'SIGN_OUT' }, { type: 'SIGN_OUT' }],
    [{ outcome: 'absent' }, { type: 'SIGN_OUT' }, null],
    [{ outcome: 'failed' }, { type: 'SIGN_OUT' }, null],
  ])('%j: at start %j, after a sign-in %j', (check, atStart, afterSignIn) => {
    expect(actionAfterStartCheck(check)).toEqual(atStart);
    expect(actionAfterSignInCheck(check)).toEqual(afterSignIn);
  });
});
