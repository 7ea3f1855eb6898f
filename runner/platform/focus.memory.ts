import type { FocusService } from './focus';

export interface TestFocus extends FocusService {
  /** The views the focus was asked to leave, oldest first. */
  left: unknown[];
  /** The views the focus was asked to enter, oldest first. */
  entered: unknown[];
  /** The screens whose focused controls are kept clear of their fixed layers now. */
  keptClear: Set<unknown>;
  /** The dialogs that hold the focus now. */
  trapped: Set<unknown>;
  /** The views shut while covered now. */
  covered: Set<unknown>;
}

export function createTestFocus(): TestFocus {
  const left: unknown[] = [];
  const entered: unknown[] = [];
  const covered = new Set<unknown>();
  const keptClear = new Set<unknown>();
  const trapped = new Set<unknown>();
  return {
    left,
    entered,
    covered,
    leave(view) {
      left.push(view);
    },
    enter(view) {
      entered.push(view);
    },
    trapped,
    trap(view) {
      trapped.add(view);
      return () => trapped.delete(view);
    },
    keptClear,
    keepClear(area) {
      keptClear.add(area);
      return () => keptClear.delete(area);
    },
    cover(view, shut) {
      if (view === null || view === undefined) return;
      if (shut) covered.add(view);
      else covered.delete(view);
    },
  };
}
