/*
 * Keeps the waiting alerts in one closure-held array and tells the listeners after each push or
 * dismissal. The array is replaced, not edited, so one handed out earlier by current stays as it
 * was.
 */
import type { AlertButton } from './alert.types';

export type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };
type Listener = (alerts: PendingAlert[]) => void;

// Alerts wait in order; the host shows the oldest one until one of its buttons is pressed.
function createAlertQueue() {
  let alerts: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l(alerts));
  return {
    push(alert: Omit<PendingAlert, 'id'>): void {
      alerts = [...alerts, { ...alert, id: nextId++ }];
      emit();
    },
    dismiss(id: number): void {
      alerts = alerts.filter((a) => a.id !== id);
      emit();
    },
    current(): PendingAlert[] {
      return alerts;
    },
    // A new listener is not called until the next change, so it must read current to see what
    // already waits.
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const alertQueue = createAlertQueue();
