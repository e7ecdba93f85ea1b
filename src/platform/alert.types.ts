export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Shown emphasised (bold on iOS and on the web). */
  isPreferred?: boolean;
  onPress?: () => void;
}

export interface AlertApi {
  /** Shows a dialog with the buttons in the given order; without buttons it has one "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}
