import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

export interface CustomListItemProps {
  title: string;
  onPress: () => void;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
}

/** One tappable row of the settings list. */
export function CustomListItem({ title, onPress, leftIcon, rightIcon }: CustomListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leftIcon}
      <Text style={styles.title}>{title}</Text>
      {rightIcon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 55,
    margin: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightgrey },
  title: { flex: 1, marginLeft: 16, fontSize: 14, color: colors.darkgrey },
});
