/*
 * Counts permission requests without asking anyone; each created object keeps its own count,
 * starting at 0.
 */
import type { NotificationPermission } from './notificationPermission';

export interface TestNotificationPermission extends NotificationPermission {
  requests(): number;
}

export function createTestNotificationPermission(): TestNotificationPermission {
  let count = 0;
  return {
    request: async () => {
      count += 1;
    },
    requests: () => count,
  };
}
