import type { NavigationHistory } from './history';

export interface TestHistory extends NavigationHistory {
  /** Presses back as a user would: the latest handler first; false when none handled it. */
  pressBack(): boolean;
  /** The depth the navigator last reported; 0 before it reported any. */
  depth(): number;
  handlerCount(): number;
}

export function createTestHistory(): TestHistory {
  let depth = 0;
  const handlers: Array<() => boolean> = [];
  return {
    follow(next) {
      depth = next;
    },
    onBack(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const at = handlers.indexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    pressBack() {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    },
    depth: () => depth,
    handlerCount: () => handlers.length,
  };
}
