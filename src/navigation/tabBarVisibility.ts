import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { colors } from '../theme';

export const TAB_BAR_STYLE: BottomTabNavigationOptions['tabBarStyle'] = {
  backgroundColor: colors.white,
};

const HIDDEN_TAB_BAR_STYLE: BottomTabNavigationOptions['tabBarStyle'] = { display: 'none' };

type TabNavigation = { setOptions(options: Partial<BottomTabNavigationOptions>): void };

type HidingListeners = { focus?: () => void; beforeRemove?: () => void };

/**
 * Listeners for the screens of a tab's stack that need the whole window: the tab bar
 * is hidden while such a screen has focus and comes back just before it is removed.
 */
export function tabBarHidingListeners(
  tabNavigation: TabNavigation,
  routeName: string,
  hidingRoutes: readonly string[],
): HidingListeners {
  if (!hidingRoutes.includes(routeName)) return {};
  return {
    focus: () => tabNavigation.setOptions({ tabBarStyle: HIDDEN_TAB_BAR_STYLE }),
    beforeRemove: () => tabNavigation.setOptions({ tabBarStyle: TAB_BAR_STYLE }),
  };
}
