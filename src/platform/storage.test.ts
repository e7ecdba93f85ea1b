import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { type Reporter, setReporter } from './log';
import * as secureToken from './secureToken';
import {
  clear,
  DASHBOARD,
  forgetTokenOfEarlierInstall,
  getItem,
  INSTALL_STARTED,
  setItem,
  USER_INFO,
  USER_TOKEN,
} from './storage';

beforeEach(() => clear());

describe('storage', () => {
  it('keeps the token in secure storage and nowhere else', async () => {
    await setItem(USER_TOKEN, 'secret-token');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(USER_TOKEN, 'secret-token');
    await expect(AsyncStorage.getItem(USER_TOKEN)).resolves.toBeNull();
    await expect(getItem(USER_TOKEN)).resolves.toBe('secret-token');
  });

  it('keeps the records in AsyncStorage', async () => {
    await setItem(USER_INFO, '{"userName":"demo"}');
    await expect(AsyncStorage.getItem(USER_INFO)).resolves.toBe('{"userName":"demo"}');
  });

  it('clear removes the token and both records', async () => {
    await Promise.all([
      setItem(USER_TOKEN, 't'),
      setItem(USER_INFO, '{}'),
      setItem(DASHBOARD, '{}'),
    ]);
    await clear();
    const left = await Promise.all(
      ([USER_TOKEN, USER_INFO, DASHBOARD] as const).map((k) => getItem(k)),
    );
    expect(left).toEqual([null, null, null]);
  });

  it('a read issued after an unawaited write sees that write, even if the backend is slow', async () => {
    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementationOnce(
        (key, value) =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve(jest.requireMock('expo-secure-store').__items.set(key, value)),
              20,
            ),
          ),
      );
    void setItem(USER_TOKEN, 'written-first');
    await expect(getItem(USER_TOKEN)).resolves.toBe('written-first');
  });

  it('a failed operation does not stop the ones after it', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(setItem(USER_INFO, '{}')).rejects.toThrow('disk full');
    await setItem(DASHBOARD, '[]');
    await expect(getItem(DASHBOARD)).resolves.toBe('[]');
  });

  it.each([
    {
      operation: 'a write',
      fail: () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full')),
      run: () => setItem(USER_INFO, '{"secret":"kept out"}'),
      text: 'write of USER_INFO failed: Error: disk full',
    },
    {
      operation: 'a read of the token',
      fail: () =>
        jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked')),
      run: () => getItem(USER_TOKEN),
      text: 'read of USER_TOKEN failed: Error: keychain locked',
    },
  ])(
    '$operation that fails is reported by its key, without its value',
    async ({ fail, run, text }) => {
      const received = jest.fn<void, Parameters<Reporter>>();
      const restore = setReporter(received);
      try {
        fail();
        await expect(run()).rejects.toThrow();
        await getItem(DASHBOARD);
        expect(received.mock.calls).toEqual([['storage', text]]);
      } finally {
        setReporter(restore);
      }
    },
  );
});

describe('the first start of an install', () => {
  afterEach(() => jest.restoreAllMocks());

  type Kept = Partial<Record<typeof USER_TOKEN | typeof USER_INFO | typeof DASHBOARD, string>>;

  async function leave(kept: Kept) {
    await Promise.all(Object.entries(kept).map(([key, value]) => setItem(key as never, value)));
  }

  it.each<[string, Kept, boolean]>([
    ['a Keychain token of a deleted install is removed', { [USER_TOKEN]: 'old-token' }, true],
    [
      'a token next to a stored profile is an earlier version of this install: kept',
      { [USER_TOKEN]: 'token', [USER_INFO]: '{"userName":"demo"}' },
      false,
    ],
    [
      'a token next to a stored course list is kept',
      { [USER_TOKEN]: 'token', [DASHBOARD]: '{"courses":[]}' },
      false,
    ],
    ['no token: nothing to remove', {}, false],
  ])('%s', async (_case, kept, removed) => {
    await leave(kept);
    await expect(forgetTokenOfEarlierInstall()).resolves.toBe(removed);
    await expect(getItem(USER_TOKEN)).resolves.toBe(removed ? null : (kept[USER_TOKEN] ?? null));
    await expect(AsyncStorage.getItem(INSTALL_STARTED)).resolves.not.toBeNull();
  });

  it('a later start keeps the token, with or without a profile', async () => {
    await forgetTokenOfEarlierInstall();
    await setItem(USER_TOKEN, 'fresh-token');
    await expect(forgetTokenOfEarlierInstall()).resolves.toBe(false);
    await expect(getItem(USER_TOKEN)).resolves.toBe('fresh-token');
  });

  it('sign-out removes the marker with the rest; the start after it finds no token', async () => {
    await forgetTokenOfEarlierInstall();
    await setItem(USER_TOKEN, 'token');
    await clear();
    await expect(AsyncStorage.getItem(INSTALL_STARTED)).resolves.toBeNull();
    await expect(forgetTokenOfEarlierInstall()).resolves.toBe(false);
    await expect(getItem(USER_TOKEN)).resolves.toBeNull();
  });

  it('where the token cannot outlive the app, nothing is checked or written', async () => {
    jest.replaceProperty(secureToken, 'SURVIVES_UNINSTALL', false);
    await setItem(USER_TOKEN, 'token');
    await expect(forgetTokenOfEarlierInstall()).resolves.toBe(false);
    await expect(getItem(USER_TOKEN)).resolves.toBe('token');
    await expect(AsyncStorage.getItem(INSTALL_STARTED)).resolves.toBeNull();
  });

  it('a token write issued before the check is seen by it', async () => {
    void setItem(USER_TOKEN, 'old-token');
    await expect(forgetTokenOfEarlierInstall()).resolves.toBe(true);
  });
});
