import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

/** A section label of the settings list. */
export function InfoText({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text role="heading" aria-level={2} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 12, paddingBottom: 12, backgroundColor: '#f0f0f0' },
  text: { marginLeft: 20, fontSize: 16, fontFamily: ROBOTO[500], color: colors.darkgrey },
});
