export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on and, on the web, whether as a page or as a home-screen app. */
export interface AppMode {
  platformName(): PlatformName;
  /** True for a web build running as an installed home-screen app; false on a phone. */
  isPWA(): boolean;
}
