// On the web the checkbox is an <input>: a <label> around it and its text gives it its name,
// and a click on the text ticks it, as browsers do for labels.
import { Checkbox } from 'expo-checkbox';
import { Text } from 'react-native';

import { colors } from '../../../theme';
import { type ConsentCheckboxProps, consentStyles as styles } from './ConsentCheckbox.styles';

export function ConsentCheckbox({ label, value, onValueChange }: ConsentCheckboxProps) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', margin: 8, cursor: 'pointer' }}>
      <Checkbox
        value={value}
        onValueChange={onValueChange}
        color={value ? colors.primary : undefined}
      />
      <Text testID="consent-label" style={styles.label}>
        {label}
      </Text>
    </label>
  );
}
