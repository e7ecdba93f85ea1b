// The modal date picker of the phone: the system's picker in a modal, German dates.
import { StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

export function DatePicker({
  visible,
  date,
  mode = 'date',
  title,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  function Header() {
    return <Text style={styles.title}>{title}</Text>;
  }
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode={mode}
      date={date}
      locale="de_DE"
      customHeaderIOS={Header}
      cancelTextIOS={cancelText}
      confirmTextIOS={confirmText}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 18, paddingVertical: 14, color: '#444444' },
});
