import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { colors } from '../theme';

export const TAB_BAR_STYLE: BottomTabNavigationOptions['tabBarStyle'] = {
  backgroundColor: colors.white,
};

const HIDDEN_TAB_BAR_STYLE: BottomTabNavigationOptions['tabBarStyle'] = { display: 'none' };

type TabNavigation = { setOptions(options: Partial<BottomTabNavigationOptions>): void };

type HidingListeners = {
  focus?: () => void;
  beforeRemove?: (event: { defaultPrevented: boolean }) => void;
};

/**
 * Listeners for the screens of a tab's stack that need the whole window: the tab bar
 * is hidden while such a screen has focus and comes back just before it is removed. A removal
 * that the screen refuses (a save in progress, say) leaves the tab bar hidden.
 */
export function tabBarHidingListeners(
  tabNavigation: TabNavigation,
  routeName: string,
  hidingRoutes: readonly string[],
): HidingListeners {
  if (!hidingRoutes.includes(routeName)) return {};
  return {
    focus: () => tabNavigation.setOptions({ tabBarStyle: HIDDEN_TAB_BAR_STYLE }),
    // Every listener of the event has run once the microtask comes: only then is it known
    // whether one of them kept the screen.
    beforeRemove: (event) =>
      queueMicrotask(() => {
        if (!event.defaultPrevented) tabNavigation.setOptions({ tabBarStyle: TAB_BAR_STYLE });
      }),
  };
}
