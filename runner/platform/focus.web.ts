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
      // Not a text field: focused again by script, it would open a phone's keyboard unasked.
      if (last?.isConnected && view.contains(last) && !takesText(last)) {
        last.focus({ preventScroll: true });
        if (page.activeElement === last) return;
      }
      // Focused from here, not by Tab: the screen itself, which draws no ring for it.
      if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
      view.style.outline = 'none';
      view.focus({ preventScroll: true });
    },
    keepClear(area, over) {
      if (!page || !(area instanceof HTMLElement) || !(over instanceof HTMLElement)) return () => undefined;
      const onFocus = (event: FocusEvent) => {
        const target = event.target;
        if (!(target instanceof HTMLElement) || over.contains(target)) return;
        const scroller = scrollerOf(target, area);
        if (!scroller) return;
        const box = target.getBoundingClientRect();
        const port = scroller.getBoundingClientRect();
        const room = roomCovered(page, over, port, box.left + box.width / 2);
        // The browser's own scroll into view keeps off the covered strip, whenever it comes...
        scroller.style.scrollPaddingBottom = `${room}px`;
        // ...and a control it finds in view already is lifted out of it, if it fits above; not
        // one that a tap focused, which would move under the finger between press and release.
        const lift = box.bottom - (port.bottom - room);
        if (
          room > 0 &&
          lift > 0 &&
          box.top < port.bottom &&
          box.top - lift >= port.top &&
          focusShows(target)
        ) {
          scroller.scrollTop += lift;
        }
      };
      area.addEventListener('focusin', onFocus);
      return () => area.removeEventListener('focusin', onFocus);
    },
    trap(view) {
      if (!page || !(view instanceof HTMLElement)) return () => undefined;
      const before = page.activeElement;
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Tab') return;
        const stops = tabStops(view);
        const focused = page.activeElement;
        const at = stops.findIndex((stop) => stop === focused);
        // Round and round the dialog's own controls; with none, the focus stays put.
        const next =
          at === -1
            ? stops[event.shiftKey ? stops.length - 1 : 0]
            : stops[(at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length];
        event.preventDefault();
        next?.focus();
      };
      page.addEventListener('keydown', onKey, true);
      return () => {
        page.removeEventListener('keydown', onKey, true);
        const now = page.activeElement;
        const free = now === null || now === page.body || view.contains(now) || !now.isConnected;
        if (free && before instanceof HTMLElement && before !== page.body && before.isConnected) {
          before.focus({ preventScroll: true });
        }
      };
    },
    cover(view, covered) {
      if (!(view instanceof HTMLElement)) return;
      // An inert part takes no focus, no tap and is not read, whatever it holds.
      if (covered) view.setAttribute('inert', '');
      else view.removeAttribute('inert');
    },
  };
}

/** The controls inside `view` that Tab stops at, in the page's order. */
function tabStops(view: HTMLElement): HTMLElement[] {
  const found = view.querySelectorAll<HTMLElement>(
    'a[href], button, input, select, textarea, [tabindex]',
  );
  return [...found].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/** Whether focusing the element brings up a keyboard for typing. */
function takesText(element: HTMLElement): boolean {
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'].includes(
    element.type,
  );
}

/** Whether the browser marks the focus on `element` as to be seen: reached by the keyboard, or a text field. */
function focusShows(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // A browser that knows no such mark: as if by the keyboard.
    return true;
  }
}

/** The nearest view between `element` and `area` that scrolls up and down. */
function scrollerOf(element: HTMLElement, area: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node && area.contains(node); node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

/**
 * How high a strip at the bottom of the scrolling view `port` the fixed layer `over` covers at
 * `x`: from the top of the box it draws there (a bar, not the layer's full-screen frame).
 */
function roomCovered(page: Document, over: HTMLElement, port: DOMRect, x: number): number {
  const left = Math.min(Math.max(x, port.left), port.right - 1);
  const hit = page.elementFromPoint(left, port.bottom - 1);
  if (!(hit instanceof HTMLElement) || hit === over || !over.contains(hit)) return 0;
  const whole = over.getBoundingClientRect().height;
  let box: HTMLElement = hit;
  for (
    let parent = box.parentElement;
    parent && parent !== over && parent.getBoundingClientRect().height < whole;
    parent = parent.parentElement
  ) {
    box = parent;
  }
  return Math.max(0, port.bottom - box.getBoundingClientRect().top);
}

export const webFocus: FocusService = createWebFocus();
