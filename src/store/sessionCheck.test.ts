/*
 * Tests the two checks of the stored token, at start and after a sign-in, with real storage
 * helpers and a stubbed fetch. The first block runs the same cases through both, since they differ
 * only in the message logged on failure. The later blocks cover what sets them apart: the start
 * check reports a found token early and deals with the install marker, while the sign-in check
 * leaves that marker alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { VALIDATE_TOKE_API } from '../config/endpoints';
import * as log from '../platform/log';
import { clear, getItem, INSTALL_STARTED, setItem, USER_TOKEN } from '../platform/storage';
import { type StubAnswer, stubFetch } from '../test/fetchStub';
import { makeStore } from './index';
import {
  checkSignIn,
  restoreSession,
  TOKEN_CHECK_TIMEOUT_MS,
  type TokenCheck,
} from './sessionCheck';

const TOKEN = 'stored-token';

beforeEach(async () => {
  await clear();
  // With the marker present a start does not count as the first one; without it restoreSession
  // would remove the token a test stores.
  await AsyncStorage.setItem(INSTALL_STARTED, '2026-01-05T08:00:00.000Z');
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Goes back to real timers even when the timeout test fails halfway, so later tests do not wait
  // on a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * run is a function so that each test builds its own thunk; failure is the text which that check
 * logs when it ends as failed.
 */
const checks = {
  'at start': { run: () => restoreSession(), failure: 'auth: stored sign-in not restored' },
  'after a sign-in': { run: () => checkSignIn(), failure: 'auth: sign-in check failed' },
};

describe.each(Object.entries(checks))('the token check %s', (_name, { run, failure }) => {
  it.each<[string, StubAnswer, TokenCheck]>([
    [
      'a 200',
      { status: 200, json: { code: 'jwt_auth_valid_token' } },
      { outcome: 'accepted', token: TOKEN },
    ],
    ['a 401', { status: 401, json: { code: 'jwt_auth_invalid_token' } }, { outcome: 'refused' }],
    ['a 500', { status: 500, text: 'oops' }, { outcome: 'refused' }],
    ['no network', { error: new TypeError('Network request failed') }, { outcome: 'failed' }],
  ])('%s for the stored token', async (_case, answer, expected) => {
    await setItem(USER_TOKEN, TOKEN);
    const fetchMock = stubFetch(answer);
    await expect(makeStore().dispatch(run())).resolves.toEqual(expected);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(VALIDATE_TOKE_API);
    expect(init.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // Even a refused token stays stored: the check reports its outcome and leaves removal to
    // others.
    await expect(getItem(USER_TOKEN)).resolves.toBe(TOKEN);
    // A 401 or 500 is still an answer and gives refused; only a thrown error reaches the catch
    // that logs.
    if (expected.outcome === 'failed') {
      expect(log.debug).toHaveBeenCalledWith(failure, expect.any(TypeError));
    }
  });

  it('no stored token: absent, without asking the server', async () => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    await expect(makeStore().dispatch(run())).resolves.toEqual({ outcome: 'absent' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a store that cannot be read: failed, without asking the server', async () => {
    // Rejects one read only, the one for the token, so the error arises before there is anything
    // to send.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const fetchMock = stubFetch({ status: 200, json: {} });
    await expect(makeStore().dispatch(run())).resolves.toEqual({ outcome: 'failed' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(log.debug).toHaveBeenCalledWith(failure, expect.any(Error));
  });

  it('a server that never answers: failed once the time is up, and the request is aborted', async () => {
    // Must come before the dispatch, so that the timeout is set on the fake clock.
    jest.useFakeTimers();
    await setItem(USER_TOKEN, TOKEN);
    let signal: AbortSignal | undefined;
    jest.spyOn(global, 'fetch').mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      // This promise never settles, not even on abort, so the failed outcome has to come from the
      // time limit itself.
      return new Promise<Response>(() => {});
    });
    let settled: TokenCheck | undefined;
    // Not awaited, because the check cannot settle until the clock is moved below.
    void makeStore()
      .dispatch(run())
      .then((check) => (settled = check));
    // At 14,999 ms the check must still be open, and the next millisecond reaches the limit of
    // 15,000. The async variant also lets promises run, which the token read before the request
    // needs.
    await jest.advanceTimersByTimeAsync(TOKEN_CHECK_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ outcome: 'failed' });
    expect(signal?.aborted).toBe(true);
  });
});

describe('restoreSession', () => {
  it('tells of a stored token before the server is asked, and of none when none is stored', async () => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    const asked: number[] = [];
    // Notes how many requests had gone out when the callback ran; 0 means it ran before the server
    // was asked.
    const onStored = () => asked.push(fetchMock.mock.calls.length);
    await makeStore().dispatch(restoreSession(onStored));
    // Nothing is stored yet, so the callback has not run at all.
    expect(asked).toEqual([]);
    await setItem(USER_TOKEN, TOKEN);
    await makeStore().dispatch(restoreSession(onStored));
    expect(asked).toEqual([0]);
  });

  it('removes the token an earlier install left on the first start, and keeps it later', async () => {
    // Without the marker the next start counts as the first after an install.
    await AsyncStorage.removeItem(INSTALL_STARTED);
    await setItem(USER_TOKEN, 'token-of-the-deleted-app');
    stubFetch({ status: 200, json: {} });
    await expect(makeStore().dispatch(restoreSession())).resolves.toEqual({ outcome: 'absent' });
    // The second start uses the same storage, so this token surviving shows that the first start
    // left its marker behind.
    await setItem(USER_TOKEN, TOKEN);
    await expect(makeStore().dispatch(restoreSession())).resolves.toEqual({
      outcome: 'accepted',
      token: TOKEN,
    });
  });

  it('goes on to the token when the install marker cannot be checked', async () => {
    // Breaks only the marker read. restoreSession catches that error apart from the token check,
    // so the sign-in still goes through.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage broken'));
    await setItem(USER_TOKEN, TOKEN);
    stubFetch({ status: 200, json: {} });
    await expect(makeStore().dispatch(restoreSession())).resolves.toEqual({
      outcome: 'accepted',
      token: TOKEN,
    });
    expect(log.debug).toHaveBeenCalledWith('auth: install marker not checked', expect.any(Error));
  });
});

describe('checkSignIn', () => {
  it('checks the fresh token of a first start as it is, without the install marker', async () => {
    // The same situation in which restoreSession removes the token; here the token was just issued
    // and has to survive.
    await AsyncStorage.removeItem(INSTALL_STARTED);
    await setItem(USER_TOKEN, TOKEN);
    stubFetch({ status: 200, json: {} });
    await expect(makeStore().dispatch(checkSignIn())).resolves.toEqual({
      outcome: 'accepted',
      token: TOKEN,
    });
    // The marker is still absent, so the sign-in check has not taken the place of the first start.
    await expect(AsyncStorage.getItem(INSTALL_STARTED)).resolves.toBeNull();
  });
});
