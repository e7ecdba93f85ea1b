import { StyleSheet } from 'react-native';

import { colors } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { paddingTop: 35, paddingBottom: 20, alignItems: 'center', overflow: 'hidden' },
  bandImage: { width: '100%', height: '100%' },
  avatar: {
    width: 170,
    height: 170,
    borderRadius: 85,
    borderWidth: 3,
    borderColor: colors.primary,
    marginBottom: 15,
    backgroundColor: colors.lightgrey,
  },
  name: { color: colors.white, fontFamily: ROBOTO[700], fontSize: 22, textAlign: 'center' },
  form: { margin: 16 },
  field: { marginBottom: 16 },
  label: { fontSize: 14, color: colors.darkgrey, marginBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  glyph: { width: 28, alignItems: 'center' },
  input: { flex: 1 },
  text: { fontSize: 18, paddingVertical: 6 },
  disabled: { color: '#666666' },
  dateArea: { paddingVertical: 4 },
  dateText: {
    color: colors.darkgrey,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightgrey,
  },
  placeholder: { color: '#757575' },
});
