import { waitFor } from '@testing-library/react-native';

import * as log from '../platform/log';
import { clear, getItem, setItem, USER_INFO } from '../platform/storage';
import { type StubAnswer, stubFetch } from '../test/fetchStub';
import { profile } from '../test/fixtures/profile';
import recordedForged from '../test/fixtures/server/profile-forged-token.json';
import recordedMalformed from '../test/fixtures/server/profile-malformed-token.json';
import recordedProfile from '../test/fixtures/server/profile.json';
import { makeStore } from './index';
import { SharedRuns } from './sharedRuns';
import userInfo, {
  ErrorStates,
  PROFILE_SAVE_TIMEOUT_MS,
  type ProfileSave,
  REQUEST_USER_INFO,
  REQUEST_USER_INFO_FAILED,
  REQUEST_USER_INFO_SUCCESS,
  retrieveUserInfo,
  saveProfile,
  updateUserInfo,
  type UserInfoState,
} from './userInfo';

beforeEach(async () => {
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('retrieveUserInfo', () => {
  it('a 200 puts the profile into the slice', async () => {
    stubFetch({ status: 200, json: profile });
    const store = makeStore();
    await store.dispatch(retrieveUserInfo());
    expect(store.getState().userInfo).toEqual({
      loading: false,
      success: true,
      updatingUserInfo: false,
      data: profile,
    });
  });

  it.each<[string, StubAnswer, number]>([
    [
      'Wrong number of segments',
      { status: 403, json: { message: 'Wrong number of segments' } },
      -1,
    ],
    [
      'not logged in',
      { status: 401, json: { message: 'You are not currently logged in.' } },
      ErrorStates.USER_NOT_LOGGED_IN,
    ],
    [
      'forged token',
      { status: 401, json: { message: 'Signature verification failed' } },
      ErrorStates.AUTH_FAILED,
    ],
    ['another message', { status: 401, json: { message: 'Expired token' } }, -4],
    ['no message', { status: 500, json: {} }, ErrorStates.UNKNOWN_ERROR],
    ['a message from the prototype', { status: 500, json: { message: 'toString' } }, -4],
  ])('a refusal with %s maps to its error state', async (_name, answer, errorState) => {
    stubFetch(answer);
    const store = makeStore();
    await store.dispatch(retrieveUserInfo());
    expect(store.getState().userInfo).toMatchObject({ loading: false, success: false, errorState });
    await expect(getItem(USER_INFO)).resolves.toBeNull();
  });

  it.each<[string, StubAnswer]>([
    ['no network', { error: new TypeError('Network request failed') }],
    ['an HTML 502 page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['a 200 with an HTML page', { status: 200, text: '<html>Wartung</html>' }],
    [
      'a 200 whose profile lacks its e-mail',
      { status: 200, json: { ...profile, email: undefined } },
    ],
    ['a 200 with a list instead of a profile', { status: 200, json: [profile] }],
  ])('%s: rejects, and loading ends with an unknown error', async (_name, answer) => {
    stubFetch(answer);
    const store = makeStore();
    await expect(store.dispatch(retrieveUserInfo())).rejects.toThrow();
    expect(store.getState().userInfo).toMatchObject({
      loading: false,
      success: false,
      errorState: ErrorStates.UNKNOWN_ERROR,
    });
    expect(store.getState().userInfo.data).toBeUndefined();
    await expect(getItem(USER_INFO)).resolves.toBeNull();
  });
});

describe("the member-area server's recorded profile answers", () => {
  it.each([
    ['a forged token', recordedForged, ErrorStates.AUTH_FAILED],
    ['a malformed token', recordedMalformed, ErrorStates.INVALID_TOKEN_FORMAT],
  ])('a refusal of %s maps to its error state', async (_case, json, errorState) => {
    stubFetch({ status: 401, json });
    const store = makeStore();
    await store.dispatch(retrieveUserInfo());
    expect(store.getState().userInfo.errorState).toBe(errorState);
  });

  it('the profile is taken as it comes', async () => {
    stubFetch({ status: 200, json: recordedProfile });
    const store = makeStore();
    await store.dispatch(retrieveUserInfo());
    expect(store.getState().userInfo.data).toEqual(recordedProfile);
  });
});

describe('updateUserInfo', () => {
  const edited = { ...profile, name: profile.firstName, userName: 'neu' };

  it('a 200 makes the sent profile the new one, in the slice and in storage', async () => {
    const fetchMock = stubFetch({ status: 200, json: { ignored: true } });
    const store = makeStore({
      userInfo: { loading: false, updatingUserInfo: false, data: profile },
    });
    await expect(store.dispatch(updateUserInfo(edited))).resolves.toBe('saved');
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual(edited);
    expect(store.getState().userInfo).toMatchObject({
      updatingUserInfo: false,
      updatingUserInfoSuccess: true,
      success: true,
      data: edited,
    });
    expect(store.getState().userInfo.data).not.toBe(edited);
    await expect(getItem(USER_INFO)).resolves.toBe(JSON.stringify(edited));
  });

  it.each<[string, StubAnswer, string, ProfileSave]>([
    ['401', { status: 401, json: {} }, 'UPDATE_USER_INFO_FAILED_AUTH', 'refused'],
    ['500', { status: 500, json: {} }, 'UPDATE_USER_INFO_FAILED', 'failed'],
    [
      'no network',
      { error: new TypeError('Network request failed') },
      'UPDATE_USER_INFO_FAILED',
      'failed',
    ],
  ])('%s: not saved, nothing changed', async (_name, answer, outcome, returned) => {
    stubFetch(answer);
    await setItem(USER_INFO, JSON.stringify(profile));
    const store = makeStore({
      userInfo: { loading: false, updatingUserInfo: false, data: profile },
    });
    const dispatch = jest.fn(store.dispatch);
    await expect(
      updateUserInfo(edited)(dispatch as unknown as typeof store.dispatch, store.getState, {
        runs: new SharedRuns(),
      }),
    ).resolves.toBe(returned);
    expect(dispatch.mock.calls.map(([action]) => (action as { type: string }).type)).toEqual([
      'UPDATE_USER_INFO',
      outcome,
    ]);
    expect(store.getState().userInfo).toMatchObject({
      updatingUserInfo: false,
      updatingUserInfoSuccess: false,
      data: profile,
    });
    await expect(getItem(USER_INFO)).resolves.toBe(JSON.stringify(profile));
  });

  it('a save that never gets an answer fails after its time limit, nothing changed', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
      await setItem(USER_INFO, JSON.stringify(profile));
      const store = makeStore({
        userInfo: { loading: false, updatingUserInfo: false, data: profile },
      });
      const saved = store.dispatch(updateUserInfo(edited));
      await jest.advanceTimersByTimeAsync(PROFILE_SAVE_TIMEOUT_MS - 1);
      expect(store.getState().userInfo.updatingUserInfo).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await expect(saved).resolves.toBe('failed');
      expect(store.getState().userInfo).toMatchObject({
        updatingUserInfo: false,
        updatingUserInfoSuccess: false,
        data: profile,
      });
      await expect(getItem(USER_INFO)).resolves.toBe(JSON.stringify(profile));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('saveProfile', () => {
  it('sends nothing while a save is under way, and saves again after it', async () => {
    let answer: (value: Response) => void = () => undefined;
    const fetchMock = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const store = makeStore();
    const first = store.dispatch(saveProfile(profile));
    await expect(store.dispatch(saveProfile(profile))).resolves.toBe('busy');
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    answer(new Response('{}', { status: 200 }));
    await expect(first).resolves.toBe('saved');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const again = store.dispatch(saveProfile(profile));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    answer(new Response('{}', { status: 401 }));
    await expect(again).resolves.toBe('refused');
  });
});

describe('userInfo slice', () => {
  const loaded: UserInfoState = {
    loading: false,
    success: true,
    data: profile,
    errorState: ErrorStates.NO_ERROR,
    updatingUserInfo: false,
    updatingUserInfoSuccess: true,
  };

  it('a new request drops data and error state until the answer arrives', () => {
    expect(userInfo(loaded, { type: REQUEST_USER_INFO })).toEqual({
      loading: true,
      updatingUserInfo: false,
    });
  });

  it('actions of other slices leave it as it is', () => {
    expect(userInfo(loaded, { type: 'AUTH_SUCCEEDED', payload: { token: 't' } })).toBe(loaded);
  });

  it('a failure keeps the data it had', () => {
    const failed = userInfo(
      { ...loaded, loading: true },
      { type: REQUEST_USER_INFO_FAILED, data: { message: 'Signature verification failed' } },
    );
    expect(failed).toMatchObject({ data: profile, success: false, errorState: -3 });
  });

  it('never edits the previous state in place', () => {
    const frozen = Object.freeze({ ...loaded });
    expect(() =>
      userInfo(frozen, { type: REQUEST_USER_INFO_SUCCESS, data: { ...profile, userName: 'x' } }),
    ).not.toThrow();
    expect(frozen.data).toBe(profile);
  });
});
