import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../../theme';

/** The row's arrow: a glyph of the icon font, kept from screen readers. */
export function Chevron() {
  return (
    <MaterialIcons
      name="chevron-right"
      size={32}
      color={colors.light}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
