/*
 * Reads the user's languages from the browser, falling back from its list to its single language.
 */
import type { DeviceLocale } from './locale';

export const webLocale: DeviceLocale = {
  preferredLocales() {
    if (typeof navigator === 'undefined') return [];
    const listed = navigator.languages?.filter(Boolean) ?? [];
    if (listed.length > 0) return listed;
    return navigator.language ? [navigator.language] : [];
  },
};
