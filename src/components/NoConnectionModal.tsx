import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../locales';
import { subscribeToNetwork } from '../platform/netInfo';
import { colors } from '../theme';
import { ROBOTO } from '../theme/fonts';
import { WifiOffIcon } from './icons/WifiOffIcon';

/** How long a network state must hold before the notice follows it. */
export const SETTLE_MS = 1000;

const NOTICE_TEXT_ID = 'no-connection-text';

/** Covers the whole app while the device is offline; goes away by itself. */
export function NoConnectionModal() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeToNetwork(({ isConnected }) => {
      clearTimeout(timer);
      timer = setTimeout(() => setVisible(isConnected !== true), SETTLE_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={i18n._('Keine Internetverbindung')}
      aria-describedby={NOTICE_TEXT_ID}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.icon}>
            <WifiOffIcon size={48} color={colors.primary} background={colors.white} />
          </View>
          <Text style={styles.text} nativeID={NOTICE_TEXT_ID}>
            {i18n._(
              'Wie es aussieht hast du keine Internetverbindung. Die App braucht eine stabile Verbindung um die Inhalte der App nachzuladen. Sobald eine Verbindung besteht, verschwindet diese Meldung von alleine.',
            )}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: '#44444480' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 16,
    marginHorizontal: 32,
    alignItems: 'center',
  },
  icon: { marginBottom: 16 },
  text: { fontFamily: ROBOTO[400], fontSize: 16, color: colors.darkgrey, textAlign: 'center' },
});
