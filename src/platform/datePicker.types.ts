export interface DatePickerProps {
  visible: boolean;
  /** The day (or the time of day) the picker starts on. */
  date: Date;
  /** A time of day instead of a day; phones only, the browser picks days. */
  mode?: 'date' | 'time';
  title: string;
  cancelText: string;
  confirmText: string;
  onConfirm(date: Date): void;
  onCancel(): void;
}
