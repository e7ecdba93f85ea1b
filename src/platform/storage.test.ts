import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clear, DASHBOARD, getItem, setItem, USER_INFO, USER_TOKEN } from './storage';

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
});
