import type { SessionChanges } from './sessionChanges';

export interface TestSessionChanges extends SessionChanges {
  /** The datasource ids this copy announced, in order. */
  announced: string[];
  /** How many times this copy was started again. */
  restarts: number;
  /** Delivers another copy's announcement to the listeners, as the platform would. */
  hear(datasourceId: string): void;
}

export function createTestSessionChanges(): TestSessionChanges {
  const listeners = new Set<(datasourceId: string) => void>();
  const changes: TestSessionChanges = {
    announced: [],
    restarts: 0,
    announce(datasourceId) {
      changes.announced.push(datasourceId);
    },
    subscribe(listener) {
      const entry = (datasourceId: string) => listener(datasourceId);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    restart() {
      changes.restarts += 1;
    },
    hear(datasourceId) {
      for (const listener of [...listeners]) listener(datasourceId);
    },
  };
  return changes;
}
