import { type TextStyle, useWindowDimensions } from 'react-native';

import { colors, constants } from '../../../theme';

/** The underline of the sign-up inputs. */
export const underline: TextStyle = {
  borderBottomWidth: 1,
  borderBottomColor: colors.primary,
  backgroundColor: colors.white,
};

/** Height and font size of the password and nickname inputs, by window width. */
export function useWideInputSize(): TextStyle {
  const { width } = useWindowDimensions();
  const tablet = constants.IS_TABLET;
  return { height: width / (tablet ? 16 : 12), fontSize: width / (tablet ? 36 : 30) };
}
