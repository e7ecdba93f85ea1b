// The system alert dialog. On phones the system draws it, so AlertHost renders nothing. (A .tsx file
// like its web twin: Metro tries both twins per extension, so a .ts twin would shadow a .web.tsx.)
import { Alert } from 'react-native';

import type { AlertApi, AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
showAlert satisfies AlertApi['showAlert'];

export function AlertHost(): null {
  return null;
}
