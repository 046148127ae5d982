import type { AlertButton } from './appAlert.types';

/** An alert waiting to be shown by the web AlertHost. */
export interface PendingAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: PendingAlert[]) => void;

let queue: PendingAlert[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(queue);
}

/** Queues an alert; the host shows the first one until a button is pressed. */
export function pushAlert(alert: PendingAlert): void {
  queue = [...queue, alert];
  publish();
}

/** Removes the alert on show (after a button press). */
export function dismissAlert(alert: PendingAlert): void {
  queue = queue.filter((item) => item !== alert);
  publish();
}

/** Follows the queue; returns an unsubscribe function. */
export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
