import { StyleSheet } from 'react-native';

import { FORM_MAX_WIDTH } from '../../components/form/layout';
import { colors, constants } from '../../theme';

const tablet = constants.IS_TABLET;
const logoSize = tablet ? 200 : 100;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // On tablets the form keeps a readable width in the middle of the screen.
  content: {
    flex: 1,
    padding: 16,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
  },
  // Out of sight but read by screen readers.
  hiddenTitle: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  logo: { width: logoSize, height: logoSize, marginTop: 8 },
  field: {
    alignSelf: 'stretch',
    height: tablet ? 64 : 48,
    paddingHorizontal: tablet ? 16 : 8,
    fontSize: tablet ? 20 : 12,
  },
  spaced: { marginTop: 16 },
  // The space above the password field belongs to its row, so that the eye icon, centred in the
  // row, stands level with the field.
  passwordRow: { alignSelf: 'stretch', marginTop: 16 },
  button: {
    marginTop: 16,
    marginHorizontal: 32,
    height: tablet ? 64 : 48,
    backgroundColor: colors.primary,
  },
});
