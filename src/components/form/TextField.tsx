import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

export type TextFieldVariant = 'underlined' | 'unstyled';

export interface TextFieldProps extends TextInputProps {
  variant?: TextFieldVariant;
  inputRef?: Ref<TextInput>;
}

/** The app's single-line text field; "underlined" draws only a bottom line. */
export function TextField({ variant = 'underlined', inputRef, style, ...props }: TextFieldProps) {
  return (
    <TextInput
      ref={inputRef}
      placeholderTextColor={colors.light}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[styles.field, variant === 'underlined' && styles.underlined, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { color: colors.darkgrey, fontFamily: ROBOTO[400] },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.lightgrey },
});
