import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import * as log from '../platform/log';
import { STATUSES } from '../store/constants';
import { courseList } from '../test/fixtures/courseList';
import { renderWithProviders } from '../test/renderWithProviders';
import type * as CoursesStackModule from './CoursesStack';
import type * as HomeStackModule from './HomeStack';
import type * as ProfileStackModule from './ProfileStack';

jest.replaceProperty(Platform, 'OS', 'android');

// The home and profile screens ask the server for the profile; no server answers here.
beforeEach(() => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

const Tab = createBottomTabNavigator();

function renderInTab(Stack: ComponentType) {
  renderWithProviders(
    <NavigationContainer>
      {/* The tabs' own containers are left out, so that only the stack is looked at. */}
      <Tab.Navigator detachInactiveScreens={false} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Courses" component={Stack} />
      </Tab.Navigator>
    </NavigationContainer>,
    { preloadedState: { dashBoard: { dashBoard: courseList, dashBoardStatus: STATUSES.LOADED } } },
  );
}

const nativeScreenParts = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.type.startsWith('RNSScreen'),
  );

describe('on Android', () => {
  it('a stack left to its defaults wraps its screens in native containers', () => {
    const Plain = createStackNavigator();
    renderInTab(() => (
      <Plain.Navigator>
        <Plain.Screen name="List">{() => <Text>Liste</Text>}</Plain.Screen>
      </Plain.Navigator>
    ));
    expect(screen.getByText('Liste')).toBeTruthy();
    expect(nativeScreenParts()).not.toHaveLength(0);
  });

  // Loaded after the platform is set: each stack decides once, when its module loads.
  it.each<[string, () => ComponentType, string]>([
    [
      'courses',
      () =>
        jest.requireActual<typeof CoursesStackModule>('./CoursesStack')
          .CoursesStack as ComponentType,
      'Mathe',
    ],
    [
      'home',
      () => jest.requireActual<typeof HomeStackModule>('./HomeStack').HomeStack,
      'Inhalte neu laden',
    ],
    [
      'profile',
      () =>
        jest.requireActual<typeof ProfileStackModule>('./ProfileStack')
          .ProfileStack as ComponentType,
      'Abmelden',
    ],
  ])('the %s stack draws its screens as plain views', async (_name, stack, button) => {
    renderInTab(stack());
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
    expect(nativeScreenParts()).toHaveLength(0);
  });
});
