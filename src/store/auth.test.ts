/*
 * Runs the sign-in thunk against a real store with a stubbed `fetch`, and checks the same result
 * from several sides: the returned outcome, the `auth` state, the stored token and the debug log.
 * A successful sign-in takes two answers in order, first the token and then the profile, so tests
 * that get past the token stub both. Further down, the reducer and `selectAuthFailure` are tested
 * directly, without any request. Storage and the log spy are shared between tests and are
 * therefore reset around each one.
 */
import * as log from '../platform/log';
import { clear, getItem, USER_INFO, USER_TOKEN } from '../platform/storage';
import { type StubAnswer, stubFetch } from '../test/fetchStub';
import { profile } from '../test/fixtures/profile';
import recordedProfile from '../test/fixtures/server/profile.json';
import recordedUnknownUser from '../test/fixtures/server/token-unknown-user.json';
import recordedWrongPassword from '../test/fixtures/server/token-wrong-password.json';
import recordedToken from '../test/fixtures/server/token.json';
import auth, {
  AUTH_FAILED_TOO_MANY_ATTEMPTS,
  AUTH_FAILED_UNKNOWN_API_RESPONSE,
  AUTH_FAILED_UNKNOWN_USER,
  AUTH_FAILED_WRONG_PASSWORD,
  AUTH_SUCCEEDED,
  authenticateUser,
  REQUEST_AUTH_USER,
  selectAuthFailure,
} from './auth';
import { makeStore } from './index';

const credentials = { username: 'demo@vesk.de', password: 'geheim1' };
const profileAnswer: StubAnswer = { status: 200, json: profile };

