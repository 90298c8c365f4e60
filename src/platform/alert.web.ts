import type { AlertButton } from './alert.types';
import { alertQueue } from './alertQueue';

export type { AlertButton } from './alert.types';

// React Native's Alert does nothing in the browser: our own host draws the alert.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  alertQueue.push({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] });
}
