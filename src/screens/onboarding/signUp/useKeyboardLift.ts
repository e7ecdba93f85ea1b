import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Animated, Keyboard, type KeyboardEvent } from 'react-native';

import { constants } from '../../../theme';

// iOS announces the keyboard before it moves; elsewhere only the events after it moved exist.
const SHOW = constants.IS_IOS ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = constants.IS_IOS ? 'keyboardWillHide' : 'keyboardDidHide';
const GAP = constants.IS_TABLET ? 15 : 10;

/**
 * While the screen has focus: lifts the content above the keyboard and fades the logo out
 * when the keyboard shows, and back when it hides, over the keyboard's own duration.
 */
export function useKeyboardLift() {
  const [marginBottom] = useState(() => new Animated.Value(0));
  const [logoOpacity] = useState(() => new Animated.Value(1));

  useFocusEffect(
    useCallback(() => {
      const animate = (margin: number, opacity: number, duration: number) =>
        Animated.parallel([
          Animated.timing(marginBottom, { toValue: margin, duration, useNativeDriver: false }),
          Animated.timing(logoOpacity, { toValue: opacity, duration, useNativeDriver: false }),
        ]).start();
      const shown = Keyboard.addListener(SHOW, (event: KeyboardEvent) =>
        animate(event.endCoordinates.height + GAP, 0, event.duration),
      );
      const hidden = Keyboard.addListener(HIDE, (event: KeyboardEvent) =>
        animate(0, 1, event.duration),
      );
      return () => {
        shown.remove();
        hidden.remove();
      };
    }, [marginBottom, logoOpacity]),
  );

  return { marginBottom, logoOpacity };
}
