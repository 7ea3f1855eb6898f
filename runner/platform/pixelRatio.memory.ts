import type { PixelRatioService } from './pixelRatio';

/** A screen of a fixed density. */
export function createFixedPixelRatio(ratio = 2): PixelRatioService {
  return { get: () => ratio };
}
