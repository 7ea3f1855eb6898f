import type { KeyboardService } from './keyboard';

/**
 * Browsers tell nothing of their keyboard; a phone browser shows it by shrinking the visual
 * viewport's height while its width stays put (a turn or a pinch changes the width too).
 */
export function createWebKeyboard(view: Window | undefined = typeof window === 'undefined' ? undefined : window): KeyboardService {
  return {
    subscribeShown(listener) {
      const viewport = view?.visualViewport;
      if (!viewport) return () => {};
      let last = { width: viewport.width, height: viewport.height };
      const onResize = () => {
        const next = { width: viewport.width, height: viewport.height };
        const shown = next.width === last.width && next.height < last.height;
        last = next;
        if (shown) listener();
      };
      viewport.addEventListener('resize', onResize);
      return () => viewport.removeEventListener('resize', onResize);
    },
  };
}

export const webKeyboard: KeyboardService = createWebKeyboard();
