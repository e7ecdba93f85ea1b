import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthContext } from '../../navigation/model/AuthContext';
import type { SignInProps } from '../../navigation/model/types';
import * as log from '../../platform/log';
import { clear } from '../../platform/storage';
import * as toast from '../../platform/toast';
import { AUTH_FAILED_WRONG_PASSWORD, REQUEST_AUTH_USER } from '../../store/auth';
import { accountCreated } from '../../store/registrationActions';
import { type StubAnswer, stubFetch } from '../../test/fetchStub';
import { profile } from '../../test/fixtures/profile';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SignIn } from './SignIn';

jest.mock('../../components/form/openUrlInAppBrowser', () => ({
  openUrlInAppBrowser: jest.fn(async () => undefined),
}));

const wrongPassword: StubAnswer = { status: 401, json: { code: 'incorrect_password' } };

function renderSignIn(preloadedState?: Parameters<typeof renderWithProviders>[1]) {
  const signIn = jest.fn(async () => undefined);
  const navigation = { navigate: jest.fn() } as unknown as SignInProps['navigation'];
  const route = { key: 'SignIn', name: 'SignIn' } as SignInProps['route'];
  const rendered = renderWithProviders(
    <AuthContext.Provider value={{ signIn }}>
      <SignIn navigation={navigation} route={route} />
    </AuthContext.Provider>,
    preloadedState,
  );
  return { ...rendered, signIn, navigation };
}

const userField = () => screen.getByPlaceholderText('E-Mail oder Benutzername');
const passwordField = () => screen.getByPlaceholderText('Passwort');
const signInButton = () => screen.getByRole('button', { name: 'Anmelden' });

beforeEach(async () => {
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SignIn', () => {
  it.each([
    ['both fields empty', '', '', 'Bitte gib eine Email an!', 'Bitte gib ein Passwort an!'],
    ['no password', 'demo@vesk.de', '', 'Bitte gib ein Passwort an!', 'Bitte gib eine Email an!'],
    ['no user name', '', 'geheim1', 'Bitte gib eine Email an!', 'Bitte gib ein Passwort an!'],
  ])('%s: toast, and nothing is sent', async (_case, username, password, shown, notShown) => {
    const fetchMock = stubFetch(wrongPassword);
    const { user } = renderSignIn();
    if (username) await user.type(userField(), username);
    if (password) await user.type(passwordField(), password);
    await user.press(signInButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a wrong password shows "Ungültige Zugangsdaten" each time and keeps the fields', async () => {
    const fetchMock = stubFetch(wrongPassword);
    const { user, store } = renderSignIn();
    await user.type(userField(), 'demo@vesk.de');
    await user.type(passwordField(), 'falsch1');
    await user.press(signInButton());
    expect(await screen.findByText('Ungültige Zugangsdaten')).toBeOnTheScreen();

    const toasts = jest.spyOn(toast, 'showToast');
    const states: string[] = [];
    store.subscribe(() => states.push(store.getState().auth.state ?? ''));
    await user.press(signInButton());
    await waitFor(() => expect(states).toEqual([REQUEST_AUTH_USER, AUTH_FAILED_WRONG_PASSWORD]));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Ungültige Zugangsdaten'));
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[1][1].body)).toEqual({
      username: 'demo@vesk.de',
      password: 'falsch1',
    });
  });

  it('too many attempts: says how long to wait, not that the credentials are wrong', async () => {
    globalThis.fetch = jest.fn(
      async () =>
        new Response('{"code":"rest_too_many_requests"}', {
          status: 429,
          headers: { 'Retry-After': '840' },
        }),
    );
    const { user } = renderSignIn();
    await user.type(userField(), 'demo@vesk.de');
    await user.type(passwordField(), 'richtig1');
    await user.press(signInButton());
    expect(await screen.findByText('Zu viele Versuche. Bitte warte 14 Minuten.')).toBeOnTheScreen();
    expect(screen.queryByText('Ungültige Zugangsdaten')).toBeNull();
  });

  it('fills in the address of the account just created, also when it was shown before', async () => {
    const { store } = renderSignIn();
    expect(userField().props.value).toBe('');
    act(() => {
      store.dispatch(accountCreated({ email: 'lena@example.org' }));
    });
    expect(userField().props.value).toBe('lena@example.org');
  });

  it('opens with the address of the account just created', () => {
    renderSignIn({
      preloadedState: {
        createUser: { waitingForResponse: false, errorState: 0, createdEmail: 'lena@example.org' },
      },
    });
    expect(userField().props.value).toBe('lena@example.org');
    expect(userField().props.autoFocus).toBe(false);
  });

  it('the return key of the password field starts the sign-in, texts sent as typed', async () => {
    const fetchMock = stubFetch(wrongPassword);
    const { user } = renderSignIn();
    await user.type(userField(), ' demo ');
    await user.type(passwordField(), 'geheim1', { submitEditing: true });
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      username: ' demo ',
      password: 'geheim1',
    });
  });

  it('the button shows its spinner while the request runs', async () => {
    let answer: (value: Response) => void = () => undefined;
    globalThis.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    const { user } = renderSignIn();
    await user.type(userField(), 'demo@vesk.de');
    await user.type(passwordField(), 'geheim1');
    await user.press(signInButton());
    expect(signInButton()).toBeBusy();
    expect(screen.queryByText('Anmelden')).toBeNull();
    await act(async () => answer(new Response(JSON.stringify({ code: 'x' }), { status: 401 })));
    expect(await screen.findByText('Anmelden')).toBeOnTheScreen();
  });

  it('a success calls signIn of the root navigator', async () => {
    stubFetch({ status: 200, json: { token: 'fresh' } }, { status: 200, json: profile });
    const { user, signIn, store } = renderSignIn();
    await user.type(userField(), 'demo@vesk.de');
    await user.type(passwordField(), 'geheim1');
    await user.press(signInButton());
    await waitFor(() => expect(signIn).toHaveBeenCalled());
    expect(store.getState().auth.loginSucceed).toBe(true);
    expect(screen.queryByText('Ungültige Zugangsdaten')).toBeNull();
  });

  it('opened again after a failure, it shows the toast once more', async () => {
    renderSignIn({
      preloadedState: {
        auth: { loading: false, loginSucceed: false, state: AUTH_FAILED_WRONG_PASSWORD },
      },
    });
    expect(await screen.findByText('Ungültige Zugangsdaten')).toBeOnTheScreen();
  });

  it('keeps the eye icon level with the password field: the space above sits on the row', () => {
    renderSignIn();
    const field = passwordField();
    let row = field.parent;
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    expect(StyleSheet.flatten(field.props.style).marginTop).toBeUndefined();
    expect(StyleSheet.flatten(row?.props.style).marginTop).toBe(16);
    expect(StyleSheet.flatten(userField().props.style).marginTop).toBe(16);
  });

  it('links to the lost-password page and to the registration', async () => {
    const { openUrlInAppBrowser } = jest.requireMock('../../components/form/openUrlInAppBrowser');
    const { user, navigation } = renderSignIn();
    await user.press(screen.getByRole('link', { name: 'Passwort vergessen?' }));
    expect(openUrlInAppBrowser).toHaveBeenCalledWith(
      expect.stringMatching(/\/pages\/passwort-vergessen$/),
    );
    await user.press(screen.getByRole('button', { name: 'Kostenlos registrieren' }));
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp');
  });
});
