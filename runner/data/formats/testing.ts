import { installPlatform, type Platform } from '../../platform/platform';
import { createFixedLocale } from '../../platform/locale.memory';

/** Pins the device's preferred locales for the tests of a file; returns the restore. */
export function pinLocale(...preferred: string[]): () => void {
  const previous: Platform = installPlatform({ locale: createFixedLocale(preferred) });
  return () => {
    installPlatform(previous);
  };
}
