import { Checkbox } from 'expo-checkbox';
import { Text, View } from 'react-native';

import { colors } from '../../../theme';
import { type ConsentCheckboxProps, consentStyles as styles } from './ConsentCheckbox.styles';

/** A checkbox with its label beside it; a tap on the label ticks it too. */
export function ConsentCheckbox({ label, value, onValueChange }: ConsentCheckboxProps) {
  return (
    <View style={styles.row}>
      <Checkbox
        value={value}
        onValueChange={onValueChange}
        color={value ? colors.primary : undefined}
        accessibilityLabel={label}
      />
      <Text
        testID="consent-label"
        style={styles.label}
        onPress={() => onValueChange(!value)}
        accessible={false}
        importantForAccessibility="no"
      >
        {label}
      </Text>
    </View>
  );
}
