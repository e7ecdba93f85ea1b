import { initialSignInState, signInReducer, type SignInAction } from './signInState';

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
    expect(signInReducer(signedOut, { type: 'SIGN_OUT' })).toBe(signedOut);
  });

  it('a new token replaces the old one', () => {
    const signedIn = signInReducer(initialSignInState, { type: 'SIGN_IN', token: 'a' });
    expect(signInReducer(signedIn, { type: 'SIGN_IN', token: 'b' }).userToken).toBe('b');
  });
});
