import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FORM_MAX_WIDTH } from '../../components/form/layout';
import { i18n } from '../../locales';
import type { WelcomeProps } from '../../navigation/model/types';
import { colors, constants, images, PORTRAIT, useOrientation } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

/** First screen without a valid token: the product title, the mascot and the two ways in. */
export function Welcome({ navigation }: WelcomeProps) {
  const portrait = useOrientation() === PORTRAIT;
  const signIn = i18n._('Einloggen');
  const signUp = i18n._('Kein Account?');
  return (
    <View
      testID="welcome"
      style={[styles.container, { flexDirection: portrait ? 'column' : 'row' }]}
    >
      <View style={[styles.half, styles.brand]}>
        <Text style={styles.title} accessibilityRole="header" testID="welcome-title">
          {i18n._('Einstellungstest Vesk')}
        </Text>
        <Image
          source={images.mascot}
          style={styles.mascot}
          resizeMode="contain"
          accessibilityLabel={i18n._('Company mascot')}
        />
      </View>
      <View style={[styles.half, styles.actions]}>
        <Text style={styles.line}>
          {i18n._(
            'Trainiere wie tausende Bewerber kostenlos mit Tests und tausche dich in der Community aus!',
          )}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signIn}
          onPress={() => navigation.navigate('SignIn')}
          style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
        >
          <Text style={styles.signInLabel}>{signIn}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signUp}
          onPress={() => navigation.navigate('SignUp')}
          style={styles.signUp}
        >
          <Text style={styles.signUpLabel} testID="welcome-sign-up">
            {signUp}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const tablet = constants.IS_TABLET;
const mascotSize = tablet ? 350 : 200;

const styles = StyleSheet.create({
  container: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'space-around' },
  half: { flex: 1, alignItems: 'center', alignSelf: 'stretch' },
  brand: { justifyContent: 'flex-end' },
  // On tablets the text and the two buttons keep a readable width.
  actions: {
    justifyContent: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
  },
  title: {
    color: colors.secondaryText,
    fontFamily: ROBOTO[700],
    textAlign: 'center',
    fontSize: tablet ? 32 : 20,
  },
  mascot: { marginTop: 10, width: mascotSize, height: mascotSize, maxWidth: '100%' },
  line: {
    fontFamily: ROBOTO[200],
    textAlign: 'center',
    color: colors.darkgrey,
    fontSize: tablet ? 20 : 16,
    marginHorizontal: 24,
  },
  signIn: {
    alignSelf: 'stretch',
    marginTop: 16,
    marginHorizontal: 32,
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  signInLabel: { color: colors.white, fontFamily: ROBOTO[500], fontSize: tablet ? 24 : 15 },
  signUp: { alignSelf: 'stretch', marginTop: 16, height: 48, justifyContent: 'center' },
  signUpLabel: {
    color: colors.secondaryText,
    fontFamily: ROBOTO[400],
    textAlign: 'center',
    fontSize: tablet ? 22 : 16,
  },
});
