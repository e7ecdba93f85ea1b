import { createStackNavigator } from '@react-navigation/stack';

import { i18n } from '../locales';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { DashboardReloadButton } from '../screens/dashboard/DashboardReloadButton';
import type { HomeStackParamList } from './types';
import { IOS_ONLY_ANIMATION, stackHeaderOptions } from './stackOptions';

const Stack = createStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ ...stackHeaderOptions(), gestureEnabled: false }}>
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
