import type { DimensionsService, ScreenSize } from './dimensions';

export interface FixedDimensions extends DimensionsService {
  /** Turns the device or resizes the window: later reads give the new size. */
  set(size: ScreenSize): void;
}

/** A screen of a fixed size; a phone's portrait screen unless told otherwise. */
export function createFixedDimensions(initial: ScreenSize = { width: 375, height: 812 }): FixedDimensions {
  let size = { ...initial };
  return {
    getScreenSize: () => ({ ...size }),
    set(next) {
      size = { ...next };
    },
  };
}
