import type { FocusService } from './focus';

/**
 * A page keeps the focus on the control last tapped; inside a covered screen that would make
 * the browser show the screen to assistive technology in spite of its hiding.
 */
export function createWebFocus(
  page: Document | undefined = typeof document === 'undefined' ? undefined : document,
): FocusService {
  // What each covered screen's focus was taken from, to be given back when it is the top again.
  const lastFocused = new WeakMap<Node, HTMLElement>();
  return {
    leave(view) {
      const focused = page?.activeElement;
      if (view instanceof Node && focused instanceof HTMLElement && view.contains(focused)) {
        lastFocused.set(view, focused);
        focused.blur();
      }
    },
    enter(view) {
      if (!page || !(view instanceof HTMLElement)) return;
      const focused = page.activeElement;
      if (focused !== null && focused !== page.body) return;
      const last = lastFocused.get(view);
      lastFocused.delete(view);
      if (last?.isConnected && view.contains(last)) {
        last.focus({ preventScroll: true });
        if (page.activeElement === last) return;
      }
      // Focused from here, not by Tab: the screen itself, which draws no ring for it.
      if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
      view.style.outline = 'none';
      view.focus({ preventScroll: true });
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
