import type { FocusService } from './focus';

export interface TestFocus extends FocusService {
  /** The views the focus was asked to leave, oldest first. */
  left: unknown[];
}

export function createTestFocus(): TestFocus {
  const left: unknown[] = [];
  return {
    left,
    leave(view) {
      left.push(view);
    },
  };
}
