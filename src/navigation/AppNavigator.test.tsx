import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { COURSES_LIST_API } from '../config/endpoints';
import { dynamicActivate } from '../locales';
import { setItem, USER_INFO } from '../platform/storage';
import { initializePushNotifications } from '../push/initializePushNotifications';
import { makeStore } from '../store';
import { courseList } from '../test/fixtures/courseList';
import { profile } from '../test/fixtures/profile';
import { constants } from '../theme';
import { AppNavigator } from './AppNavigator';
import {
  initialTrackingState,
  PermissionContext,
  type PermissionContextValue,
  type TrackingState,
} from './model/PermissionContext';

jest.mock('../push/initializePushNotifications', () => ({
  initializePushNotifications: jest.fn(),
}));

const setUpPush = jest.mocked(initializePushNotifications);

function contextWith(state: TrackingState): PermissionContextValue {
  return { getState: () => state, updatePermission: async () => undefined };
}

const answered = (trackingGranted: boolean): TrackingState => ({
  trackingRequstable: false,
  trackingGranted,
  trackingAnswered: true,
});

function renderMainApp(state: TrackingState = initialTrackingState) {
  const store = makeStore({
    userInfo: { loading: false, success: true, data: profile, updatingUserInfo: false },
  });
  const tree = (value: PermissionContextValue) => (
    <Provider store={store}>
      <PermissionContext.Provider value={value}>
        <NavigationContainer>
          <AppNavigator />
        </NavigationContainer>
      </PermissionContext.Provider>
    </Provider>
  );
  const view = render(tree(contextWith(state)));
  return {
    store,
    answer: (next: TrackingState) => view.rerender(tree(contextWith(next))),
  };
}

let fetchMock: jest.Mock;

beforeAll(() => dynamicActivate('de'));

beforeEach(() => {
  jest.clearAllMocks();
  fetchMock = jest.fn(async () => new Response(JSON.stringify(courseList), { status: 200 }));
  global.fetch = fetchMock;
});

const tab = (name: string) => screen.getByLabelText(name);

describe('AppNavigator', () => {
  it('opens on the home tab, fetches the course list and shows its last activity', async () => {
    const { store } = renderMainApp();
    expect(await screen.findByText('Herzlich willkommen')).toBeOnTheScreen();
    for (const name of ['Startseite', 'Kurse', 'Profil']) {
      expect(tab(name)).toBeOnTheScreen();
    }
    expect(fetchMock.mock.calls.some(([url]) => url === COURSES_LIST_API)).toBe(true);
    await waitFor(() => expect(store.getState().dashBoard.dashBoard).toEqual(courseList));
    expect(await screen.findByText('Mach da weiter, wo du aufgehört hast')).toBeOnTheScreen();
  });

  it('keeps the screen of a tab while another tab is shown', async () => {
    await setItem(USER_INFO, JSON.stringify(profile));
    renderMainApp();
    await userEvent.press(tab('Profil'));
    await userEvent.press(
      await screen.findByRole('button', { name: 'Welche Daten erhebt die App?' }),
    );
    await userEvent.press(await screen.findByRole('button', { name: 'Weitere Informationen' }));
    await userEvent.press(tab('Startseite'));
    await userEvent.press(tab('Profil'));
    expect(screen.getByText(/^Mit dieser App bist du in der Lage/)).toBeOnTheScreen();
    expect(screen.getByText('Datenerhebung')).toBeOnTheScreen();
  });
});

describe('the push set-up', () => {
  it('runs on Android whatever the tracking state, and only once', async () => {
    jest.replaceProperty(constants, 'IS_IOS', false);
    const { answer } = renderMainApp();
    await screen.findByText('Herzlich willkommen');
    act(() => answer(answered(false)));
    expect(setUpPush).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on iOS waits for the answered state (granted %s)', async (granted, calls) => {
    jest.replaceProperty(constants, 'IS_IOS', true);
    const { answer } = renderMainApp();
    await screen.findByText('Herzlich willkommen');
    expect(setUpPush).not.toHaveBeenCalled();
    act(() => answer(answered(granted)));
    act(() => answer(answered(true)));
    expect(setUpPush).toHaveBeenCalledTimes(calls);
  });

  it('runs on iOS at a start on which tracking was allowed earlier', async () => {
    jest.replaceProperty(constants, 'IS_IOS', true);
    renderMainApp(answered(true));
    await screen.findByText('Herzlich willkommen');
    expect(setUpPush).toHaveBeenCalledTimes(1);
  });
});
