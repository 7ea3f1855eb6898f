/*
 * Plays the system's part for links: open passes an address to the current subscribers.
 */
import type { LinkingService } from './linking';

export interface TestLinking extends LinkingService {
  /** Delivers a link to the running app. */
  open(url: string): void;
  listenerCount(): number;
}

export function createTestLinking(initialURL: string | null = null): TestLinking {
  const listeners = new Set<(url: string) => void>();
  return {
    getInitialURL: async () => initialURL,
    subscribe(listener) {
      // A fresh wrapper per subscription lets one function subscribe twice, with each unsubscribe
      // removing only its own entry.
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    open(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  };
}
