import type { StackNavigationOptions } from '@react-navigation/stack';

import { i18n } from '../locales';
import { colors, constants } from '../theme';

/** Header look shared by the stacks of the main tabs. */
export function stackHeaderOptions(): StackNavigationOptions {
  return {
    presentation: 'card',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.headerColor },
    headerTintColor: colors.white,
    headerTitleStyle: { fontSize: constants.IS_TABLET ? 22 : 18, fontWeight: '400' },
    headerBackTitle: i18n._('Zurück'),
  };
}

export const IOS_ONLY_ANIMATION: StackNavigationOptions['animation'] = constants.IS_IOS
  ? 'default'
  : 'none';
