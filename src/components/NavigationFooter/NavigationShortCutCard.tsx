// One card of the footer row: "Zurück" to the previous node or "Weiter" to the next.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '../../locales';
import { colors, gls } from '../../theme';

export interface NavigationShortCutCardProps {
  text: string;
  goDetail: () => void;
  isPrevious?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

export function NavigationShortCutCard({
  text,
  goDetail,
  isPrevious = false,
  containerStyle,
}: NavigationShortCutCardProps) {
  const word = isPrevious ? i18n._('Zurück') : i18n._('Weiter');
  return (
    <View style={containerStyle}>
      <Pressable
        accessibilityRole="button"
        onPress={goDetail}
        style={({ pressed }) => [gls.boxWithShadow, styles.card, pressed && styles.pressed]}
      >
        <View style={[styles.header, !isPrevious && styles.headerEnd]}>
          {isPrevious ? (
            <Feather name="chevron-left" size={14} color={colors.primary} aria-hidden />
          ) : null}
          <Text style={styles.word}>{word}</Text>
          {isPrevious ? null : (
            <Feather name="chevron-right" size={14} color={colors.primary} aria-hidden />
          )}
        </View>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 8,
    marginVertical: 8,
    marginHorizontal: 4,
    minHeight: 32,
  },
  pressed: { opacity: 0.7 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  headerEnd: { justifyContent: 'flex-end' },
  word: { color: colors.primary, fontSize: 14, paddingHorizontal: 8 },
  text: { fontSize: 16, color: colors.darkgrey },
});
