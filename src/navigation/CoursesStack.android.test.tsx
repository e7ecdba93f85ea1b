import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { STATUSES } from '../store/constants';
import { courseList } from '../test/fixtures/courseList';
import { renderWithProviders } from '../test/renderWithProviders';
import type * as CoursesStackModule from './CoursesStack';

jest.replaceProperty(Platform, 'OS', 'android');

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

  it('the courses stack draws its screens as plain views', async () => {
    // Loaded after the platform is set: the stack decides once, when its module loads.
    const { CoursesStack } = jest.requireActual<typeof CoursesStackModule>('./CoursesStack');
    renderInTab(CoursesStack as ComponentType);
    expect(await screen.findByRole('button', { name: 'Mathe' })).toBeTruthy();
    expect(nativeScreenParts()).toHaveLength(0);
  });
});
