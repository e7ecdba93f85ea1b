import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export interface ListSeperatorProps {
  heading: string;
  appendIcon?: ReactNode;
}

/** A section heading that interrupts a thin brand-coloured line running behind it. */
export function ListSeperator({ heading, appendIcon }: ListSeperatorProps) {
  return (
    <View style={styles.box}>
      <View style={styles.line} />
      <View style={styles.label}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {` ${heading} `}
        </Text>
        {appendIcon}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8, padding: 8, justifyContent: 'center' },
  line: { height: 1, backgroundColor: colors.primary },
  label: {
    position: 'absolute',
    left: 24,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#f0f0f0',
  },
  heading: { fontSize: 16, color: colors.primary },
});
