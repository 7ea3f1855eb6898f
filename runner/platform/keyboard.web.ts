import type { KeyboardService } from './keyboard';

interface Size {
  width: number;
  height: number;
}

/**
 * Browsers tell nothing of their keyboard; a phone browser shows it by shrinking the visual
 * viewport's height while its width stays put (a turn or a pinch changes the width too).
 */
export function createWebKeyboard(view: Window | undefined = typeof window === 'undefined' ? undefined : window): KeyboardService {
  return {
    subscribeShown(listener) {
      const viewport = view?.visualViewport;
      if (!viewport) return () => {};
      const read = (): Size => ({ width: viewport.width, height: viewport.height });
      let last: Size | null = null;
      // Reading the size lays the page out: a screen subscribes as it mounts, so the first size
      // is read once that frame is painted instead of forcing a layout in the middle of it.
      let frame: number | undefined;
      let timer: number | undefined;
      if (typeof view.requestAnimationFrame === 'function') {
        frame = view.requestAnimationFrame(() => {
          frame = undefined;
          timer = view.setTimeout(() => {
            timer = undefined;
            last ??= read();
          }, 0);
        });
      } else last = read();
      const onResize = () => {
        const next = read();
        const shown = last !== null && next.width === last.width && next.height < last.height;
        last = next;
        if (shown) listener();
      };
      viewport.addEventListener('resize', onResize);
      return () => {
        if (frame !== undefined) view.cancelAnimationFrame(frame);
        if (timer !== undefined) view.clearTimeout(timer);
        viewport.removeEventListener('resize', onResize);
      };
    },
  };
}

export const webKeyboard: KeyboardService = createWebKeyboard();
