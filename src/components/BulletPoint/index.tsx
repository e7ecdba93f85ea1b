import { StyleSheet, Text, View } from 'react-native';

import { colors, gls } from '../../theme';

type Props = { textEntry: string };

export function BulletPoint({ textEntry }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[styles.bullet, gls.ffr]}>{'• '}</Text>
      <Text style={[styles.text, gls.ffr]}>{textEntry}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { width: 10, color: colors.darkgrey },
  text: { flex: 1, color: colors.darkgrey },
});
