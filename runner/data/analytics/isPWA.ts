import { getPlatform } from '../../platform/platform';

/** A web build that runs as an installed home-screen app; false on a phone and whenever the test fails. */
export function isPWA(): boolean {
  try {
    return getPlatform().appMode.isPWA();
  } catch {
    return false;
  }
}
