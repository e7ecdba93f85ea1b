import { Platform } from 'react-native';

import { AUTH_API_URL, DELETE_USER, USER_INFO_API, VALIDATE_TOKE_API } from '../config/endpoints';
import { setItem, USER_TOKEN } from '../platform/storage';
import { stubFetch } from '../test/fetchStub';
import { profile } from '../test/fixtures/profile';
import { authenticate, validateTokenApi } from './auth';
import { defaultHeader, emailCheckHeaders, progressHeaders, registrationHeaders } from './http';
import { deleteUser, getUserInfo, updateUserInfo } from './user';

const TOKEN = 'eyJ.stored.token';

const JSON_TYPES = { Accept: 'application/json', 'Content-Type': 'application/json' };
const standard = {
  ...JSON_TYPES,
  Authorization: `Bearer ${TOKEN}`,
  Tag: 'vesk',
  Platform: Platform.OS,
};

beforeEach(async () => {
  await setItem(USER_TOKEN, TOKEN);
});

function sent(fetchMock: jest.Mock): [string, RequestInit] {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  return fetchMock.mock.calls[0] as [string, RequestInit];
}

describe('requests of the sign-in and profile calls', () => {
  it.each([
    {
      call: 'authenticate',
      run: () => authenticate({ username: 'demo@vesk.de', password: 'geheim1' }),
      url: AUTH_API_URL,
      init: {
        method: 'POST',
        headers: { ...JSON_TYPES, Tag: 'vesk' },
        body: '{"username":"demo@vesk.de","password":"geheim1"}',
      },
    },
    {
      call: 'validateTokenApi',
      run: () => validateTokenApi('given-token'),
      url: VALIDATE_TOKE_API,
      init: {
        method: 'POST',
        credentials: 'include',
        headers: { ...JSON_TYPES, Authorization: 'Bearer given-token' },
      },
    },
    {
      call: 'getUserInfo',
      run: () => getUserInfo(),
      url: USER_INFO_API,
      init: { method: 'GET', credentials: 'include', headers: standard },
    },
    {
      call: 'updateUserInfo',
      run: () => updateUserInfo(profile),
      url: USER_INFO_API,
      init: {
        method: 'PUT',
        credentials: 'include',
        headers: standard,
        body: JSON.stringify(profile),
      },
    },
    {
      call: 'deleteUser',
      run: () => deleteUser(),
      url: DELETE_USER,
      init: { method: 'DELETE', credentials: 'include', headers: standard },
    },
  ])('$call sends exactly its header set', async ({ run, url, init }) => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    await run();
    expect(sent(fetchMock)).toEqual([url, init]);
  });
});

describe('calls that may be given up on', () => {
  it.each([
    {
      call: 'authenticate',
      run: (signal: AbortSignal) => authenticate({ username: 'a', password: 'b' }, signal),
    },
    {
      call: 'validateTokenApi',
      run: (signal: AbortSignal) => validateTokenApi('given-token', signal),
    },
    { call: 'updateUserInfo', run: (signal: AbortSignal) => updateUserInfo(profile, signal) },
    { call: 'deleteUser', run: (signal: AbortSignal) => deleteUser(signal) },
  ])('$call hands its signal to the request', async ({ run }) => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    const { signal } = new AbortController();
    await run(signal);
    expect(sent(fetchMock)[1].signal).toBe(signal);
  });
});

describe('endpoints', () => {
  it.each([
    [AUTH_API_URL, '/wp-json/memberarea/token'],
    [VALIDATE_TOKE_API, '/wp-json/memberarea/token/validate'],
    [USER_INFO_API, '/wp-json/memberarea/user/profile'],
    [DELETE_USER, '/wp-json/lumeko/deleteUser'],
  ])('%s ends in %s', (url, path) => {
    expect(url.endsWith(path)).toBe(true);
    expect(url).toMatch(/^https?:\/\/[^/]+\/wp-json\//);
  });
});

describe('the token', () => {
  it('is read from storage right before each request', async () => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    await getUserInfo();
    await setItem(USER_TOKEN, 'replaced');
    await getUserInfo();
    const auths = fetchMock.mock.calls.map(
      ([, init]) => (init as { headers: Record<string, string> }).headers.Authorization,
    );
    expect(auths).toEqual([`Bearer ${TOKEN}`, 'Bearer replaced']);
  });

  it('is not sent with the token request even when one is stored', async () => {
    const fetchMock = stubFetch({ status: 401, json: { code: 'x' } });
    await authenticate({ username: 'a', password: 'b' });
    expect(sent(fetchMock)[1].headers).not.toHaveProperty('Authorization');
  });
});

describe('answers', () => {
  it('are handed back unread', async () => {
    stubFetch({ status: 502, text: '<html>Bad Gateway</html>' });
    const answer = await getUserInfo();
    expect(answer.status).toBe(502);
    expect(answer.bodyUsed).toBe(false);
    await expect(answer.text()).resolves.toBe('<html>Bad Gateway</html>');
  });

  it('a transport failure reaches the caller as a failure', async () => {
    stubFetch({ error: new TypeError('Network request failed') });
    await expect(authenticate({ username: 'a', password: 'b' })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('header sets of the other calls', () => {
  it.each([
    ['progress', progressHeaders('t'), { ...JSON_TYPES, Authorization: 'Bearer t', Tag: 'vesk' }],
    ['e-mail check', emailCheckHeaders(), { ...JSON_TYPES, Tag: 'vesk' }],
    [
      'registration',
      registrationHeaders(),
      { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Tag: 'vesk' },
    ],
  ])('%s', (_name, headers, expected) => {
    expect(headers).toEqual(expected);
  });

  it('defaultHeader is a GET with cookies and the given token and tag', () => {
    expect(defaultHeader('abc', 'other')).toEqual({
      method: 'GET',
      credentials: 'include',
      headers: { ...JSON_TYPES, Authorization: 'Bearer abc', Tag: 'other', Platform: Platform.OS },
    });
  });
});
