import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UrlText } from '../../components/form';
import { URL_RESET_PASSWORD } from '../../config/pages';
import { i18n } from '../../locales';
import { colors, constants, LANDSCAPE, useOrientation } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

/** The lost-password and sign-up links under the sign-in button. */
export function SignInLinks({ onSignUp }: { onSignUp: () => void }) {
  const landscape = useOrientation() === LANDSCAPE;
  const lostPassword = i18n._('Passwort vergessen?');
  const register = i18n._('Kostenlos registrieren');
  return (
    <View
      style={[styles.row, landscape ? styles.sideBySide : styles.stacked]}
      testID="sign-in-links"
    >
      <View style={styles.lostPassword}>
        <UrlText url={URL_RESET_PASSWORD} text={lostPassword} style={styles.text} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={register}
        onPress={onSignUp}
        style={styles.register}
      >
        <Text style={styles.text}>{register}</Text>
      </Pressable>
    </View>
  );
}

const tablet = constants.IS_TABLET;

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginTop: tablet ? 32 : 24, maxHeight: tablet ? 100 : 80 },
  stacked: { flexDirection: 'column', alignItems: 'center' },
  sideBySide: { flexDirection: 'row', justifyContent: 'space-between' },
  lostPassword: { height: 32, justifyContent: 'center' },
  register: { height: tablet ? 48 : 32, paddingTop: tablet ? 8 : 4 },
  text: {
    fontFamily: ROBOTO[400],
    color: colors.successText,
    textAlign: 'center',
    fontSize: tablet ? 22 : 17,
  },
});
