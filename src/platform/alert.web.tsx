// On the web React Native's Alert does nothing: alerts wait in a queue and AlertHost,
// placed once at the root, shows the first one as an in-app modal dialog.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../locales';
import type { AlertApi, AlertButton } from './alert.types';
import { useFocusTrap } from './focusTrap.web';
import { webDialogStyles } from './webDialogStyles';

export type { AlertButton } from './alert.types';

interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let pending: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  pending = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const firstPending = () => pending[0] ?? null;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: i18n._('OK') }];
  publish([...pending, { key: nextKey++, title, message, buttons: shown }]);
}
showAlert satisfies AlertApi['showAlert'];

function close(alert: PendingAlert, button: AlertButton): void {
  publish(pending.filter((entry) => entry.key !== alert.key));
  button.onPress?.();
}

/** The safe choice takes the focus first: "Abbrechen" rather than the change it would undo. */
function firstFocused(buttons: AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  const preferred = buttons.findIndex((button) => button.isPreferred);
  return preferred >= 0 ? preferred : buttons.length - 1;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const focused = useRef<View>(null);
  const dialogRef = useRef<View>(null);
  useFocusTrap(dialogRef);

  // The control that opened the dialog has the focus back when it closes, if it is still there.
  useEffect(() => {
    const opener = document.activeElement;
    focused.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected)
        opener.focus();
    };
  }, []);

  useEffect(() => {
    const cancel = alert.buttons.find((button) => button.style === 'cancel');
    if (!cancel) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(alert, cancel);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alert]);

  const titleId = `alert-title-${alert.key}`;
  const messageId = `alert-message-${alert.key}`;
  const focusIndex = firstFocused(alert.buttons);
  return (
    <View style={styles.backdrop}>
      <View
        ref={dialogRef}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.dialog}
      >
        <Text id={titleId} role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text id={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === focusIndex ? focused : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => close(alert, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.isPreferred && styles.emphasis,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, firstPending, firstPending);
  return alert ? <AlertDialog key={alert.key} alert={alert} /> : null;
}

const styles = StyleSheet.create({
  ...webDialogStyles,
  message: { fontFamily: 'Roboto_400Regular', fontSize: 16, lineHeight: 22, color: '#424242' },
  destructive: { color: '#c62828' },
});
