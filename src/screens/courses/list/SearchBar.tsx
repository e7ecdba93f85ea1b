// The search field of the course list, with a cancel button that slides in while it has focus.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { i18n } from '../../../locales';
import { colors } from '../../../theme';

const SLIDE_MS = 500;
const HIDDEN_OFFSET = 100;

interface Props {
  /** The search text; the list filters by the same value, so a new bar shows it too. */
  value: string;
  onChangeText: (text: string) => void;
}

export function SearchBar({ value, onChangeText }: Props) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Where focus is: a move from the field to "Abbrechen" blurs the one before it focuses the other.
  const focus = useRef({ field: false, button: false, pressed: false });
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [sliding, setSliding] = useState(false);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const slideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (slideTimer.current) clearTimeout(slideTimer.current);
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  /** Ends the editing once focus has settled outside the field and its button. */
  const leaveSoon = () => {
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      const { field, button, pressed } = focus.current;
      if (!field && !button && !pressed) setFocused(false);
    }, 0);
  };

  const slide = (to: number) => {
    if (slideTimer.current) return;
    setSliding(true);
    Animated.timing(offset, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start();
    slideTimer.current = setTimeout(() => {
      slideTimer.current = null;
      setSliding(false);
    }, SLIDE_MS);
  };

  const cancel = () => {
    input.current?.blur();
    setFocused(false);
    onChangeText('');
    slide(HIDDEN_OFFSET);
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        {/* The glyph is a private-use character: screen readers would read it out. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="search" size={24} color={colors.light} />
        </View>
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => {
            focus.current.field = true;
            setFocused(true);
            slide(0);
          }}
          // A browser's field has no end of editing of its own: losing focus is the end there.
          onBlur={() => {
            focus.current.field = false;
            leaveSoon();
          }}
          onEndEditing={() => setFocused(false)}
          onSubmitEditing={() => setFocused(false)}
          accessibilityLabel={i18n._('Kurse durchsuchen')}
          placeholder={i18n._('Kurse durchsuchen')}
          placeholderTextColor={colors.light}
          inputMode="search"
          enterKeyHint="search"
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      {focused || sliding ? (
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={i18n._('Abbrechen')}
            onPress={cancel}
            // A click in a browser blurs the field before the button gets the press.
            onPressIn={() => {
              focus.current.pressed = true;
            }}
            onPressOut={() => {
              focus.current.pressed = false;
              leaveSoon();
            }}
            onFocus={() => {
              focus.current.button = true;
            }}
            onBlur={() => {
              focus.current.button = false;
              leaveSoon();
            }}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>{i18n._('Abbrechen')}</Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginVertical: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
    backgroundColor: colors.lightgrey,
  },
  input: { flex: 1, minHeight: 36, fontSize: 12, marginLeft: 4, color: colors.darkgrey },
  cancel: { paddingLeft: 8, paddingVertical: 8 },
  cancelText: { color: colors.primary, fontSize: 14 },
});
