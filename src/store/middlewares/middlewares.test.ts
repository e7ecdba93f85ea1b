import * as log from '../../platform/log';
import { clear, getItem, setItem, USER_INFO, USER_TOKEN } from '../../platform/storage';
import { stubFetch } from '../../test/fetchStub';
import { profile } from '../../test/fixtures/profile';
import { AUTH_SUCCEEDED, authSucceeded } from '../auth';
import { makeStore } from '../index';
import {
  REQUEST_USER_INFO,
  REQUEST_USER_INFO_SUCCESS,
  UPDATE_USER_INFO_SUCCESS,
} from '../userInfo';

/** Records, in order, each dispatched action type and each storage write. */
function journal() {
  const events: string[] = [];
  const store = makeStore();
  store.subscribe(() => {
    const { auth, userInfo } = store.getState();
    events.push(`state auth=${auth.state ?? '-'} userInfo.loading=${userInfo.loading}`);
  });
  const storage = jest.requireActual('../../platform/storage');
  const realSet = storage.setItem;
  jest.spyOn(storage, 'setItem').mockImplementation(async (...args: unknown[]) => {
    const [key] = args as [string];
    events.push(`write ${key}`);
    return realSet(...args);
  });
  return { store, events };
}

beforeEach(async () => {
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AUTH_SUCCEEDED_MIDDLEWARE', () => {
  it('stores the token, loads the profile, then lets the action reach the slice', async () => {
    const fetchMock = stubFetch({ status: 200, json: profile });
    const { store, events } = journal();
    await store.dispatch(authSucceeded({ token: 'new-token' }));
    expect(events).toEqual([
      'write USER_TOKEN',
      'state auth=- userInfo.loading=true',
      'write USER_INFO',
      'state auth=- userInfo.loading=false',
      `state auth=${AUTH_SUCCEEDED} userInfo.loading=false`,
    ]);
    const init = fetchMock.mock.calls[0][1] as { headers: Record<string, string> };
    expect(init.headers.Authorization).toBe('Bearer new-token');
    await expect(getItem(USER_INFO)).resolves.toBe(JSON.stringify(profile));
  });

  it('does not rewrite a token that is already stored', async () => {
    await setItem(USER_TOKEN, 'same-token');
    stubFetch({ status: 200, json: profile });
    const { store, events } = journal();
    await store.dispatch(authSucceeded({ token: 'same-token' }));
    expect(events).not.toContain('write USER_TOKEN');
  });

  it('holds the action back and rejects when the profile request fails', async () => {
    stubFetch({ error: new TypeError('Network request failed') });
    const store = makeStore();
    await expect(store.dispatch(authSucceeded({ token: 'new-token' }))).rejects.toThrow(
      'Network request failed',
    );
    expect(store.getState().auth.loginSucceed).toBe(false);
    expect(store.getState().userInfo.loading).toBe(false);
    await expect(getItem(USER_TOKEN)).resolves.toBe('new-token');
  });
});

describe('CREATE_USER_SUCCEEDED_MIDDLEWARE', () => {
  const created = (data: Record<string, unknown>) => ({
    type: 'REQUEST_CREATE_USER_SUCCESS',
    data,
  });

  it('stores the new token and loads the profile with it before passing the action on', async () => {
    await setItem(USER_TOKEN, 'old-token');
    const fetchMock = stubFetch({ status: 200, json: profile });
    const store = makeStore();
    await store.dispatch(created({ result: 'success', token: 'account-token' }));
    const init = fetchMock.mock.calls[0][1] as { headers: Record<string, string> };
    expect(init.headers.Authorization).toBe('Bearer account-token');
    await expect(getItem(USER_TOKEN)).resolves.toBe('account-token');
    expect(store.getState().userInfo.data).toEqual(profile);
  });

  it('writes nothing when the answer carries the stored token, and still loads the profile', async () => {
    await setItem(USER_TOKEN, 'same-token');
    const fetchMock = stubFetch({ status: 200, json: profile });
    const { store, events } = journal();
    await store.dispatch(created({ result: 'success', token: 'same-token' }));
    expect(events).not.toContain('write USER_TOKEN');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('PERSIST_USER_INFO', () => {
  it.each([REQUEST_USER_INFO_SUCCESS, UPDATE_USER_INFO_SUCCESS])(
    'writes the profile of %s and passes the action on at once',
    async (type) => {
      const store = makeStore();
      const saved = { ...profile, name: profile.firstName };
      store.dispatch({ type, data: saved });
      expect(store.getState().userInfo.data).toEqual(saved);
      await expect(getItem(USER_INFO)).resolves.toBe(JSON.stringify(saved));
    },
  );

  it('lets other actions through without touching storage', async () => {
    const store = makeStore();
    store.dispatch({ type: REQUEST_USER_INFO });
    expect(store.getState().userInfo.loading).toBe(true);
    await expect(getItem(USER_INFO)).resolves.toBeNull();
  });
});
