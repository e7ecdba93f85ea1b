// Covers the whole app with the splash screen's look while the app resets itself: the
// native splash cannot be shown again once hidden, and a modal lies above every navigator.
import { useSyncExternalStore } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';

let covered = false;
const listeners = new Set<() => void>();

export function showSplashCover(): void {
  covered = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isCovered = () => covered;

export function SplashCover() {
  const visible = useSyncExternalStore(subscribe, isCovered, isCovered);
  if (!visible) return null;
  return (
    <Modal visible animationType="none" statusBarTranslucent>
      <View style={styles.page} testID="splash-cover">
        <Image
          source={require('../assets/app/splash-cover.png')}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.image}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  image: { width: 200, height: 200 },
});
