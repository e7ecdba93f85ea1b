// The look of the in-app dialogs that stand in for the system's on the web: the alert and the
// date picker.
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export const webDialogStyles = StyleSheet.create({
  backdrop: {
    // A fixed layer over the whole window; React Native's style types know no "fixed".
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    padding: 24,
    paddingBottom: 12,
    backgroundColor: '#ffffff',
  },
  title: { fontFamily: 'Roboto_500Medium', fontSize: 20, color: '#212121', marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  buttonText: { fontFamily: 'Roboto_500Medium', fontSize: 15, color: colors.primary },
  emphasis: { fontFamily: 'Roboto_700Bold' },
});
