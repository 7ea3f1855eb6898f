import type { DeviceLocale } from './locale';

/** A device whose language settings never change: tests pin the locale with it. */
export function createFixedLocale(preferred: readonly string[] = ['en-US']): DeviceLocale {
  const locales = [...preferred];
  return { preferredLocales: () => locales };
}
