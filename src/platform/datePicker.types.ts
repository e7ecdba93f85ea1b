export interface DatePickerProps {
  visible: boolean;
  /** The day the picker starts on. */
  date: Date;
  title: string;
  cancelText: string;
  confirmText: string;
  onConfirm(date: Date): void;
  onCancel(): void;
}
