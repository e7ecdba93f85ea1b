import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  FlatList,
  Keyboard,
  type KeyboardEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { API_CREATE_USER_URL, EMAIL_EXISTS_API_URL } from '../../../config/endpoints';
import type { RootStackParamList } from '../../../navigation/model/types';
import * as log from '../../../platform/log';
import { clear } from '../../../platform/storage';
import * as toast from '../../../platform/toast';
import { type StubAnswer, response, stubFetch } from '../../../test/fetchStub';
import { profile } from '../../../test/fixtures/profile';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { SignUp } from './SignUp';

jest.mock('../../../components/form/openUrlInAppBrowser', () => ({
  openUrlInAppBrowser: jest.fn(async () => undefined),
}));

const Stack = createStackNavigator<RootStackParamList>();

function SignInStandIn() {
  return <Text>sign-in screen</Text>;
}

function renderWizard(options?: Parameters<typeof renderWithProviders>[1]) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SignUp" component={SignUp} />
        <Stack.Screen name="SignIn" component={SignInStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

const FREE: StubAnswer = { status: 200, json: false };
const emailField = () => screen.getByPlaceholderText('Deine E-Mail-Adresse');
const passwordField = () => screen.findByPlaceholderText('Passwort');
const nicknameField = () => screen.findByPlaceholderText('Wie lautet dein Spitzname?');
const next = () => screen.getByRole('button', { name: 'Weiter' });
const register = () => screen.getByRole('button', { name: 'Jetzt registrieren!' });
const consentBox = () =>
  screen.getByRole('checkbox', {
    name: 'Ich habe die Nutzungsbedingungen und die Datenschutzerklärung gelesen und akzeptiere sie',
  });

type User = ReturnType<typeof renderWizard>['user'];

/** Fills the three input cards; the e-mail check answers with the first stubbed answer. */
async function fillInputs(user: User, nickname = 'Lena') {
  await user.type(emailField(), 'lena@example.org');
  await user.press(next());
  await user.type(await passwordField(), 'geheim1');
  await user.press(next());
  await user.type(await nicknameField(), nickname);
  await user.press(next());
  await screen.findByRole('button', { name: 'Jetzt registrieren!' });
}

/** The carousel coming to rest on a card, as after a swipe or a tap on a dot. */
function settleOn(index: number) {
  const width = 300;
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: index * width, y: 0 },
      contentSize: { width: 4 * width, height: 400 },
      layoutMeasurement: { width, height: 400 },
    },
  });
}

function sentBodies(fetchMock: jest.Mock, url: string): string[] {
  return fetchMock.mock.calls.filter(([u]) => u === url).map(([, init]) => init.body);
}

