import { waitFor } from '@testing-library/react-native';

import { API_CREATE_USER_URL } from '../config/endpoints';
import * as log from '../platform/log';
import { clear, getItem, USER_TOKEN } from '../platform/storage';
import { type StubAnswer, stubFetch } from '../test/fetchStub';
import { profile } from '../test/fixtures/profile';
import { makeStore } from './index';
import {
  type AccountRecord,
  checkEmailExists,
  type AccountCreation,
  createUser,
  registerAccount,
  resetCreateUserSuccess,
} from './registrationActions';
import { ErrorStates, errorStateOf } from './registrationReducers';

const record: AccountRecord = {
  user_email: 'lena@example.org',
  user_password: 'geheim1',
  user_name: 'lena',
  user_surname: '',
  user_phone: '',
  einstellungstest_termin: '',
};

const NO_ANSWER: StubAnswer = { error: new TypeError('Network request failed') };

/** The states a slice passes through, one entry per change. */
function recordStates<K extends 'emailVerification' | 'createUser'>(
  store: ReturnType<typeof makeStore>,
  key: K,
) {
  const states: ReturnType<typeof store.getState>[K][] = [];
  store.subscribe(() => {
    const state = store.getState()[key];
    if (states.at(-1) !== state) states.push(state);
  });
  return states;
}

