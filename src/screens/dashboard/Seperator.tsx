import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

/** The colon between the month and the day digits. */
export function Seperator() {
  return (
    <View style={styles.column}>
      <View style={styles.dot} />
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, marginVertical: 2, backgroundColor: colors.accent },
});
