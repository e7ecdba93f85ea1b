import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Linking } from 'react-native';

import { VALIDATE_TOKE_API } from '../config/endpoints';
import * as log from '../platform/log';
import { clear, getItem, INSTALL_STARTED, setItem, USER_TOKEN } from '../platform/storage';
import { TOKEN_CHECK_TIMEOUT_MS } from '../store/sessionCheck';
import { type StubAnswer, stubFetch } from '../test/fetchStub';
import { profile } from '../test/fixtures/profile';
import { renderWithProviders } from '../test/renderWithProviders';
import { RootNavigator } from './RootNavigator';

jest.mock('./PreAppNavigator', () => {
  const { Text: MockText, View: MockView } = jest.requireActual('react-native');
  const { useNavigationState } = jest.requireActual('@react-navigation/native');
  type MockNested = { routes: { name: string; state?: MockNested; params?: MockParams }[] };
  type MockParams = { screen?: string; params?: MockParams };
  const names = (state?: MockNested): string[] =>
    state ? state.routes.flatMap((route) => [route.name, ...names(route.state)]) : [];
  // A link that comes while the app runs is a navigation action: its screens are in the params.
  const screens = (params?: MockParams): string[] =>
    params?.screen ? [params.screen, ...screens(params.params)] : [];
  return {
    __esModule: true,
    // Shows the screens that a deep link asked the signed-in area for, by name.
    default: function PreAppNavigator() {
      const home = useNavigationState((state: MockNested) => state.routes[0]);
      return (
        <MockView>
          <MockText>signed-in area</MockText>
          <MockText testID="asked-for">
            {[...names(home?.state), ...screens(home?.params)].join(' ')}
          </MockText>
        </MockView>
      );
    },
  };
});

const welcomeShown = () => screen.findByRole('button', { name: 'Einloggen' });

