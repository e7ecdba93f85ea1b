import Feather from '@expo/vector-icons/Feather';
import {
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { i18n } from '../locales';
import { initializePushNotifications } from '../push/initializePushNotifications';
import { pushDecision } from '../push/pushDecision';
import { refreshDashboard } from '../store/dashBoard';
import { useAppDispatch } from '../store/hooks';
import { colors, constants } from '../theme';
import { CoursesStack } from './CoursesStack';
import { HomeStack } from './HomeStack';
import { usePermission } from './model/PermissionContext';
import type { AppTabParamList } from './model/types';
import { NamedTabBar } from './NamedTabBar';
import { ProfileStack } from './ProfileStack';
import { DETACH_INACTIVE_SCREENS } from './stackOptions';
import { TAB_BAR_STYLE } from './tabBarVisibility';

const Tab = createBottomTabNavigator<AppTabParamList>();

type Glyph = ComponentProps<typeof Feather>['name'];

// In the browser every change of tab is a page of the history, as on any web site, so that the
// back button returns to the tab before; phones keep going back to the first tab.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

const ICON_SIZE = constants.IS_TABLET ? 42 : 28;

// Tabs show no text: the icon's label names the tab for screen readers.
function tabOptions(glyph: Glyph, label: string): BottomTabNavigationOptions {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <View style={styles.iconBox} aria-hidden importantForAccessibility="no-hide-descendants">
        <Feather
          name={glyph}
          size={ICON_SIZE}
          color={focused ? colors.primary : colors.secondary}
        />
      </View>
    );
  }
  return { tabBarIcon: TabIcon, tabBarAccessibilityLabel: label };
}

/**
 * Fetches the course list (silently when one was kept from the last start) and decides once, on
 * the answered tracking state, on push set-up.
 */
function useMainAppStart() {
  const dispatch = useAppDispatch();
  const permission = usePermission();
  const pushDecided = useRef(false);

  useEffect(() => {
    dispatch(refreshDashboard());
  }, [dispatch]);

  useEffect(() => {
    if (pushDecided.current) return;
    const decision = pushDecision(constants.IS_IOS, permission.getState());
    if (decision === 'wait') return;
    pushDecided.current = true;
    if (decision === 'setUp') initializePushNotifications();
  }, [permission]);
}

export function AppNavigator() {
  useMainAppStart();

  return (
    <Tab.Navigator
      detachInactiveScreens={DETACH_INACTIVE_SCREENS}
      initialRouteName="Homestack"
      backBehavior={BACK_BEHAVIOR}
      tabBar={(bar) => <NamedTabBar {...bar} label={i18n._('Bereiche')} />}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.secondary,
        tabBarStyle: TAB_BAR_STYLE,
      }}
    >
      <Tab.Screen
        name="Homestack"
        component={HomeStack}
        options={tabOptions('home', i18n._('Startseite'))}
      />
      <Tab.Screen
        name="Courses"
        component={CoursesStack}
        options={tabOptions('book-open', i18n._('Kurse'))}
      />
      <Tab.Screen
        name="ProfileStack"
        component={ProfileStack}
        options={tabOptions('user', i18n._('Profil'))}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 42, height: 42, marginTop: 5, alignItems: 'center', justifyContent: 'center' },
});
