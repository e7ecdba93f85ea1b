import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

/** One card of the departure-board countdown. */
export function CountDownDigit({ text }: { text: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.digit}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 30,
    height: 40,
    borderRadius: 4,
    margin: 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { color: colors.white, fontSize: 16, fontFamily: ROBOTO[700] },
});
