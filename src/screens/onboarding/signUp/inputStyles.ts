import type { TextStyle } from 'react-native';

import { colors } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';

/** The underline of the sign-up inputs. */
export const underline: TextStyle = {
  borderBottomWidth: 1,
  borderBottomColor: colors.primary,
  backgroundColor: colors.white,
};

/** The text of every sign-up input: one size on every card and window. */
export const fieldText: TextStyle = { fontFamily: ROBOTO[400], fontSize: 16, height: 40 };
