// A tappable card of the course page: the notepad and the progress reset.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, constants, gls } from '../../theme';

export interface NavigationCardProps {
  title: string;
  subtitle?: string;
  goDetail: () => void;
  disabled?: boolean;
  append?: ReactNode;
}

export function NavigationCard({
  title,
  subtitle,
  goDetail,
  disabled = false,
  append,
}: NavigationCardProps) {
  // Named by its texts, title and subtitle, as they stand on the card.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={disabled ? undefined : goDetail}
      style={({ pressed }) => [
        gls.boxWithShadow,
        styles.card,
        disabled ? styles.disabled : styles.enabled,
        pressed && { opacity: disabled ? 0.5 : 0.7 },
      ]}
    >
      {title ? (
        <View style={styles.titleRow}>
          <Text style={[gls.fw500, styles.title]}>{title}</Text>
          <View importantForAccessibility="no-hide-descendants" aria-hidden>
            {append}
          </View>
        </View>
      ) : null}
      {subtitle ? (
        <Text style={[gls.fw500, styles.subtitle, disabled && styles.disabledText]}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 6,
    padding: 8,
    marginVertical: 8,
    marginHorizontal: constants.IS_TABLET ? 32 : 16,
  },
  enabled: { backgroundColor: colors.white },
  disabled: { backgroundColor: colors.lightgrey, opacity: 0.5 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.darkgrey, fontSize: constants.IS_TABLET ? 20 : 16 },
  subtitle: { color: colors.primary, fontSize: constants.IS_TABLET ? 16 : 12 },
  disabledText: { color: colors.darkgrey },
});
