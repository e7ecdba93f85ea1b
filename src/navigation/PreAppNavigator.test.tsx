import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { COURSES_LIST_API, USER_INFO_API } from '../config/endpoints';
import { dynamicActivate } from '../locales';
import { queryTrackingStatus, requestTrackingPermission } from '../platform/tracking';
import type { TrackingStatus } from '../platform/tracking.types';
import { makeStore } from '../store';
import { courseList } from '../test/fixtures/courseList';
import { profile } from '../test/fixtures/profile';
import PreAppNavigator from './PreAppNavigator';

jest.mock('../platform/tracking', () => ({
  queryTrackingStatus: jest.fn(),
  requestTrackingPermission: jest.fn(),
}));
jest.mock('../push/initializePushNotifications', () => ({
  initializePushNotifications: jest.fn(),
}));

const query = jest.mocked(queryTrackingStatus);
const request = jest.mocked(requestTrackingPermission);

const Root = createStackNavigator<{ Home: undefined }>();

function answer(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200 });
}

let fetchMock: jest.Mock;

function renderHome() {
  const store = makeStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Home" component={PreAppNavigator} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const CONSENT_INTRO =
  'Bitte nimm dir kurz Zeit für uns. Wir möchten die Gelegenheit nutzen und dich über den Datenschutz informieren.';

beforeAll(() => dynamicActivate('de'));

beforeEach(() => {
  jest.clearAllMocks();
  fetchMock = jest.fn(async (url: string) => answer(url === USER_INFO_API ? profile : courseList));
  global.fetch = fetchMock;
});

describe('PreAppNavigator', () => {
  it('fetches the profile when it gains focus', async () => {
    query.mockResolvedValue(null);
    const store = renderHome();
    await waitFor(() => expect(store.getState().userInfo.data).toEqual(profile));
    expect(fetchMock).toHaveBeenCalledWith(USER_INFO_API, expect.anything());
  });

  it.each<[string, TrackingStatus | null]>([
    ['a platform without the question', null],
    ['tracking blocked', 'blocked'],
    ['tracking granted', 'granted'],
  ])('shows the main app with %s', async (_case, status) => {
    query.mockResolvedValue(status);
    renderHome();
    expect(await screen.findByText('Herzlich willkommen')).toBeOnTheScreen();
    await waitFor(() => expect(query).toHaveBeenCalled());
    expect(screen.queryByText(CONSENT_INTRO)).toBeNull();
  });

  it.each<TrackingStatus>(['granted', 'blocked'])(
    'asks for consent while undecided and shows the main app after the answer (%s)',
    async (afterAnswer) => {
      query.mockResolvedValue('denied');
      request.mockImplementation(async () => {
        query.mockResolvedValue(afterAnswer);
        return afterAnswer;
      });
      renderHome();
      expect(await screen.findByText(CONSENT_INTRO)).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: 'Verstanden' }));
      expect(await screen.findByText('Herzlich willkommen')).toBeOnTheScreen();
      expect(request).toHaveBeenCalledTimes(1);
      expect(fetchMock).toHaveBeenCalledWith(COURSES_LIST_API, expect.anything());
    },
  );
});
