import { Image, StyleSheet, View } from 'react-native';

import { i18n } from '../../locales';
import { images } from '../../theme';
import { AssesmentCountDown } from './AssesmentCountDown';

/** The product banner and, under it, the countdown to the learner's test. */
export function WelcomeHeader() {
  return (
    <View>
      <Image
        source={images.banner}
        resizeMode="contain"
        accessibilityLabel={i18n._('company banner')}
        style={styles.banner}
      />
      <View style={styles.countdown}>
        <AssesmentCountDown />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: 35, width: '100%', marginVertical: 16 },
  countdown: { alignItems: 'center', marginBottom: 8, paddingHorizontal: 16 },
});
