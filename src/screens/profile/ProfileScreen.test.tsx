import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { Linking, Text } from 'react-native';

import { openUrlInAppBrowser } from '../../components/form/openUrlInAppBrowser';
import { URL_ABOUTUS, URL_PRIVACY_POLICY, URL_RESET_PASSWORD, URL_TOS } from '../../config/pages';
import { URL_RECOMMENDATIONS } from '../../config/product';
import type { AppTabParamList } from '../../navigation/model/types';
import { ProfileStack } from '../../navigation/ProfileStack';
import { TAB_BAR_STYLE } from '../../navigation/tabBarVisibility';
import * as log from '../../platform/log';
import { clear, getItem, setItem, USER_INFO, USER_TOKEN } from '../../platform/storage';
import * as storeRating from '../../platform/storeRating';
import { REQUEST_USER_INFO_SUCCESS } from '../../store/userInfo';
import { stubFetch } from '../../test/fetchStub';
import { profile } from '../../test/fixtures/profile';
import { renderWithProviders } from '../../test/renderWithProviders';

jest.mock('../../components/form/openUrlInAppBrowser', () => ({
  openUrlInAppBrowser: jest.fn(async () => undefined),
}));

const Tab = createBottomTabNavigator<AppTabParamList & { Other: undefined }>();

function OtherTab() {
  return <Text>Andere Seite</Text>;
}

function renderProfileTab() {
  return renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false, tabBarStyle: TAB_BAR_STYLE }}>
        <Tab.Screen name="ProfileStack" component={ProfileStack} />
        <Tab.Screen
          name="Other"
          component={OtherTab}
          options={{ tabBarAccessibilityLabel: 'Andere' }}
        />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const storeProfile = (stored: object) => setItem(USER_INFO, JSON.stringify(stored));
const otherTab = () => screen.getByLabelText('Andere', { includeHiddenElements: true });
const noTrim = { normalizer: (text: string) => text };

beforeEach(async () => {
  await clear();
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows the stored profile on its card; an empty last name leaves the first name and a blank', async () => {
    await storeProfile({ ...profile, lastName: '' });
    renderProfileTab();
    expect(await screen.findByText('Dana ', noTrim)).toBeOnTheScreen();
    for (const text of ['demo', 'demo@vesk.de', '15.09.2027', 'Allgemeines']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Profil')).toBeOnTheScreen();
  });

  it('shows a profile whose optional members are null without the word "null"', async () => {
    await storeProfile({
      ...profile,
      lastName: null,
      userName: null,
      avatarPath: null,
      assessmentDate: null,
    });
    renderProfileTab();
    expect(await screen.findByText('Dana ', noTrim)).toBeOnTheScreen();
    expect(screen.getByText('demo@vesk.de')).toBeOnTheScreen();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('stays empty without a readable stored profile, and shows one received meanwhile on the next visit', async () => {
    await setItem(USER_INFO, 'kein JSON');
    const { user, store } = renderProfileTab();
    expect(await screen.findByRole('button', { name: 'Abmelden' })).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-card')).toBeNull();

    await user.press(screen.getByLabelText('Andere'));
    act(() => {
      store.dispatch({ type: REQUEST_USER_INFO_SUCCESS, data: profile });
    });
    await waitFor(async () => expect(await getItem(USER_INFO)).toBe(JSON.stringify(profile)));
    await user.press(screen.getByRole('button', { name: /ProfileStack/ }));
    expect(await screen.findByText('Dana Demo')).toBeOnTheScreen();
  });

  it('shows a profile that arrives while it is shown, without another visit', async () => {
    const { store } = renderProfileTab();
    expect(await screen.findByRole('button', { name: 'Abmelden' })).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    act(() => {
      store.dispatch({ type: REQUEST_USER_INFO_SUCCESS, data: profile });
    });
    expect(await screen.findByText('Dana Demo')).toBeOnTheScreen();
  });

  it.each([
    ['Über uns', URL_ABOUTUS],
    ['Empfehlungen', URL_RECOMMENDATIONS],
    ['Datenschutz', URL_PRIVACY_POLICY],
    ['AGB', URL_TOS],
    ['Passwort ändern', URL_RESET_PASSWORD],
  ])('"%s" opens its page in the in-app browser', async (title, url) => {
    await storeProfile(profile);
    const { user } = renderProfileTab();
    await user.press(await screen.findByRole('button', { name: title }));
    expect(openUrlInAppBrowser).toHaveBeenCalledWith(url);
  });

  it('"Sende Feedback" hands the system a feedback mail to the support address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await storeProfile(profile);
    const { user } = renderProfileTab();
    await user.press(await screen.findByRole('button', { name: 'Sende Feedback' }));
    expect(openURL).toHaveBeenCalledWith(
      'mailto:support@vesk.de?subject=Feedback%20Lumeko%20App&body=Gib%20hier%20dein%20Feedback%20ein%20und%20klicke%20auf%20Senden!',
    );
  });

  it('"Bewerte uns" asks the store for a rating of this app, in-app preferred', async () => {
    const requestRating = jest.spyOn(storeRating, 'requestInAppRating').mockResolvedValue();
    await storeProfile(profile);
    const { user } = renderProfileTab();
    await user.press(await screen.findByRole('button', { name: 'Bewerte uns' }));
    expect(requestRating).toHaveBeenCalledWith({
      appleAppID: expect.stringMatching(/^\d+$/),
      androidPackageName: 'de.lumeko.vesk',
      storeCountry: 'germany',
    });
  });

  it('"Welche Daten erhebt die App?" opens the data-collection page without its consent button', async () => {
    await storeProfile(profile);
    const { user } = renderProfileTab();
    await user.press(await screen.findByRole('button', { name: 'Welche Daten erhebt die App?' }));
    expect(await screen.findByText('Datenerhebung')).toBeOnTheScreen();
    expect(
      screen.getByText('Hier findest du eine Übersicht, welche Daten die App erhebt und warum.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verstanden' })).toBeNull();
  });

  it('"Abmelden" covers the app, empties the whole store and restarts, without asking', async () => {
    await storeProfile(profile);
    await setItem(USER_TOKEN, 'token-1');
    const { user } = renderProfileTab();
    await user.press(await screen.findByRole('button', { name: 'Abmelden' }));
    expect(screen.getByTestId('splash-cover')).toBeOnTheScreen();
    await waitFor(() => expect(Updates.reloadAsync).toHaveBeenCalledTimes(1));
    expect(await getItem(USER_TOKEN)).toBeNull();
    expect(await getItem(USER_INFO)).toBeNull();
  });

  it('the card opens the editor without tab bar; the saved values show on the card after going back', async () => {
    await storeProfile(profile);
    const fetchMock = stubFetch({ status: 200, json: {} });
    const { user } = renderProfileTab();
    await user.press(await screen.findByTestId('profile-card'));
    expect(await screen.findByTestId('edit-profile')).toBeOnTheScreen();
    expect(otherTab()).not.toBeVisible();

    await user.clear(screen.getByPlaceholderText('Dein Vorname'));
    await user.type(screen.getByPlaceholderText('Dein Vorname'), 'Dora');
    await user.press(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await getItem(USER_INFO)).toContain('"Dora"'));

    await user.press(screen.getByLabelText(/^Zurück/));
    expect(await screen.findByText('Dora Demo')).toBeOnTheScreen();
    expect(otherTab()).toBeVisible();
  });
});