beforeEach(async () => {
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('checkEmailExists', () => {
  it.each<[string, StubAnswer, boolean]>([
    ['the JSON value true', { status: 200, json: true }, true],
    ['"true" anywhere in the text', { status: 200, json: { exists: true } }, true],
    ['true in a refusal, status ignored', { status: 500, text: 'untrue' }, true],
    ['the JSON value false', { status: 200, json: false }, false],
    ['an empty body', { status: 200, text: '' }, false],
    ['"True" in capitals', { status: 200, text: 'True' }, false],
  ])('%s', async (_case, answer, taken) => {
    stubFetch(answer);
    const store = makeStore();
    const states = recordStates(store, 'emailVerification');
    await expect(store.dispatch(checkEmailExists('lena@example.org'))).resolves.toEqual({
      kind: taken ? 'taken' : 'available',
    });
    expect(states).toEqual([
      { emailCheckLoading: true },
      { emailCheckLoading: false, emailIsTaken: taken },
    ]);
  });

  it.each<[string, Response, object]>([
    [
      'too many checks, with the wait',
      new Response('{"code":"rest_too_many_requests"}', {
        status: 429,
        headers: { 'Retry-After': '300' },
      }),
      { tooMany: true, retryAfterSeconds: 300 },
    ],
    ['a server error', new Response('{}', { status: 500 }), { tooMany: false }],
  ])('%s: refused, the address neither free nor taken', async (_case, answer, refusal) => {
    globalThis.fetch = jest.fn(async () => answer);
    const store = makeStore();
    await expect(store.dispatch(checkEmailExists('lena@example.org'))).resolves.toEqual({
      kind: 'refused',
      retryAfterSeconds: undefined,
      ...refusal,
    });
    expect(store.getState().emailVerification).toEqual({ emailCheckLoading: false, refusal });
  });

  it('while the check runs, emailIsTaken is not set, also after an earlier outcome', async () => {
    const store = makeStore({
      emailVerification: { emailCheckLoading: false, emailIsTaken: false },
    });
    let answer: (value: Response) => void = () => undefined;
    globalThis.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    const pending = store.dispatch(checkEmailExists('lena@example.org'));
    expect(store.getState().emailVerification).toEqual({ emailCheckLoading: true });
    answer(new Response('true'));
    await pending;
    expect(store.getState().emailVerification.emailIsTaken).toBe(true);
  });

  it('no answer: no outcome, the check stays under way until the next one', async () => {
    stubFetch(NO_ANSWER);
    const store = makeStore();
    const states = recordStates(store, 'emailVerification');
    await expect(store.dispatch(checkEmailExists('lena@example.org'))).resolves.toEqual({
      kind: 'unanswered',
    });
    expect(states).toEqual([{ emailCheckLoading: true }]);
    expect(log.debug).toHaveBeenCalledWith(
      'registration: e-mail check got no answer',
      NO_ANSWER.error,
    );
  });
});

describe('errorStateOf', () => {
  it.each<[string, unknown, number]>([
    [
      'the existing user in error_text',
      { result: 'error', error_text: 'Sorry, that username already exists!' },
      ErrorStates.USER_ALREADY_EXISTS,
    ],
    [
      'missing information in message, after an unknown error_text',
      {
        error_text: 'Sorry, the registration form could not be read!',
        message: 'Please, provide user email, password, name and surname',
      },
      ErrorStates.MISSING_INFORMATION,
    ],
    [
      'the taken address',
      { error_text: 'Sorry, that email address is already used!' },
      ErrorStates.EMAIL_ALREADY_USED,
    ],
    [
      'the address the server does not take',
      { error_text: 'Sorry, that email address is not valid!' },
      ErrorStates.INVALID_EMAIL,
    ],
    [
      'the password too short',
      { message: 'Sorry, the password must be at least 6 characters long!' },
      ErrorStates.PASSWORD_TOO_SHORT,
    ],
    [
      'the nickname the server does not take',
      { error_text: 'Sorry, that username is not valid!' },
      ErrorStates.INVALID_NICKNAME,
    ],
    [
      'error_text wins over message',
      {
        error_text: 'Please, provide user email, password, name and surname',
        message: 'Sorry, that username already exists!',
      },
      ErrorStates.MISSING_INFORMATION,
    ],
    [
      'another case is no match',
      { error_text: 'sorry, that username already exists!' },
      ErrorStates.UNKNOWN_ERROR,
    ],
    [
      'a longer text is no match',
      { error_text: 'Sorry, that username already exists! ' },
      ErrorStates.UNKNOWN_ERROR,
    ],
    ['neither member', { result: 'error' }, ErrorStates.UNKNOWN_ERROR],
    ['a name of Object.prototype', { error_text: 'toString' }, ErrorStates.UNKNOWN_ERROR],
    ['a body that is no object', null, ErrorStates.UNKNOWN_ERROR],
  ])('%s', (_case, answer, state) => {
    expect(errorStateOf(answer)).toBe(state);
  });
});

describe('createUser', () => {
  it('success: the token is stored and the profile loaded before the slice sees it', async () => {
    const answer = { result: 'success', token: 'account-token', user_id: 7 };
    const fetchMock = stubFetch({ status: 200, json: answer }, { status: 200, json: profile });
    const store = makeStore();
    const states = recordStates(store, 'createUser');
    await expect(store.dispatch(createUser(record))).resolves.toEqual({ kind: 'created' });
    expect(fetchMock.mock.calls[0][0]).toBe(API_CREATE_USER_URL);
    expect(states).toHaveLength(3);
    expect(states[0]).toEqual({ waitingForResponse: true, errorState: ErrorStates.NO_ERROR });
    expect(states[1]).toEqual({
      waitingForResponse: true,
      errorState: ErrorStates.NO_ERROR,
      accountCreated: true,
      createdEmail: 'lena@example.org',
    });
    expect(store.getState().createUser).toEqual({
      success: true,
      waitingForResponse: false,
      errorState: ErrorStates.NO_ERROR,
      data: answer,
      createdEmail: 'lena@example.org',
    });
    await expect(getItem(USER_TOKEN)).resolves.toBe('account-token');
    expect(store.getState().userInfo.data).toEqual(profile);
  });

  it.each<[string, StubAnswer, number]>([
    [
      'an existing user',
      {
        status: 409,
        json: { result: 'error', error_text: 'Sorry, that username already exists!' },
      },
      ErrorStates.USER_ALREADY_EXISTS,
    ],
    [
      'missing information',
      {
        status: 400,
        json: {
          result: 'error',
          message: 'Please, provide user email, password, name and surname',
        },
      },
      ErrorStates.MISSING_INFORMATION,
    ],
    ['status 200 without result "success"', { status: 200, json: { token: 't' } }, -1],
    ['JSON that is no object', { status: 200, json: 'success' }, ErrorStates.UNKNOWN_ERROR],
  ])('%s: failed, with its error state, and no token stored', async (_case, answer, state) => {
    stubFetch(answer);
    const store = makeStore();
    const states = recordStates(store, 'createUser');
    await expect(store.dispatch(createUser(record))).resolves.toEqual({
      kind: 'refused',
      errorState: state,
    });
    expect(states).toHaveLength(2);
    expect(store.getState().createUser).toMatchObject({
      success: false,
      waitingForResponse: false,
      errorState: state,
    });
    await expect(getItem(USER_TOKEN)).resolves.toBeNull();
  });

  it.each<[string, StubAnswer]>([
    ['no answer', NO_ANSWER],
    ['a body that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('%s: no outcome, the request stays waiting', async (_case, answer) => {
    stubFetch(answer);
    const store = makeStore();
    const states = recordStates(store, 'createUser');
    await expect(store.dispatch(createUser(record))).resolves.toEqual({ kind: 'unanswered' });
    expect(states).toEqual([{ waitingForResponse: true, errorState: ErrorStates.NO_ERROR }]);
  });

  it('a created account whose profile does not load ends as created, with the token kept', async () => {
    const answer = { result: 'success', token: 'account-token' };
    stubFetch({ status: 200, json: answer }, { error: new TypeError('Network request failed') });
    const store = makeStore();
    await expect(store.dispatch(createUser(record))).resolves.toEqual({ kind: 'created' });
    expect(store.getState().createUser).toEqual({
      success: true,
      waitingForResponse: false,
      errorState: ErrorStates.NO_ERROR,
      data: answer,
      createdEmail: 'lena@example.org',
    });
    await expect(getItem(USER_TOKEN)).resolves.toBe('account-token');
  });

  it('sends no second creation while the created account’s profile loads', async () => {
    const answer = { result: 'success', token: 'account-token' };
    let answerProfile: (value: Response) => void = () => undefined;
    const fetchMock = jest
      .fn()
      .mockResolvedValueOnce(new Response(JSON.stringify(answer)))
      .mockReturnValueOnce(new Promise<Response>((resolve) => (answerProfile = resolve)));
    globalThis.fetch = fetchMock;
    const store = makeStore();
    const first = store.dispatch(createUser(record));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await expect(store.dispatch(createUser(record))).resolves.toEqual({ kind: 'underway' });
    answerProfile(new Response(JSON.stringify(profile)));
    await first;
    expect(fetchMock.mock.calls.filter(([url]) => url === API_CREATE_USER_URL)).toHaveLength(1);
    expect(store.getState().createUser.success).toBe(true);
  });

  it('a new request clears the outcome and error of the last one, keeping its data', async () => {
    const data = { result: 'success', token: 'older' };
    stubFetch(NO_ANSWER);
    const store = makeStore({
      createUser: { success: false, waitingForResponse: false, errorState: -2, data },
    });
    await store.dispatch(createUser(record));
    expect(store.getState().createUser).toEqual({
      waitingForResponse: true,
      errorState: ErrorStates.NO_ERROR,
      data,
    });
  });

  it.each<[string, StubAnswer, AccountCreation, (boolean | undefined)[]]>([
    [
      'a refusal is returned, and success unset again at once',
      { status: 409, json: { result: 'error', error_text: 'Sorry, that username is not valid!' } },
      { kind: 'refused', errorState: ErrorStates.INVALID_NICKNAME },
      [undefined, false, undefined],
    ],
    [
      'a creation is returned, and success stays',
      { status: 200, json: { result: 'success', token: 'account-token' } },
      { kind: 'created' },
      [undefined, undefined, true],
    ],
    ['no answer is returned as such', NO_ANSWER, { kind: 'unanswered' }, [undefined]],
  ])('the wizard’s creation: %s', async (_case, answer, outcome, successes) => {
    stubFetch(answer, { status: 200, json: profile });
    const store = makeStore();
    const states = recordStates(store, 'createUser');
    await expect(store.dispatch(registerAccount(record))).resolves.toEqual(outcome);
    expect(states.map((state) => state.success)).toEqual(successes);
  });

  it('the reset after a reported failure unsets success and changes nothing else', () => {
    const store = makeStore({
      createUser: { success: false, waitingForResponse: false, errorState: -3 },
    });
    store.dispatch(resetCreateUserSuccess());
    expect(store.getState().createUser).toEqual({ waitingForResponse: false, errorState: -3 });
  });

  it('other actions leave both slices as they are', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type: 'REQUEST_AUTH_USER' });
    expect(store.getState().emailVerification).toBe(before.emailVerification);
    expect(store.getState().createUser).toBe(before.createUser);
  });
});
