import { StyleSheet, View } from 'react-native';

import { isEmpty, TextField } from '../../../components/form';
import { i18n } from '../../../locales';
import { fieldText, underline } from './inputStyles';
import { StepHeading } from './StepHeading';
import type { InputStepProps, Validation } from './steps.types';
import { useStepText } from './useStepText';

/** Any text that is not empty passes, blanks included. */
export function validateInput(value: string): Validation {
  return isEmpty(value)
    ? { isValid: false, msg: i18n._('Bitte gib dir einen Spitznamen!') }
    : { isValid: true, msg: i18n._('valid') };
}

/** Third card: the nickname that the community sees. */
export function StepNickname({ isActive = false, ...props }: InputStepProps) {
  const { setText, finish } = useStepText(props);
  return (
    <View>
      <StepHeading
        text={i18n._('Spitzname')}
        subtextOne={i18n._(
          'Gib dir einen Spitznamen, welcher der Community von Lumeko angezeigt wird.',
        )}
      />
      <View style={{ pointerEvents: isActive ? 'auto' : 'none' }}>
        <TextField
          variant="unstyled"
          style={styles.input}
          placeholder={i18n._('Wie lautet dein Spitzname?')}
          textContentType="username"
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onChangeText={setText}
          onSubmitEditing={finish}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { ...underline, ...fieldText, marginTop: 16, textAlign: 'center' },
});
