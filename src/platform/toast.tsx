// The app's one toast: a short white message on a dark band near the top,
// fading in over 750 ms and out over 1000 ms. ToastHost is placed once, by App.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const TOAST_TYPE = 'message';
const VISIBLE_MS = 3000;

/** Shows the message for `visibleMs` (the short default unless a screen names its own time). */
export function showToast(message: string, visibleMs: number = VISIBLE_MS): void {
  Toast.show({
    type: TOAST_TYPE,
    text1: message,
    visibilityTime: visibleMs,
    animationConfig: {
      enter: { type: 'timing', duration: 750 },
      exit: { type: 'timing', duration: 1000 },
    },
  });
}

const config: ToastConfig = {
  // A band that has faded out stays drawn, transparent, until the next message: out of reach.
  [TOAST_TYPE]: ({ text1, isVisible }) => (
    <View
      style={styles.band}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

// The host draws a toast of its default type before the first message; that type is ours, so
// the library's own pressable toast is never drawn (on the web it was a Tab stop).
export function ToastHost() {
  return <Toast config={config} type={TOAST_TYPE} position="top" topOffset={48} />;
}

const styles = StyleSheet.create({
  band: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#444444E6',
  },
  text: { color: 'white', fontSize: 15, textAlign: 'center' },
});
