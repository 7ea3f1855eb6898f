import type { DimensionsService, ScreenSize } from './dimensions';

export interface FixedDimensions extends DimensionsService {
  /** Turns the device or resizes the window: later reads give the new size and listeners hear of it. */
  set(size: ScreenSize): void;
  listenerCount(): number;
}

/** A screen of a fixed size; a phone's portrait screen unless told otherwise. */
export function createFixedDimensions(initial: ScreenSize = { width: 375, height: 812 }): FixedDimensions {
  let size = { ...initial };
  const listeners = new Set<(size: ScreenSize) => void>();
  return {
    getScreenSize: () => ({ ...size }),
    subscribe(listener) {
      // A wrapper per subscription, so subscribing one function twice gives two independent entries.
      const entry = (next: ScreenSize) => listener(next);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    set(next) {
      size = { ...next };
      for (const listener of [...listeners]) listener({ ...size });
    },
    listenerCount: () => listeners.size,
  };
}
