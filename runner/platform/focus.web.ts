import type { FocusService } from './focus';

/**
 * A page keeps the focus on the control last tapped; inside a covered screen that would make
 * the browser show the screen to assistive technology in spite of its hiding.
 */
export function createWebFocus(
  page: Document | undefined = typeof document === 'undefined' ? undefined : document,
): FocusService {
  return {
    leave(view) {
      const focused = page?.activeElement;
      if (view instanceof Node && focused instanceof HTMLElement && view.contains(focused)) focused.blur();
    },
    cover(view, covered) {
      if (!(view instanceof HTMLElement)) return;
      // An inert part takes no focus, no tap and is not read, whatever it holds.
      if (covered) view.setAttribute('inert', '');
      else view.removeAttribute('inert');
    },
  };
}

export const webFocus: FocusService = createWebFocus();