beforeEach(async () => {
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the e-mail card', () => {
  it('greets without a name at first and shows the first of four steps', async () => {
    renderWizard();
    expect(await screen.findByRole('header', { name: 'Willkommen!' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Schritt 1 von 4' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Schritt 2 von 4' })).toBeDisabled();
  });

  it('a malformed address shows its message and sends no check', async () => {
    const fetchMock = stubFetch(FREE);
    const { user } = renderWizard();
    await user.type(emailField(), 'lena@example');
    await user.press(next());
    expect(
      await screen.findByText('Bitte prüfe die Eingabe deiner E-Mail-Adresse!'),
    ).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a taken address keeps the e-mail card with its toast', async () => {
    jest.useFakeTimers();
    const fetchMock = stubFetch({ status: 200, json: true });
    const { user } = renderWizard();
    await user.type(emailField(), 'lena+vesk@example.org', { submitEditing: true });
    expect(await screen.findByText('Diese E-Mail wird bereits verwendet!')).toBeOnTheScreen();
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${EMAIL_EXISTS_API_URL}?email=lena%2Bvesk%40example.org`,
    );
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByPlaceholderText('Passwort')).toBeNull();
    expect(emailField()).toBeOnTheScreen();
  });

  it('a free address moves on only once the check has answered, with a spinner meanwhile', async () => {
    jest.useFakeTimers();
    let answer: (value: Response) => void = () => undefined;
    globalThis.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    const { user } = renderWizard();
    await user.type(emailField(), 'lena@example.org');
    await user.press(next());
    expect(next()).toBeBusy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByPlaceholderText('Passwort')).toBeNull();
    await act(async () => answer(response(FREE)));
    expect(await passwordField()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Schritt 2 von 4' })).toBeSelected();
    // The e-mail card stays in the carousel, out of reach.
    expect(screen.queryByPlaceholderText('Deine E-Mail-Adresse')).toBeNull();
    expect(
      screen.getByPlaceholderText('Deine E-Mail-Adresse', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('a free address answered after the learner swiped to a later card opens the password card', async () => {
    jest.useFakeTimers();
    let answer: (value: Response) => void = () => undefined;
    globalThis.fetch = jest
      .fn(async () => response(FREE))
      .mockImplementationOnce(async () => response(FREE))
      .mockImplementationOnce(
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ) as unknown as typeof fetch;
    const { user } = renderWizard();
    await fillInputs(user);
    // The move to the final card arrives; the learner goes back and asks again.
    await act(async () => settleOn(3));
    await act(async () => settleOn(0));
    await user.press(next());
    // While the check runs, the learner swipes on to the final card.
    await act(async () => settleOn(3));
    await act(async () => answer(response(FREE)));
    expect(await passwordField()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Schritt 2 von 4' })).toBeSelected();
    // Going on from the e-mail card drops the cards after the password card; none is added.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByPlaceholderText('Wie lautet dein Spitzname?', hidden)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Jetzt registrieren!', ...hidden })).toBeNull();
    expect(screen.queryByLabelText('Schritt 5 von 4', hidden)).toBeNull();
    // The move to the final card that the answer overtook must not scroll to a card now gone.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByRole('button', { name: 'Schritt 2 von 4' })).toBeSelected();
  });

  it.each([
    [
      'too many checks says how long to wait',
      new Response('{}', { status: 429, headers: { 'Retry-After': '120' } }),
      'Zu viele Versuche. Bitte warte 2 Minuten.',
    ],
    [
      'a server error says so',
      new Response('{}', { status: 500 }),
      'Ein Fehler ist aufgetreten, bitte probiere es erneut',
    ],
  ])('a refused check keeps the e-mail card: %s', async (_case, answer, shown) => {
    globalThis.fetch = jest.fn(async () => answer);
    const { user } = renderWizard();
    await user.type(emailField(), 'lena@example.org', { submitEditing: true });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(next()).not.toBeBusy();
    expect(screen.queryByPlaceholderText('Passwort')).toBeNull();
  });

  it('a check without answer keeps the spinner, and a new tap asks again', async () => {
    const fetchMock = stubFetch({ error: new TypeError('Network request failed') }, FREE);
    const { user } = renderWizard();
    await user.type(emailField(), 'lena@example.org');
    await user.press(next());
    await waitFor(() => expect(next()).toBeBusy());
    await user.press(next());
    expect(await passwordField()).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('the password and nickname cards', () => {
  it('refuse five password characters and take six', async () => {
    stubFetch(FREE);
    const { user } = renderWizard();
    await user.type(emailField(), 'lena@example.org', { submitEditing: true });
    await user.type(await passwordField(), 'gehei');
    await user.press(next());
    expect(
      await screen.findByText(
        'Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Wie lautet dein Spitzname?')).toBeNull();
    await user.type(await passwordField(), 'm', { submitEditing: true });
    expect(await nicknameField()).toBeOnTheScreen();
  });

  it('refuse an empty nickname and one of blanks, and take a name', async () => {
    stubFetch(FREE);
    const { user } = renderWizard();
    await user.type(emailField(), 'lena@example.org', { submitEditing: true });
    await user.type(await passwordField(), 'geheim1', { submitEditing: true });
    await nicknameField();
    await user.press(next());
    expect(await screen.findByText('Bitte gib dir einen Spitznamen!')).toBeOnTheScreen();
    const toasts = jest.spyOn(toast, 'showToast');
    await user.type(await nicknameField(), ' ', { submitEditing: true });
    expect(toasts).toHaveBeenCalledWith('Bitte gib dir einen Spitznamen!', 2000);
    expect(screen.queryByRole('button', { name: 'Jetzt registrieren!' })).toBeNull();
    await user.type(await nicknameField(), 'Lena', { submitEditing: true });
    expect(await screen.findByRole('header', { name: "Los geht's  Lena!" })).toBeOnTheScreen();
  });
});

describe('the final card', () => {
  it('greets by nickname; "Jetzt registrieren!" follows the consent box', async () => {
    stubFetch(FREE);
    const { user } = renderWizard();
    await fillInputs(user);
    expect(screen.getByRole('header', { name: "Los geht's Lena!" })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'AGB' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Datenschutzerklärungen' })).toBeOnTheScreen();
    expect(register()).toBeDisabled();
    await user.press(consentBox());
    expect(consentBox()).toBeChecked();
    expect(register()).toBeEnabled();
    await user.press(consentBox());
    expect(register()).toBeDisabled();
  });

  it('a success says so and opens the sign-in screen half a second later', async () => {
    const fetchMock = stubFetch(
      FREE,
      { status: 200, json: { result: 'success', token: 'account-token' } },
      { status: 200, json: profile },
    );
    const { user } = renderWizard();
    await fillInputs(user);
    await user.press(consentBox());
    await user.press(register());
    expect(
      await screen.findByText('Erfolgreich registriert, willkommen! Bitte warte kurz.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('sign-in screen')).toBeNull();
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    expect(sentBodies(fetchMock, API_CREATE_USER_URL)).toEqual([
      'user_email=lena%40example.org&user_password=geheim1&user_name=Lena' +
        '&user_surname=&user_phone=&einstellungstest_termin=',
    ]);
  });

  it.each([
    [
      'a nickname that is taken goes back to the nickname card',
      'Sorry, that username already exists!',
      'Dein gewählter Spitzname wird bereits verwendet!',
      3,
    ],
    [
      'an address that is taken goes back to the e-mail card',
      'Sorry, that email address is already used!',
      'Diese E-Mail wird bereits verwendet!',
      1,
    ],
    [
      'an address the server does not take goes back to the e-mail card',
      'Sorry, that email address is not valid!',
      'Bitte prüfe die Eingabe deiner E-Mail-Adresse!',
      1,
    ],
    [
      'a password too short goes back to the password card',
      'Sorry, the password must be at least 6 characters long!',
      'Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!',
      2,
    ],
    [
      'a nickname the server does not take goes back to the nickname card',
      'Sorry, that username is not valid!',
      'Bitte prüfe die Eingabe deines Spitznamens!',
      3,
    ],
    [
      'missing information goes back to the password card',
      'Please, provide user email, password, name and surname',
      'Bitte prüfe, ob du deinen vollständigen Namen, E-Mail und Passwort eingegeben hast!',
      2,
    ],
    [
      'another refusal stays on the final card',
      'Sorry, the registration form could not be read!',
      'Ein Fehler ist aufgetreten, bitte probiere es erneut',
      4,
    ],
  ])('%s', async (_case, errorText, shown, step) => {
    stubFetch(FREE, { status: 409, json: { result: 'error', error_text: errorText } });
    const { user, store } = renderWizard();
    await fillInputs(user);
    await user.press(consentBox());
    await user.press(register());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Schritt ${step} von 4` })).toBeSelected();
    expect(store.getState().createUser.success).toBeUndefined();
  });

  it('the e-mail card it goes back to greets the learner by name', async () => {
    stubFetch(FREE, {
      status: 409,
      json: { result: 'error', error_text: 'Sorry, that email address is already used!' },
    });
    const { user } = renderWizard();
    await fillInputs(user);
    await user.press(consentBox());
    await user.press(register());
    expect(await screen.findByRole('header', { name: 'Willkommen Lena!' })).toBeOnTheScreen();
  });

  it('a created account whose profile does not load still ends on the sign-in screen, created once', async () => {
    const fetchMock = stubFetch(
      FREE,
      { status: 200, json: { result: 'success', token: 'account-token' } },
      { error: new TypeError('Network request failed') },
    );
    const { user } = renderWizard();
    await fillInputs(user);
    await user.press(consentBox());
    await user.press(register());
    expect(
      await screen.findByText('Erfolgreich registriert, willkommen! Bitte warte kurz.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    expect(sentBodies(fetchMock, API_CREATE_USER_URL)).toHaveLength(1);
  });

  it('a creation without answer keeps the spinner, and a new tap sends it again', async () => {
    const fetchMock = stubFetch(
      FREE,
      { status: 502, text: '<html>Bad Gateway</html>' },
      { status: 200, json: { result: 'error', error_text: 'x' } },
    );
    const { user } = renderWizard();
    await fillInputs(user);
    await user.press(consentBox());
    await user.press(register());
    await waitFor(() => expect(register()).toBeBusy());
    await user.press(register());
    expect(
      await screen.findByText('Ein Fehler ist aufgetreten, bitte probiere es erneut'),
    ).toBeOnTheScreen();
    expect(sentBodies(fetchMock, API_CREATE_USER_URL)).toHaveLength(2);
  });

  it('an outcome left from an earlier visit is not acted upon', async () => {
    jest.useFakeTimers();
    const fetchMock = stubFetch(FREE);
    renderWizard({
      preloadedState: {
        emailVerification: { emailCheckLoading: false, emailIsTaken: false },
        createUser: { success: true, waitingForResponse: false, errorState: 0 },
      },
    });
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(emailField()).toBeOnTheScreen();
    expect(screen.queryByText('sign-in screen')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  it('lifts the card above it and fades the logo while it shows; the listeners end with the screen', async () => {
    const handlers: [string, (event: KeyboardEvent) => void][] = [];
    const emit = (name: string, event: KeyboardEvent) =>
      handlers.filter(([n]) => n === name).forEach(([, handler]) => handler(event));
    const removed: string[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      handler: (event: KeyboardEvent) => void,
    ) => {
      handlers.push([name, handler]);
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
    const { unmount } = renderWizard();
    await screen.findByRole('header', { name: 'Willkommen!' });
    const logo = () => screen.getByLabelText('Firmenlogo');
    const styleOf = (node: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle =>
      StyleSheet.flatten(node.props.style) ?? {};
    /** The content column: the nearest element above the logo with a bottom margin. */
    const column = () => {
      let node = logo().parent;
      while (node && !('marginBottom' in styleOf(node))) node = node.parent;
      return node ?? logo();
    };
    expect(handlers.map(([name]) => name)).toEqual(
      expect.arrayContaining(['keyboardWillHide', 'keyboardWillShow']),
    );

    const event = { endCoordinates: { height: 300 }, duration: 0 } as KeyboardEvent;
    await act(async () => emit('keyboardWillShow', event));
    await waitFor(() => expect(styleOf(logo()).opacity).toBe(0));
    expect(styleOf(column()).marginBottom).toBe(310);

    await act(async () => emit('keyboardWillHide', event));
    await waitFor(() => expect(styleOf(logo()).opacity).toBe(1));
    expect(styleOf(column()).marginBottom).toBe(0);

    unmount();
    expect(removed).toEqual(expect.arrayContaining(['keyboardWillHide', 'keyboardWillShow']));
  });
});
