import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { i18n } from '../locales';
import { colors, constants } from '../theme';
import { ROBOTO } from '../theme/fonts';

/** Header look shared by the stacks of the main tabs. */
export function stackHeaderOptions(): StackNavigationOptions {
  return {
    presentation: 'card',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.headerColor },
    headerTintColor: colors.white,
    headerTitleStyle: {
      fontFamily: ROBOTO[400],
      fontSize: constants.IS_TABLET ? 22 : 18,
      fontWeight: '400',
    },
    headerBackTitle: i18n._('Zurück'),
    headerBackTitleStyle: { fontFamily: ROBOTO[400] },
    // Without its own label the back button reads its title plus an English "back".
    headerBackAccessibilityLabel: i18n._('Zurück'),
  };
}

// Every screen of every navigator is a plain view on Android: the stacks and tabs would otherwise
// wrap their screens in native containers whatever enableScreens says. The web keeps the
// default, since there a screen that is not detachable loses its layout style.
export const DETACH_INACTIVE_SCREENS = Platform.OS !== 'android';

export const IOS_ONLY_ANIMATION: StackNavigationOptions['animation'] = constants.IS_IOS
  ? 'default'
  : 'none';
