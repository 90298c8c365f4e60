import { Alert } from 'react-native';
import type { AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

// A modal alert that only its buttons close.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
