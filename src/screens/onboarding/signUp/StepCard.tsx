import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n } from '../../../locales';
import { useInert } from './useInert';

interface Props {
  index: number;
  count: number;
  active: boolean;
  width: number;
  children: ReactNode;
}

/** One card of the carousel; only the current card can be reached by touch, keyboard or reader. */
export function StepCard({ index, count, active, width, children }: Props) {
  const ref = useRef<View>(null);
  useInert(ref, !active);
  return (
    <View
      ref={ref}
      role="group"
      aria-label={i18n._('Schritt {0} von {1}', { 0: index + 1, 1: count })}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      style={[styles.card, { width, pointerEvents: active ? 'auto' : 'none' }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 16, paddingHorizontal: 16 },
});