// A token left by an earlier successful test would break the checks that a failed sign-in stores
// none.
beforeEach(async () => {
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

// Without this, calls recorded by one test's `debug` spy could still count in the next, and the
// check that nothing was logged would depend on test order.
afterEach(() => jest.restoreAllMocks());

/**
 * Collects the sequence of `auth` states from the moment of the call. The returned array is live:
 * the subscription goes on pushing into it after the return, so it has to be requested before the
 * dispatch and read afterwards.
 */
function recordTypes(store: ReturnType<typeof makeStore>) {
  const states: (string | undefined)[] = [];
  store.subscribe(() => {
    const { state } = store.getState().auth;
    // The store also notifies for changes in other slices; comparing with the last entry keeps
    // those from adding repeats. On an empty array `at(-1)` is undefined, so an initial undefined
    // state is not recorded either.
    if (states.at(-1) !== state) states.push(state);
  });
  return states;
}

describe('authenticateUser', () => {
  // The code counts only together with status 401: `invalid_username` under 400 is an unknown
  // answer. It is searched for inside the text, which is why a prefix does no harm and why a text
  // with both codes needs a fixed order. A 200 does not suffice either, as the token must be a
  // non-empty string.
  it.each<[string, StubAnswer, string]>([
    [
      '401 invalid_username',
      { status: 401, json: { code: 'invalid_username' } },
      AUTH_FAILED_UNKNOWN_USER,
    ],
    [
      '401 invalid_email after a prefix',
      { status: 401, json: { code: '[jwt_auth] invalid_email' } },
      AUTH_FAILED_UNKNOWN_USER,
    ],
    [
      '401 incorrect_password',
      { status: 401, json: { code: '[jwt_auth] incorrect_password' } },
      AUTH_FAILED_WRONG_PASSWORD,
    ],
    [
      '401 with both codes (the user test comes first)',
      { status: 401, json: { code: 'invalid_username incorrect_password' } },
      AUTH_FAILED_UNKNOWN_USER,
    ],
    [
      '401 with another code',
      { status: 401, json: { code: 'rate_limited' } },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
    [
      '401 without code',
      { status: 401, json: { message: 'nope' } },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
    [
      '401 with a number as code',
      { status: 401, json: { code: 7 } },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
    ['400', { status: 400, json: { code: 'invalid_username' } }, AUTH_FAILED_UNKNOWN_API_RESPONSE],
    ['403', { status: 403, json: {} }, AUTH_FAILED_UNKNOWN_API_RESPONSE],
    ['404', { status: 404, json: {} }, AUTH_FAILED_UNKNOWN_API_RESPONSE],
    ['500', { status: 500, json: {} }, AUTH_FAILED_UNKNOWN_API_RESPONSE],
    [
      '502 page in HTML',
      { status: 502, text: '<html>Bad Gateway</html>' },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
    [
      '200 without token',
      { status: 200, json: { user: 'demo' } },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
    [
      '200 with an empty token',
      { status: 200, json: { token: '' } },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
    ['200 with null', { status: 200, json: null }, AUTH_FAILED_UNKNOWN_API_RESPONSE],
    [
      '200 with a token that is no text',
      { status: 200, json: { token: 42 } },
      AUTH_FAILED_UNKNOWN_API_RESPONSE,
    ],
  ])('%s ends in its failure', async (_name, answer, outcome) => {
    stubFetch(answer);
    const store = makeStore();
    const states = recordTypes(store);
    await expect(store.dispatch(authenticateUser(credentials))).resolves.toEqual({
      signedIn: false,
      failure: outcome,
    });
    // Exactly two states: the request, then the failure, with no passing success in between.
    expect(states).toEqual([REQUEST_AUTH_USER, outcome]);
    expect(store.getState().auth).toEqual({ state: outcome, loading: false, loginSucceed: false });
    await expect(getItem(USER_TOKEN)).resolves.toBeNull();
  });

  it('no network: unknown answer, and the failure is logged', async () => {
    const logged = jest.mocked(log.debug);
    stubFetch({ error: new TypeError('Network request failed') });
    const store = makeStore();
    await store.dispatch(authenticateUser(credentials));
    expect(store.getState().auth.state).toBe(AUTH_FAILED_UNKNOWN_API_RESPONSE);
    expect(logged).toHaveBeenCalledWith(
      'auth: sign-in failed',
      'no answer: TypeError: Network request failed',
    );
    // Looks through the arguments of every recorded call, not just the one matched above, so the
    // password may not slip into another log line.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(credentials.password);
  });

  // These cases all end in the same state, so the log is the only place that tells them apart. For
  // a wrong shape the reason names the status and the member, as in `shape of 401: code`.
  it.each<[string, StubAnswer, string]>([
    ['401 without a code', { status: 401, json: { message: 'nope' } }, 'shape of 401: code'],
    ['401 with a number as code', { status: 401, json: { code: 7 } }, 'shape of 401: code'],
    [
      '401 whose body is not JSON',
      { status: 401, text: '<html>401</html>' },
      'body of 401 is not JSON',
    ],
    ['a 502 page in HTML', { status: 502, text: '<html>Bad Gateway</html>' }, 'status 502'],
  ])('%s is written to the debug log', async (_case, answer, reason) => {
    stubFetch(answer);
    const store = makeStore();
    await store.dispatch(authenticateUser(credentials));
    expect(store.getState().auth.state).toBe(AUTH_FAILED_UNKNOWN_API_RESPONSE);
    expect(log.debug).toHaveBeenCalledWith('auth: sign-in failed', expect.stringContaining(reason));
    expect(JSON.stringify(jest.mocked(log.debug).mock.calls)).not.toContain(credentials.password);
  });

  // The header is text, but the outcome and the state carry a number: `'600'` becomes 600. Without
  // the header the wait is undefined, which `toEqual` treats like a missing member.
  it.each<[string, HeadersInit, number | undefined]>([
    ['with the wait it names', { 'Retry-After': '600' }, 600],
    ['without a wait', {}, undefined],
  ])('429 %s: too many attempts, not refused credentials', async (_case, headers, wait) => {
    // Builds a new `Response` for each call, because a response body can be read only once.
    globalThis.fetch = jest.fn(
      async () => new Response('{"code":"rest_too_many_requests"}', { status: 429, headers }),
    );
    const store = makeStore();
    await expect(store.dispatch(authenticateUser(credentials))).resolves.toEqual({
      signedIn: false,
      failure: AUTH_FAILED_TOO_MANY_ATTEMPTS,
      retryAfterSeconds: wait,
    });
    expect(store.getState().auth).toEqual({
      state: AUTH_FAILED_TOO_MANY_ATTEMPTS,
      loading: false,
      loginSucceed: false,
      retryAfterSeconds: wait,
    });
    expect(selectAuthFailure(store.getState())).toBe(AUTH_FAILED_TOO_MANY_ATTEMPTS);
  });

  it('a refusal with a text code is an outcome, not a failure for the log', async () => {
    stubFetch({ status: 401, json: { code: 'incorrect_password' } });
    await makeStore().dispatch(authenticateUser(credentials));
    expect(log.debug).not.toHaveBeenCalled();
  });

  it('200 with a token succeeds only after the profile has loaded', async () => {
    const answer = { token: 'fresh-token', user_email: 'demo@vesk.de' };
    stubFetch({ status: 200, json: answer }, profileAnswer);
    const store = makeStore();
    // One entry per store notification: the `auth` state together with whether the profile was
    // loaded at that same moment.
    const seen: [string | undefined, boolean][] = [];
    store.subscribe(() => {
      const s = store.getState();
      seen.push([s.auth.state, s.userInfo.success === true]);
    });
    await expect(store.dispatch(authenticateUser(credentials))).resolves.toEqual({
      signedIn: true,
    });
    // Takes the first moment of success and asks whether the profile was already there; checking
    // the final state alone would not show the order. If success never came, `?.` gives undefined
    // and the check fails.
    expect(seen.find(([state]) => state === AUTH_SUCCEEDED)?.[1]).toBe(true);
    expect(store.getState().auth).toEqual({
      state: AUTH_SUCCEEDED,
      loading: false,
      loginSucceed: true,
      payload: answer,
    });
    await expect(getItem(USER_TOKEN)).resolves.toBe('fresh-token');
  });

  // These profile members may be null or absent without stopping the sign-in, unlike the e-mail
  // address in the next test.
  it.each<[string, Record<string, unknown>]>([
    ['no test date', { assessmentDate: null }],
    ['no picture', { avatarPath: null }],
    ['no names', { firstName: null, lastName: undefined, userName: null }],
  ])('200 with a profile of %s signs in and stores the profile as sent', async (_case, change) => {
    const sent = { ...profile, ...change };
    stubFetch({ status: 200, json: { token: 'fresh-token' } }, { status: 200, json: sent });
    const store = makeStore();
    await store.dispatch(authenticateUser(credentials));
    expect(store.getState().auth.state).toBe(AUTH_SUCCEEDED);
    // The expected value goes through JSON as the answer did: an undefined `lastName` drops out,
    // while the nulls stay.
    expect(JSON.parse((await getItem(USER_INFO))!)).toEqual(JSON.parse(JSON.stringify(sent)));
  });

  it('200 with a profile without an e-mail address: unknown answer', async () => {
    // Destructuring leaves the member out altogether, rather than sending it as null.
    const { email: _email, ...withoutEmail } = profile;
    stubFetch({ status: 200, json: { token: 'fresh-token' } }, { status: 200, json: withoutEmail });
    const store = makeStore();
    await store.dispatch(authenticateUser(credentials));
    expect(store.getState().auth.state).toBe(AUTH_FAILED_UNKNOWN_API_RESPONSE);
  });

  // The token is stored before the profile arrives and is not taken back when that request fails.
  // A stored token alone is therefore no proof of a completed sign-in; `loginSucceed` is still
  // false here.
  it('200 whose profile request fails: unknown answer, the token stays stored', async () => {
    stubFetch({ status: 200, json: { token: 'fresh-token' } }, { status: 502, text: '<html/>' });
    const store = makeStore();
    await expect(store.dispatch(authenticateUser(credentials))).resolves.toEqual({
      signedIn: false,
      failure: AUTH_FAILED_UNKNOWN_API_RESPONSE,
    });
    expect(store.getState().auth).toEqual({
      state: AUTH_FAILED_UNKNOWN_API_RESPONSE,
      loading: false,
      loginSucceed: false,
    });
    await expect(getItem(USER_TOKEN)).resolves.toBe('fresh-token');
  });

  // Spaces can belong to a password, so even one made of two spaces has to reach the server
  // unchanged. The body is read from the options argument of the first `fetch` call.
  it('sends the texts as typed, without trimming', async () => {
    const fetchMock = stubFetch({ status: 401, json: { code: 'incorrect_password' } });
    await makeStore().dispatch(authenticateUser({ username: ' demo ', password: '  ' }));
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      username: ' demo ',
      password: '  ',
    });
  });
});

// The tests above use hand-written answers; these feed recorded ones through the same thunk, so
// codes and shapes are also checked as the server words them.
describe("the member-area server's recorded answers", () => {
  it.each([
    ['a wrong password', recordedWrongPassword, AUTH_FAILED_WRONG_PASSWORD],
    ['an unknown user', recordedUnknownUser, AUTH_FAILED_UNKNOWN_USER],
  ])('a refusal for %s ends in its failure', async (_case, json, outcome) => {
    stubFetch({ status: 401, json });
    const store = makeStore();
    await store.dispatch(authenticateUser(credentials));
    expect(store.getState().auth.state).toBe(outcome);
  });

  it('a token answer signs in', async () => {
    stubFetch({ status: 200, json: recordedToken }, { status: 200, json: recordedProfile });
    const store = makeStore();
    await store.dispatch(authenticateUser(credentials));
    expect(store.getState().auth).toMatchObject({ loginSucceed: true, payload: recordedToken });
    expect(store.getState().userInfo.data).toEqual(recordedProfile);
  });
});

// Only the failure states come through. Before any request, during one and after a success the
// selector gives undefined, which lets a caller test the result for truth.
describe('selectAuthFailure', () => {
  it.each([
    [undefined, undefined],
    [REQUEST_AUTH_USER, undefined],
    [AUTH_SUCCEEDED, undefined],
    [AUTH_FAILED_UNKNOWN_USER, AUTH_FAILED_UNKNOWN_USER],
    [AUTH_FAILED_WRONG_PASSWORD, AUTH_FAILED_WRONG_PASSWORD],
    [AUTH_FAILED_UNKNOWN_API_RESPONSE, AUTH_FAILED_UNKNOWN_API_RESPONSE],
  ] as const)('after %s gives %s', (type, failure) => {
    const state = makeStore().getState();
    // The reducer is called directly to reach each state without a request; the undefined row
    // keeps the store's initial state.
    const after = type ? auth(state.auth, { type, payload: { token: 't' } }) : state.auth;
    expect(selectAuthFailure({ ...state, auth: after })).toBe(failure);
  });
});

describe('auth slice', () => {
  it('leaves its state untouched for actions of other slices', () => {
    // Starts from a loading state instead of the initial one, so a reducer that fell back to its
    // initial state would be caught. `toBe` then demands the very same object, not an equal copy.
    const before = auth(undefined, { type: REQUEST_AUTH_USER });
    expect(auth(before, { type: 'dashBoard/loaded', payload: {} })).toBe(before);
  });

  // A new request resets `loginSucceed` but leaves the old payload in place, so a payload in the
  // state does not mean that the learner is signed in.
  it('keeps the payload of a success through a later request', () => {
    const succeeded = auth(undefined, { type: AUTH_SUCCEEDED, payload: { token: 't' } });
    expect(auth(succeeded, { type: REQUEST_AUTH_USER })).toEqual({
      state: REQUEST_AUTH_USER,
      loading: true,
      loginSucceed: false,
      payload: { token: 't' },
    });
  });
});
