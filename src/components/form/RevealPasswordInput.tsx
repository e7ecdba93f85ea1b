import Entypo from '@expo/vector-icons/Entypo';
import { type Ref, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { i18n } from '../../locales';
import { colors } from '../../theme';
import { TextField, type TextFieldVariant } from './TextField';

export const iconHidingPassword = 'eye';
export const iconRevealedPassword = 'eye-with-line';

export interface RevealPasswordInputProps {
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  variant?: TextFieldVariant;
  inputRef?: Ref<TextInput>;
  pointerEvents?: 'auto' | 'none';
}

/** A password field that keeps its own text, with an eye icon that shows or hides it. */
export function RevealPasswordInput({
  onChangeText,
  onSubmitEditing,
  style,
  itemStyle,
  variant = 'underlined',
  inputRef,
  pointerEvents = 'auto',
}: RevealPasswordInputProps) {
  const [hidden, setHidden] = useState(true);
  const icon = hidden ? iconHidingPassword : iconRevealedPassword;
  return (
    <View style={[styles.row, itemStyle]} pointerEvents={pointerEvents}>
      <TextField
        inputRef={inputRef}
        variant={variant}
        style={[styles.field, style]}
        placeholder={i18n._('Passwort')}
        secureTextEntry={hidden}
        textContentType="password"
        autoComplete="current-password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? i18n._('Passwort anzeigen') : i18n._('Passwort verbergen')}
        onPress={() => setHidden((h) => !h)}
        hitSlop={8}
        style={styles.icon}
      >
        <Entypo name={icon} size={20} color={colors.secondary} testID={`icon-${icon}`} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, paddingRight: 32 },
  icon: { position: 'absolute', right: 4 },
});
