import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { TAB_BAR_STYLE, tabBarHidingListeners } from './tabBarVisibility';

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();

function Overview({ navigation }: StackScreenProps<ParamListBase>) {
  return <Button title="Bearbeiten" onPress={() => navigation.navigate('editProfile')} />;
}

let editorKeepsItself = false;

function Editor({ navigation }: StackScreenProps<ParamListBase>) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (editorKeepsItself) event.preventDefault();
      }),
    [navigation],
  );
  return <Button title="Fertig" onPress={() => navigation.goBack()} />;
}

function ProfileTab({ navigation }: BottomTabScreenProps<ParamListBase>) {
  return (
    <Stack.Navigator
      screenListeners={({ route }) =>
        tabBarHidingListeners(navigation, route.name, ['editProfile'])
      }
    >
      <Stack.Screen name="Overview" component={Overview} />
      <Stack.Screen name="editProfile" component={Editor} />
    </Stack.Navigator>
  );
}

function OtherTab() {
  return <Text>Andere</Text>;
}

function renderTabs() {
  render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ tabBarStyle: TAB_BAR_STYLE }}>
        <Tab.Screen name="ProfileTab" component={ProfileTab} options={{ tabBarLabel: 'Profil' }} />
        <Tab.Screen
          name="Other"
          component={OtherTab}
          options={{ tabBarAccessibilityLabel: 'Andere Seite' }}
        />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

describe('tabBarHidingListeners', () => {
  beforeEach(() => {
    editorKeepsItself = false;
  });

  it('hides the tab bar while the editor is open and shows it again after going back', async () => {
    renderTabs();
    const otherTab = () => screen.getByLabelText('Andere Seite', { includeHiddenElements: true });
    expect(otherTab()).toBeVisible();

    await userEvent.press(screen.getByRole('button', { name: 'Bearbeiten' }));
    expect(otherTab()).not.toBeVisible();

    await userEvent.press(screen.getByRole('button', { name: 'Fertig' }));
    expect(otherTab()).toBeVisible();
  });

  it('keeps the tab bar hidden when the editor refuses to be removed', async () => {
    renderTabs();
    const otherTab = () => screen.getByLabelText('Andere Seite', { includeHiddenElements: true });
    await userEvent.press(screen.getByRole('button', { name: 'Bearbeiten' }));
    editorKeepsItself = true;

    await userEvent.press(screen.getByRole('button', { name: 'Fertig' }));
    expect(otherTab()).not.toBeVisible();

    editorKeepsItself = false;
    await userEvent.press(screen.getByRole('button', { name: 'Fertig' }));
    expect(otherTab()).toBeVisible();
  });

  it('leaves other screens alone', () => {
    expect(tabBarHidingListeners({ setOptions: jest.fn() }, 'Overview', ['editProfile'])).toEqual(
      {},
    );
  });
});
