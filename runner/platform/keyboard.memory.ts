import type { KeyboardService } from './keyboard';

export interface TestKeyboard extends KeyboardService {
  /** Shows the keyboard, as the user tapping into a field would. */
  show(): void;
  listenerCount(): number;
}

export function createTestKeyboard(): TestKeyboard {
  const listeners = new Set<() => void>();
  return {
    subscribeShown(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    show() {
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}
