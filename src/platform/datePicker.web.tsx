// The browser has no system date picker modal: a dialog above the page holds the browser's
// own date input, whose value is "YYYY-MM-DD", with cancel and confirm buttons. It is drawn
// into the document's body, as react-native-web's Modal would, but named by its title.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, Text, View } from 'react-native';

import { colors } from '../theme';
import type { DatePickerProps } from './datePicker.types';
import { useFocusTrap } from './focusTrap.web';
import { webDialogStyles } from './webDialogStyles';

export type { DatePickerProps } from './datePicker.types';

const pad = (value: number) => String(value).padStart(2, '0');

export function toInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function fromInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

const TITLE_ID = 'date-picker-title';

export function DatePicker({ visible, ...dialog }: DatePickerProps) {
  if (!visible) return null;
  return createPortal(<DateDialog {...dialog} />, document.body);
}

// Mounted afresh on every opening, so that it starts on the given day.
function DateDialog({
  date,
  title,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
}: Omit<DatePickerProps, 'visible'>) {
  const [value, setValue] = useState(() => toInputValue(date));
  const chosen = fromInputValue(value);
  const dialogRef = useRef<View>(null);
  useFocusTrap(dialogRef);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);

  return (
    <View style={styles.backdrop}>
      <View
        ref={dialogRef}
        role="dialog"
        aria-modal
        aria-labelledby={TITLE_ID}
        style={styles.dialog}
      >
        <Text id={TITLE_ID} role="heading" style={styles.title}>
          {title}
        </Text>
        <input
          type="date"
          lang="de-DE"
          aria-label={title}
          value={value}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value)}
          style={inputStyle}
          autoFocus
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{cancelText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            disabled={!chosen}
            onPress={() => chosen && onConfirm(chosen)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, styles.emphasis]}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 8,
  border: `1px solid ${colors.lightgrey}`,
  borderRadius: 4,
  color: colors.darkgrey,
  fontFamily: 'Roboto_400Regular',
};

const styles = webDialogStyles;
