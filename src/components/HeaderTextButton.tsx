import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

export interface HeaderTextButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A text button at the right end of a stack header. */
export function HeaderTextButton({ title, onPress, testID }: HeaderTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 13, paddingVertical: 6 },
  text: { color: colors.white, fontSize: 16 },
});
