import { StyleSheet } from 'react-native';

import { colors, constants } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';

export const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: StyleSheet.absoluteFill,
  // The picture fills the window at any size; left to itself it keeps the size of its file.
  backgroundImage: { width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, margin: 16 },
  logoLandscape: { position: 'absolute', top: 8, left: 8, width: 64, height: 64 },
  cardArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  areaPortrait: { marginHorizontal: 16 },
  areaLandscape: { marginHorizontal: 200 },
  card: { backgroundColor: colors.white, borderRadius: 10, paddingBottom: 8, overflow: 'hidden' },
  button: { marginTop: 16, marginHorizontal: 16, backgroundColor: colors.primary },
  buttonLabel: { fontSize: constants.IS_TABLET ? 16 : 14 },
  privacy: { marginTop: 8, alignItems: 'center' },
  privacyLink: { color: colors.successText, fontSize: 16, fontFamily: ROBOTO[400] },
});
