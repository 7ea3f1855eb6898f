import type { SafeAreaInsets, SafeAreaService } from './safeArea';

/** A device whose insets never change; a flat screen without notch unless told otherwise. */
export function createFixedSafeArea(insets: SafeAreaInsets | null = { top: 0, bottom: 0 }): SafeAreaService {
  return { getInsets: async () => (insets ? { ...insets } : null) };
}
