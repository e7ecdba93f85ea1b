// In the browser a hidden tab stays in the page, only hidden from screen readers; `inert`
// also takes its buttons and fields out of keyboard reach while another tab is shown.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export function InertWhenHidden({ children }: { children: ReactNode }) {
  const hidden = !useIsFocused();
  // react-native-web passes `inert` on to the element; React Native's types do not know it.
  const inert = { inert: hidden } as ViewProps;
  return (
    <View style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
