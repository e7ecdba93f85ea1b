import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, constants, gls } from '../../theme';
import { ROBOTO } from '../../theme/fonts';

export interface LoadingButtonProps {
  text: string;
  handlePressEvent?: () => void;
  styles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  activityIndicatorSize?: ActivityIndicatorProps['size'];
  /** The spinner replaces the label; presses still reach the handler. */
  loading?: boolean;
  disabled?: boolean;
}

export function LoadingButton({
  text,
  handlePressEvent,
  styles: buttonStyle,
  textStyles,
  activityIndicatorSize = 'small',
  loading = false,
  disabled = false,
}: LoadingButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: loading }}
      // react-native-web turns the state's busy into nothing; the web reads this one.
      aria-busy={loading}
      disabled={disabled}
      onPress={handlePressEvent}
      style={[gls.alignSelfStretch, styles.button, buttonStyle, disabled && styles.disabled]}
    >
      {loading ? (
        <ActivityIndicator size={activityIndicatorSize} color="#ffffff" />
      ) : (
        <Text style={[styles.label, textStyles]}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: 4 },
  disabled: { backgroundColor: colors.lightgrey2 },
  label: {
    fontFamily: ROBOTO[400],
    color: 'white',
    fontSize: constants.IS_TABLET ? 24 : 15,
  },
});
