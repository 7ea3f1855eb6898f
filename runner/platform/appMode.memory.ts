/*
 * Answers both questions from the options at each call, by default as a plain web page.
 */
import type { AppMode, PlatformName } from './appMode';

export function createFixedAppMode(options: { platform?: PlatformName; pwa?: boolean } = {}): AppMode {
  return { platformName: () => options.platform ?? 'web', isPWA: () => options.pwa ?? false };
}
