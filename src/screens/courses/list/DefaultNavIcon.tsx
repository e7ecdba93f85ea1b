// The initials badge of a course without icon.
import { StyleSheet, Text, View } from 'react-native';

import { colors, constants } from '../../../theme';

/** "DF" for "Deutsch für Profis", "DE" for "deutsch". */
export function initials(title: string): string {
  const words = title.trim().split(/\s+/);
  const letters =
    words.length >= 2
      ? `${Array.from(words[0])[0]}${Array.from(words[1])[0]}`
      : Array.from(title.trim()).slice(0, 2).join('');
  return letters.toUpperCase();
}

const SIZE = constants.IS_TABLET ? 80 : 64;

export function DefaultNavIcon({ title }: { title: string }) {
  return (
    <View style={styles.circle} importantForAccessibility="no-hide-descendants">
      <Text style={styles.text}>{initials(title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: constants.IS_TABLET ? 24 : 16, textAlign: 'center' },
});
