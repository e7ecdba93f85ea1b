import { createStackNavigator } from '@react-navigation/stack';

import { InertWhenHidden } from '../components/InertWhenHidden';
import { i18n } from '../locales';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { DashboardReloadButton } from '../screens/dashboard/DashboardReloadButton';
import type { HomeStackParamList } from './model/types';
import { DETACH_INACTIVE_SCREENS, IOS_ONLY_ANIMATION, stackHeaderOptions } from './stackOptions';

const Stack = createStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator
      detachInactiveScreens={DETACH_INACTIVE_SCREENS}
      layout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
      screenOptions={{ ...stackHeaderOptions(), gestureEnabled: false }}
    >
      <Stack.Screen
        name="Dashboard"
        component={Dashboard}
        options={{
          title: i18n._('Herzlich willkommen'),
          animation: IOS_ONLY_ANIMATION,
          headerRight: DashboardReloadButton,
        }}
      />
    </Stack.Navigator>
  );
}
