import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../../theme';

export function Chevron() {
  return <MaterialIcons name="chevron-right" size={32} color={colors.light} />;
}
