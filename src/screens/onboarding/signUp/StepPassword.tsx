import { StyleSheet, View } from 'react-native';

import { isValidPassword, RevealPasswordInput } from '../../../components/form';
import { i18n } from '../../../locales';
import { MAX_PASSWORD_LENGTH } from './accountRules';
import { fieldText, underline } from './inputStyles';
import { StepHeading } from './StepHeading';
import type { InputStepProps, Validation } from './steps.types';
import { useStepText } from './useStepText';

export function validateInput(value: string): Validation {
  if (!isValidPassword(value)) {
    return {
      isValid: false,
      msg: i18n._('Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!'),
    };
  }
  return value.length > MAX_PASSWORD_LENGTH
    ? { isValid: false, msg: i18n._('Dein Passwort darf höchstens 1000 Zeichen lang sein!') }
    : { isValid: true, msg: i18n._('valid') };
}

/** Second card: the password of the new account. */
export function StepPassword({ isActive = false, ...props }: InputStepProps) {
  const { setText, finish } = useStepText(props);
  return (
    <View>
      <StepHeading
        text={i18n._('Passwort')}
        subtextOne={i18n._(
          'Wähle nun ein Passwort, das du verwendest, um dich bei der Lumeko-Akademie anzumelden.',
        )}
      />
      <RevealPasswordInput
        variant="unstyled"
        style={styles.input}
        itemStyle={styles.row}
        pointerEvents={isActive ? 'auto' : 'none'}
        onChangeText={setText}
        onSubmitEditing={finish}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...underline, alignSelf: 'stretch', marginTop: 8 },
  input: { ...fieldText, textAlign: 'center', paddingLeft: 32 },
});
