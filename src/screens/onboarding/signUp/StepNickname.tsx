import { StyleSheet, View } from 'react-native';

import { TextField } from '../../../components/form';
import { i18n } from '../../../locales';
import { nicknameProblem } from './accountRules';
import { fieldText, underline } from './inputStyles';
import { StepHeading } from './StepHeading';
import type { InputStepProps, Validation } from './steps.types';
import { useStepText } from './useStepText';

/** The server's rules: not blank once trimmed, at most 60 characters, no control characters. */
export function validateInput(value: string): Validation {
  switch (nicknameProblem(value)) {
    case 'empty':
      return { isValid: false, msg: i18n._('Bitte gib dir einen Spitznamen!') };
    case 'tooLong':
      return { isValid: false, msg: i18n._('Dein Spitzname darf höchstens 60 Zeichen lang sein!') };
    case 'controlCharacter':
      return { isValid: false, msg: i18n._('Bitte prüfe die Eingabe deines Spitznamens!') };
    case null:
      return { isValid: true, msg: i18n._('valid') };
  }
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
