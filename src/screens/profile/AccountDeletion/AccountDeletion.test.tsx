import type { StackScreenProps } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';

import { AUTH_API_URL, DELETE_USER } from '../../../config/endpoints';
import type { ProfileStackParamList } from '../../../navigation/model/types';
import { type AlertButton, showAlert } from '../../../platform/alert';
import * as log from '../../../platform/log';
import { clear, getItem, setItem, USER_INFO, USER_TOKEN } from '../../../platform/storage';
import * as toast from '../../../platform/toast';
import { ACCOUNT_DELETION_TIMEOUT_MS } from '../../../store/accountDeletion';
import { requestUserInfoSuccess } from '../../../store/userInfo';
import { response, type StubAnswer, stubFetch } from '../../../test/fetchStub';
import { profile } from '../../../test/fixtures/profile';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { signOut } from '../signOut';
import { AccountDeletion } from './AccountDeletion';

jest.mock('../signOut', () => ({ signOut: jest.fn(async () => undefined) }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

type Props = StackScreenProps<ProfileStackParamList, 'AccountDeletion'>;

const FRESH: StubAnswer = {
  status: 200,
  json: { token: 'fresh-token', user_email: profile.email },
};
const WRONG: StubAnswer = { status: 401, json: { code: '[jwt_auth] incorrect_password' } };

function renderScreen() {
  const navigation = { setOptions: jest.fn() } as unknown as Props['navigation'];
  const route = { key: 'AccountDeletion', name: 'AccountDeletion' } as Props['route'];
  return {
    navigation,
    ...renderWithProviders(<AccountDeletion navigation={navigation} route={route} />),
  };
}

async function enterPassword(user: ReturnType<typeof renderScreen>['user'], password: string) {
  await user.type(screen.getByPlaceholderText('Passwort'), password);
  await user.press(screen.getByRole('button', { name: 'Account jetzt löschen' }));
}

/** The buttons of the confirmation, once it is shown. */
async function confirmation(): Promise<AlertButton[]> {
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect([title, message]).toEqual([
    'Account löschen',
    'Bist du dir wirklich sicher, dass du deinen Account löschen willst?',
  ]);
  return buttons ?? [];
}

/** Presses a button of the confirmation, as the system dialog would. */
const press = (buttons: AlertButton[], text: string) =>
  act(async () => buttons.find((button) => button.text === text)?.onPress?.());

const deletions = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.filter(([url]) => url === DELETE_USER);

beforeEach(async () => {
  await clear();
  await setItem(USER_TOKEN, 'old-token');
  await setItem(USER_INFO, JSON.stringify(profile));
  jest.mocked(showAlert).mockClear();
  jest.mocked(signOut).mockClear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AccountDeletion', () => {
  it('sets its title; an empty password is asked for and nothing is sent', async () => {
    const fetchMock = stubFetch(FRESH);
    const { user, navigation } = renderScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Account löschen' });
    await user.press(screen.getByRole('button', { name: 'Account jetzt löschen' }));
    expect(await screen.findByText('Bitte gib dein Passwort ein!')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a wrong password shows "Ungültige Zugangsdaten" for four seconds and never the question', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const fetchMock = stubFetch(WRONG);
    const { user } = renderScreen();
    await enterPassword(user, 'falsch1');
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Ungültige Zugangsdaten', 4000));
    expect(showAlert).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(getItem(USER_TOKEN)).resolves.toBe('old-token');
  });

  it('too many attempts: says how long to wait, not that the password is wrong', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    globalThis.fetch = jest.fn(
      async () => new Response('{}', { status: 429, headers: { 'Retry-After': '300' } }),
    );
    const { user } = renderScreen();
    await enterPassword(user, 'geheim1');
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith('Zu viele Versuche. Bitte warte 5 Minuten.', 4000),
    );
    expect(toasts).not.toHaveBeenCalledWith('Ungültige Zugangsdaten', 4000);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks with the stored e-mail address, stores the fresh token; "Abbrechen" deletes nothing', async () => {
    jest.useFakeTimers();
    const fetchMock = stubFetch(FRESH);
    const { user } = renderScreen();
    await enterPassword(user, 'geheim1');
    const buttons = await confirmation();
    expect(fetchMock.mock.calls[0][0]).toBe(AUTH_API_URL);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      username: profile.email,
      password: 'geheim1',
    });
    await expect(getItem(USER_TOKEN)).resolves.toBe('fresh-token');
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Account löschen', 'destructive'],
    ]);
    await press(buttons, 'Abbrechen');
    await act(() => jest.advanceTimersByTimeAsync(ACCOUNT_DELETION_TIMEOUT_MS));
    expect(deletions(fetchMock)).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a confirmed deletion is sent with the fresh token, says so, and ends in the sign-out', async () => {
    const fetchMock = stubFetch(FRESH, { status: 200, json: { deleted: true } });
    const { user } = renderScreen();
    await enterPassword(user, 'geheim1');
    await press(await confirmation(), 'Account löschen');
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[1];
    expect([title, message]).toEqual(['Account gelöscht', 'Dein Account wurde gelöscht.']);
    expect(signOut).not.toHaveBeenCalled();
    await press(buttons ?? [], 'OK');
    expect(signOut).toHaveBeenCalledTimes(1);
    const [[, init]] = deletions(fetchMock);
    expect(init.method).toBe('DELETE');
    expect(init.headers.Authorization).toBe('Bearer fresh-token');
  });

  it.each([
    [403, 'Du scheinst mehr als nur ein Kunde zu sein. Bitte wende dich an den Support'],
    [500, 'Etwas ist schiefgelaufen. Bitte wende dich an den Support'],
    [401, 'Etwas ist schiefgelaufen. Bitte wende dich an den Support'],
  ])('a deletion answered with %i shows its message for four seconds', async (status, text) => {
    const toasts = jest.spyOn(toast, 'showToast');
    stubFetch(FRESH, { status, json: { code: 'rest_forbidden' } });
    const { user } = renderScreen();
    await enterPassword(user, 'geheim1');
    await press(await confirmation(), 'Account löschen');
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text, 4000));
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Account jetzt löschen' })).toBeOnTheScreen();
  });

  it.each<[string, () => Promise<void>]>([
    ['no stored profile', () => clear()],
    ['no answer', async () => void stubFetch({ error: new TypeError('Network request failed') })],
  ])(
    '%s: the attempt ends without a message, and a new tap tries again',
    async (_case, arrange) => {
      const toasts = jest.spyOn(toast, 'showToast');
      stubFetch(FRESH);
      await arrange();
      const { user, store } = renderScreen();
      await enterPassword(user, 'geheim1');
      await waitFor(() => expect(log.debug).toHaveBeenCalled());
      expect(toasts).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
      // The profile arrives as the app receives one: from the server, kept by the store.
      act(() => {
        store.dispatch(requestUserInfoSuccess(profile));
      });
      stubFetch(FRESH);
      await user.press(screen.getByRole('button', { name: 'Account jetzt löschen' }));
      await confirmation();
    },
  );

  it.each([
    { step: 'the password check', answers: [] as StubAnswer[] },
    { step: 'the deletion', answers: [FRESH] },
  ])(
    '$step without an answer ends after the time limit, and a new tap tries again',
    async ({ answers }) => {
      const toasts = jest.spyOn(toast, 'showToast');
      const pending: StubAnswer[] = [...answers];
      // Answers in turn, then requests that never answer.
      globalThis.fetch = jest.fn((() =>
        pending.length > 0
          ? Promise.resolve(response(pending.shift()!))
          : new Promise<Response>(() => undefined)) as unknown as typeof fetch) as typeof fetch;
      const { user } = renderScreen();
      jest.useFakeTimers({ advanceTimers: true });
      try {
        await enterPassword(user, 'geheim1');
        if (answers.length > 0) await press(await confirmation(), 'Account löschen');
        const busy = () =>
          screen.getByRole('button', { name: 'Account jetzt löschen' }).props.accessibilityState
            ?.busy;
        await waitFor(() => expect(busy()).toBe(true));
        await act(async () => jest.advanceTimersByTime(ACCOUNT_DELETION_TIMEOUT_MS - 100));
        expect(busy()).toBe(true);
        await act(async () => jest.advanceTimersByTime(100));
        await waitFor(() => expect(busy()).toBe(false));
      } finally {
        jest.useRealTimers();
      }
      expect(toasts).not.toHaveBeenCalled();
      expect(signOut).not.toHaveBeenCalled();
      jest.mocked(showAlert).mockClear();
      stubFetch(FRESH);
      await user.press(screen.getByRole('button', { name: 'Account jetzt löschen' }));
      await confirmation();
    },
  );
});
