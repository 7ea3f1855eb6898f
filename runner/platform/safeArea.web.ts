import type { SafeAreaInsets, SafeAreaService } from './safeArea';

function readInset(value: string): number {
  const inset = parseFloat(value);
  return Number.isFinite(inset) && inset > 0 ? inset : 0;
}

export interface WebSafeArea extends SafeAreaService {
  /**
   * Measures the insets now, while the page holds next to nothing and the measure costs little,
   * rather than amid the first screen; the next ask is answered with this measure.
   */
  measureAhead(): void;
}

/**
 * The browser reports the insets only through CSS, so a hidden probe takes them as padding and
 * the computed style gives them back in pixels (0 where the page has none). Reading it makes the
 * browser work out the page's style and layout at once.
 */
export function createWebSafeArea(page?: Document): WebSafeArea {
  let ahead: SafeAreaInsets | null | undefined;
  const measure = (): SafeAreaInsets | null => {
    const doc = page ?? (typeof document === 'undefined' ? undefined : document);
    const view = doc?.defaultView;
    if (!doc?.body || !view) return null;
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
    doc.body.appendChild(probe);
    try {
      const style = view.getComputedStyle(probe);
      return { top: readInset(style.paddingTop), bottom: readInset(style.paddingBottom) };
    } finally {
      probe.remove();
    }
  };
  return {
    measureAhead() {
      ahead = measure();
    },
    async getInsets(): Promise<SafeAreaInsets | null> {
      if (ahead === undefined) return measure();
      const answer = ahead;
      ahead = undefined;
      return answer;
    },
  };
}

export const webSafeArea: WebSafeArea = createWebSafeArea();
