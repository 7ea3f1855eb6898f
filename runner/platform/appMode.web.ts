/*
 * Decides from three browser signals whether the page runs as an installed app, and can put that
 * answer on `window`.
 */
import type { AppMode } from './appMode';

function standaloneTests(): boolean[] {
  return [
    document.referrer.includes('android-app://'),
    window.matchMedia('(display-mode: standalone)').matches,
    (navigator as Navigator & { standalone?: boolean }).standalone === true,
  ];
}

export const webAppMode: AppMode = {
  platformName: () => 'web',
  isPWA() {
    try {
      return standaloneTests().some(Boolean);
    } catch {
      // The whole list is built before `some` reads it, so one signal that throws gives false even
      // where another was true.
      return false;
    }
  },
};

/** Makes `isPWA()` callable from the page, as embedding pages expect. */
export function publishIsPWA(): void {
  if (typeof window !== 'undefined') {
    (window as Window & { isPWA?: () => boolean }).isPWA = () => webAppMode.isPWA();
  }
}
