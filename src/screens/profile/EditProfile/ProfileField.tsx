import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { styles } from './EditProfile.styles';

/** A labelled row of the editor, with an optional icon before its input. */
export function ProfileField({
  label,
  glyph,
  children,
}: {
  label: string;
  glyph?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        {glyph ? (
          // An icon-font glyph: the label says it, screen readers are spared the character.
          <View style={styles.glyph} aria-hidden importantForAccessibility="no-hide-descendants">
            {glyph}
          </View>
        ) : null}
        <View style={styles.input}>{children}</View>
      </View>
    </View>
  );
}
