import type { AppStateService, AppStateStatus } from './appState';

export interface TestAppState extends AppStateService {
  /** Moves the app to a state and tells the listeners, as the platform would. */
  set(state: AppStateStatus): void;
  listenerCount(): number;
}

export function createTestAppState(initial: AppStateStatus = 'active'): TestAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      // A wrapper per subscription, so subscribing one function twice gives two independent entries.
      const entry = (next: AppStateStatus) => listener(next);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
