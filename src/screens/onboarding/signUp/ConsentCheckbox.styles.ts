import { StyleSheet } from 'react-native';

import { colors } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';

export interface ConsentCheckboxProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export const consentStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  label: {
    flex: 1,
    marginLeft: 8,
    color: colors.secondaryText,
    fontFamily: ROBOTO[400],
    fontSize: 14,
  },
});
