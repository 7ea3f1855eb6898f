/**
 * The build's feature flags, handed whole to the runner. Only these two are read; the editor's
 * other flags are left out of the build, and a missing flag counts as false.
 */
export const flags = {
  /** With `webSettings.layoutMode` "mobile", every width counts as the mobile device type. */
  hasNewMobileOnlyApp: true,
  /** Material controls show a spinner while their action runs, and lists while they have no items. */
  hasUpdatedLoadingStates: true,
} as const satisfies Readonly<Record<string, boolean>>;
