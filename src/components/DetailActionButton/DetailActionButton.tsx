// The large pill-shaped action button of a content page ("Fertig", "Zurücksetzen").
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../locales';
import { colors, constants, gls } from '../../theme';

export interface DetailActionButtonProps {
  text: string;
  onPressHandler: () => void;
  loading?: boolean;
  error?: boolean;
  icon?: ReactNode;
  withVerticalInsent?: boolean;
}

const GLYPH_SIZE = 20;

// The button is drawn to the window's width, as on a phone; a wider window (a tablet, a desktop
// browser) keeps the size it has on a large phone.
const LARGEST_PHONE_WIDTH = 430;
const drawnWidth = Math.min(Dimensions.get('window').width, LARGEST_PHONE_WIDTH);
const size = {
  width: drawnWidth / 2,
  height: drawnWidth / (constants.IS_TABLET ? 14 : 10),
  borderRadius: drawnWidth / 12,
};
const labelSize = { fontSize: drawnWidth / (constants.IS_TABLET ? 26 : 20) };

export function DetailActionButton({
  text,
  onPressHandler,
  loading = false,
  error = false,
  icon = <Feather name="play" size={GLYPH_SIZE} color={colors.white} />,
  withVerticalInsent = true,
}: DetailActionButtonProps) {
  return (
    <View style={gls.zi2}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-busy={loading}
        onPress={onPressHandler}
        style={({ pressed }) => [
          size,
          styles.button,
          withVerticalInsent && styles.insent,
          pressed && styles.pressed,
        ]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
            {error ? <MaterialIcons name="warning" size={GLYPH_SIZE} color={colors.white} /> : icon}
            <Text style={[labelSize, gls.fw500, styles.label]}>{text}</Text>
          </View>
        )}
      </Pressable>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {i18n._('Ups ... Etwas ist schiefgelaufen.')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  insent: { marginTop: -0.035 * drawnWidth },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 10, color: colors.white },
  error: {
    fontSize: 16,
    textAlign: 'center',
    color: colors.primary,
    paddingVertical: 4,
  },
});
