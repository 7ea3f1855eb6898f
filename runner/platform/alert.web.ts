import type { AlertRequest, AlertService } from './alert';
import { toAlertRequest } from './alertQueue';

/** The browser's alert: a queue of requests that the app draws itself (the shell's alert layer), one at a time. */
export interface WebAlertService extends AlertService {
  /** The alert on show, or undefined. */
  current(): AlertRequest | undefined;
  subscribe(listener: () => void): () => void;
  /** Closes the alert on show (a button press does it first). */
  dismiss(request: AlertRequest): void;
}

export function createWebAlert(): WebAlertService {
  let queue: readonly AlertRequest[] = [];
  const listeners = new Set<() => void>();
  const changed = (next: readonly AlertRequest[]) => {
    queue = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    alert(title, message, buttons, options) {
      changed([...queue, toAlertRequest(title, message, buttons, options)]);
    },
    current: () => queue[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dismiss(request) {
      if (queue.includes(request)) changed(queue.filter((entry) => entry !== request));
    },
  };
}

export const webAlert: WebAlertService = createWebAlert();
