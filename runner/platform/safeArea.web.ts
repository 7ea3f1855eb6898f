import type { SafeAreaInsets, SafeAreaService } from './safeArea';

function readInset(value: string): number {
  const inset = parseFloat(value);
  return Number.isFinite(inset) && inset > 0 ? inset : 0;
}

/**
 * The browser reports the insets only through CSS, so a hidden probe takes them as padding and
 * the computed style gives them back in pixels (0 where the page has none).
 */
export function createWebSafeArea(page?: Document): SafeAreaService {
  return {
    async getInsets(): Promise<SafeAreaInsets | null> {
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
    },
  };
}

export const webSafeArea: SafeAreaService = createWebSafeArea();