beforeEach(async () => {
  await clear();
  // Every start below but the first-start cases is a later start of this install.
  await AsyncStorage.setItem(INSTALL_STARTED, '2026-01-05T08:00:00.000Z');
  jest.mocked(SplashScreen.hideAsync).mockClear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up check', () => {
  it('no token: "Welcome" without asking the server', async () => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    renderWithProviders(<RootNavigator />);
    expect(await welcomeShown()).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a valid token: "Home" directly', async () => {
    await setItem(USER_TOKEN, 'stored-token');
    const fetchMock = stubFetch({ status: 200, json: { code: 'jwt_auth_valid_token' } });
    renderWithProviders(<RootNavigator />);
    expect(await screen.findByText('signed-in area')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Einloggen' })).toBeNull();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(VALIDATE_TOKE_API);
    expect(init.headers.Authorization).toBe('Bearer stored-token');
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StubAnswer]>([
    ['refused with 401', { status: 401, json: { code: 'jwt_auth_invalid_token' } }],
    ['answered with 500', { status: 500, text: 'oops' }],
    ['no network', { error: new TypeError('Network request failed') }],
  ])('a stored token %s: "Welcome", and the token stays stored', async (_case, answer) => {
    await setItem(USER_TOKEN, 'stored-token');
    stubFetch(answer);
    renderWithProviders(<RootNavigator />);
    expect(await welcomeShown()).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await expect(getItem(USER_TOKEN)).resolves.toBe('stored-token');
  });

  it('a check that never gets an answer gives up: "Welcome", and the token stays stored', async () => {
    jest.useFakeTimers();
    try {
      await setItem(USER_TOKEN, 'stored-token');
      const fetchMock = jest
        .spyOn(global, 'fetch')
        .mockImplementation(() => new Promise<Response>(() => {}));
      renderWithProviders(<RootNavigator />);
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
      await act(async () => {
        jest.advanceTimersByTime(TOKEN_CHECK_TIMEOUT_MS - 1);
      });
      expect(screen.queryByRole('button', { name: 'Einloggen' })).toBeNull();
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await welcomeShown()).toBeOnTheScreen();
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      await expect(getItem(USER_TOKEN)).resolves.toBe('stored-token');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a token left in the Keychain by an earlier install', () => {
  it('the first start after the install removes it and shows "Welcome" without asking the server', async () => {
    await AsyncStorage.removeItem(INSTALL_STARTED);
    await setItem(USER_TOKEN, 'token-of-the-deleted-app');
    const fetchMock = stubFetch({ status: 200, json: {} });
    renderWithProviders(<RootNavigator />);
    expect(await welcomeShown()).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    await expect(getItem(USER_TOKEN)).resolves.toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('the next start of the same install restores a token stored since', async () => {
    await AsyncStorage.removeItem(INSTALL_STARTED);
    stubFetch({ status: 200, json: {} });
    const first = renderWithProviders(<RootNavigator />);
    expect(await welcomeShown()).toBeOnTheScreen();
    first.unmount();
    await setItem(USER_TOKEN, 'token-of-this-install');
    const fetchMock = stubFetch({ status: 200, json: {} });
    renderWithProviders(<RootNavigator />);
    expect(await screen.findByText('signed-in area')).toBeOnTheScreen();
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer token-of-this-install');
  });

  it('a failing check of the marker does not stop the start', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage broken'));
    await setItem(USER_TOKEN, 'stored-token');
    stubFetch({ status: 200, json: {} });
    renderWithProviders(<RootNavigator />);
    expect(await screen.findByText('signed-in area')).toBeOnTheScreen();
    expect(log.debug).toHaveBeenCalledWith('auth: install marker not checked', expect.any(Error));
  });
});

describe('signing in', () => {
  it('"Einloggen" opens the sign-in screen; a success switches to "Home"', async () => {
    stubFetch(
      { status: 200, json: { token: 'fresh-token' } },
      { status: 200, json: profile },
      { status: 200, json: {} },
    );
    const { user } = renderWithProviders(<RootNavigator />);
    await user.press(await welcomeShown());
    await user.type(screen.getByPlaceholderText('E-Mail oder Benutzername'), 'demo@vesk.de');
    await user.type(screen.getByPlaceholderText('Passwort'), 'geheim1');
    await user.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(await screen.findByText('signed-in area')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Passwort')).toBeNull();
  });

  it('signIn with no stored token changes nothing', async () => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    const { user } = renderWithProviders(<RootNavigator />, {
      preloadedState: { auth: { loading: false, loginSucceed: true } },
    });
    await user.press(await welcomeShown());
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
    expect(screen.queryByText('signed-in area')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a token that the validation refuses keeps the sign-in screen, without asking again and again', async () => {
    jest.useFakeTimers();
    const fetchMock = stubFetch(
      { status: 200, json: { token: 'fresh-token' } },
      { status: 200, json: profile },
      { status: 403, json: { code: 'jwt_auth_invalid_token' } },
    );
    const { user } = renderWithProviders(<RootNavigator />);
    await user.press(await welcomeShown());
    await user.type(screen.getByPlaceholderText('E-Mail oder Benutzername'), 'demo@vesk.de');
    await user.type(screen.getByPlaceholderText('Passwort'), 'geheim1');
    await user.press(screen.getByRole('button', { name: 'Anmelden' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    // Whatever the refusal sets going has its time, down to the timers of the requests.
    await act(() => jest.advanceTimersByTimeAsync(TOKEN_CHECK_TIMEOUT_MS));
    const validations = fetchMock.mock.calls.filter(([url]) => url === VALIDATE_TOKE_API);
    expect(validations).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
  });
});

describe('a deep link at start', () => {
  const opening = (url: string) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const signInOnTheForm = async (user: ReturnType<typeof renderWithProviders>['user']) => {
    await user.type(screen.getByPlaceholderText('E-Mail oder Benutzername'), 'demo@vesk.de');
    await user.type(screen.getByPlaceholderText('Passwort'), 'geheim1');
    await user.press(screen.getByRole('button', { name: 'Anmelden' }));
  };

  it('signed in: a course node opens in the courses tab', async () => {
    opening('vesk://kurse/1/12');
    await setItem(USER_TOKEN, 'stored-token');
    stubFetch({ status: 200, json: {} });
    renderWithProviders(<RootNavigator />);
    await waitFor(() =>
      expect(screen.getByTestId('asked-for')).toHaveTextContent(
        'MainApp Homestack Courses List ContentPage',
      ),
    );
  });

  it('signed out: the sign-in screen, and after the sign-in the node', async () => {
    opening('vesk://kurse/1/12');
    stubFetch(
      { status: 200, json: { token: 'fresh-token' } },
      { status: 200, json: profile },
      { status: 200, json: {} },
    );
    const { user } = renderWithProviders(<RootNavigator />);
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
    await signInOnTheForm(user);
    await waitFor(() =>
      expect(screen.getByTestId('asked-for')).toHaveTextContent(
        'MainApp Homestack Courses List ContentPage',
      ),
    );
  });

  it('signed out, the home address: "Welcome"', async () => {
    opening('vesk://');
    renderWithProviders(<RootNavigator />);
    expect(await welcomeShown()).toBeOnTheScreen();
  });

  it('signed in, the sign-in address: the signed-in area as it starts', async () => {
    opening('vesk://anmelden');
    await setItem(USER_TOKEN, 'stored-token');
    stubFetch({ status: 200, json: {} });
    renderWithProviders(<RootNavigator />);
    expect(await screen.findByTestId('asked-for')).toHaveTextContent(/^$/);
    expect(screen.queryByRole('button', { name: 'Anmelden' })).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['signed in, opens the node', true, 'MainApp Courses ContentPage'],
    [
      'signed out, goes through the sign-in to the node',
      false,
      'MainApp Homestack Courses List ContentPage',
    ],
  ])('a link that comes while the app runs, %s', async (_case, signedIn, askedFor) => {
    let deliver: (event: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      deliver = handler as typeof deliver;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    opening('');
    if (signedIn) await setItem(USER_TOKEN, 'stored-token');
    stubFetch(
      ...(signedIn
        ? [{ status: 200, json: {} }]
        : [
            { status: 200, json: { token: 'fresh-token' } },
            { status: 200, json: profile },
            { status: 200, json: {} },
          ]),
    );
    const { user } = renderWithProviders(<RootNavigator />);
    await (signedIn ? screen.findByText('signed-in area') : welcomeShown());
    await act(async () => deliver({ url: 'vesk://kurse/1/12' }));
    if (!signedIn) {
      expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
      await signInOnTheForm(user);
    }
    await waitFor(() => expect(screen.getByTestId('asked-for')).toHaveTextContent(askedFor));
  });
});
