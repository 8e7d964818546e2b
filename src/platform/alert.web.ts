// Type-only import: erased at build time, so it never resolves back to this file.
import type { AlertButton, QueuedAlert } from './alert';

export type { AlertButton, QueuedAlert };

// React Native Web's Alert.alert does nothing, so alerts wait here for AlertHost to draw them.
let queue: readonly QueuedAlert[] = [];
const listeners = new Set<() => void>();

function update(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Queues an alert, unless the same one is already waiting: requests that fail together (the six
 * lists at an offline start) raise one connection alert, not one each.
 */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  if (queue.some((queued) => queued.title === title && queued.message === message)) return;
  update([...queue, { title, message, buttons }]);
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The oldest alert not yet answered. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function dismissAlert(alert: QueuedAlert): void {
  update(queue.filter((queued) => queued !== alert));
}
