import type { ScreenSize } from '../../platform/dimensions';
import { getPlatform } from '../../platform/platform';

export type { ScreenSize };

/** The size of the screen (or of the editor's preview frame), in points. */
export function getScreenSize(): ScreenSize {
  return getPlatform().dimensions.getScreenSize();
}
