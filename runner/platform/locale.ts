/** The device's language settings. */
export interface DeviceLocale {
  /** The user's preferred locales as BCP 47 tags, most preferred first; empty when the device tells none. */
  preferredLocales(): readonly string[];
}
