/*
 * Measures the preview frame where the page has one and the window otherwise. Both a direct read
 * and a change report go through `getScreenSize`, so they follow the same choice.
 */
import { Dimensions } from 'react-native';
import type { DimensionsService, ScreenSize } from './dimensions';

/** The editor's responsive preview draws the app inside this element instead of the whole window. */
export const PREVIEW_FRAME_ID = 'responsive-preview-frame';

function frameSize(page: Document | undefined): ScreenSize | undefined {
  const frame = page?.getElementById(PREVIEW_FRAME_ID);
  const view = page?.defaultView;
  // A document without a window has no computed styles, so the window's size is used.
  if (!frame || !view) return undefined;
  const style = view.getComputedStyle(frame);
  // Computed sizes are texts such as "375px".
  return { width: parseFloat(style.width), height: parseFloat(style.height) };
}

export function createWebDimensions(page?: Document): DimensionsService {
  const getScreenSize = (): ScreenSize => {
    // The frame is looked up at each read, so it may appear or go after the service is made.
    const size = frameSize(page ?? (typeof document === 'undefined' ? undefined : document));
    if (size) return size;
    const { width, height } = Dimensions.get('window');
    return { width, height };
  };
  return {
    getScreenSize,
    subscribe(listener) {
      // The event's own size is passed over, since it is the window's and not the frame's.
      const subscription = Dimensions.addEventListener('change', () => listener(getScreenSize()));
      return () => subscription.remove();
    },
  };
}

export const webDimensions: DimensionsService = createWebDimensions();
