import type { RtlControl } from './rtl';
import { resolveRtl } from './rtlRule';

/** In the browser the page's `dir` mirrors the layout, and a change shows at once. */
export function createBrowserRtl(page?: Document): RtlControl {
  let allowed = true;
  let forced = false;
  const root = () => (page ?? document).documentElement;
  const apply = () => {
    const language = root().lang || globalThis.navigator?.language || '';
    root().dir = resolveRtl(allowed, forced, language) ? 'rtl' : 'ltr';
  };
  return {
    allowRTL(allow) {
      allowed = allow;
      apply();
    },
    forceRTL(force) {
      forced = force;
      apply();
    },
    isRTL: () => root().dir === 'rtl',
  };
}
