/*
 * A connectivity service held in memory: `set` stores the state and then calls the listeners, so
 * one that reads `online()` sees the new value.
 */
import type { ConnectivityService } from './connectivity';

export interface TestConnectivity extends ConnectivityService {
  /** Changes the state and tells the listeners, as the platform would. */
  set(online: boolean): void;
}

export function createTestConnectivity(initial = true): TestConnectivity {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => online,
    subscribe(listener) {
      // A wrapper per subscription keeps two subscriptions of one function apart.
      const entry = (next: boolean) => listener(next);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    set(next) {
      online = next;
      // Going through a copy keeps listeners added meanwhile out of this round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
