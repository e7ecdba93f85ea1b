import { StyleSheet } from 'react-native';

import { colors, constants } from '../../theme';

const tablet = constants.IS_TABLET;
const logoSize = tablet ? 200 : 100;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, padding: 16, justifyContent: 'center', alignItems: 'center' },
  logo: { width: logoSize, height: logoSize, marginTop: 8 },
  field: {
    alignSelf: 'stretch',
    height: tablet ? 64 : 48,
    paddingHorizontal: tablet ? 16 : 8,
    fontSize: tablet ? 20 : 12,
    marginTop: 16,
  },
  passwordRow: { alignSelf: 'stretch' },
  button: {
    marginTop: 16,
    marginHorizontal: 32,
    height: tablet ? 64 : 48,
    backgroundColor: colors.primary,
  },
});
