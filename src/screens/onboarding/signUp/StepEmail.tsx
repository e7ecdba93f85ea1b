import { StyleSheet, View } from 'react-native';

import { isValidEmail, TextField } from '../../../components/form';
import { i18n } from '../../../locales';
import { isAccountEmail } from './accountRules';
import { fieldText, underline } from './inputStyles';
import { StepHeading } from './StepHeading';
import type { InputStepProps, Validation } from './steps.types';
import { useStepText } from './useStepText';

export function validateInput(value: string): Validation {
  return isValidEmail(value) && isAccountEmail(value)
    ? { isValid: true, msg: i18n._('valid') }
    : { isValid: false, msg: i18n._('Bitte prüfe die Eingabe deiner E-Mail Adresse!') };
}

interface Props extends InputStepProps {
  /** The nickname once it is known; the heading greets the learner by it. */
  forename?: string;
}

/** First card: the e-mail address the learner will sign in with. */
export function StepEmail({ forename, isActive = false, ...props }: Props) {
  const { setText, finish } = useStepText(props);
  return (
    <View>
      <StepHeading
        text={`${i18n._('Willkommen')}${forename ? ` ${forename}` : ''}!`}
        subtextOne={i18n._(
          'Du musst deine E-Mail Adresse angeben, um dich später mit dieser wieder anmelden zu können.',
        )}
      />
      <View style={{ pointerEvents: isActive ? 'auto' : 'none' }}>
        <TextField
          variant="unstyled"
          style={styles.input}
          placeholder={i18n._('Deine E-Mail Adresse')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="emailAddress"
          autoComplete="email"
          inputMode="email"
          returnKeyType="next"
          onChangeText={setText}
          onSubmitEditing={finish}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    ...underline,
    ...fieldText,
    marginVertical: 8,
    marginHorizontal: 16,
  },
});
