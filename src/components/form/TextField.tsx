import { type Ref, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

export type TextFieldVariant = 'underlined' | 'unstyled';

export interface TextFieldProps extends TextInputProps {
  variant?: TextFieldVariant;
  inputRef?: Ref<TextInput>;
}

/**
 * The app's single-line text field; "underlined" draws only a bottom line, which turns to the
 * brand colour while the field has the focus (it stands in for the browser's focus outline).
 */
export function TextField({
  variant = 'underlined',
  inputRef,
  style,
  onFocus,
  onBlur,
  ...props
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const underlined = variant === 'underlined';
  return (
    <TextInput
      ref={inputRef}
      placeholderTextColor={colors.light}
      accessibilityLabel={props.placeholder}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.field,
        underlined && styles.underlined,
        underlined && focused && styles.focused,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { color: colors.darkgrey, fontFamily: ROBOTO[400] },
  underlined: {
    borderBottomWidth: 1,
    borderBottomColor: colors.lightgrey,
    outlineColor: 'transparent',
  },
  focused: { borderBottomColor: colors.primary },
});
