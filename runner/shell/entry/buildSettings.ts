import type { AppDefinition, LaterScreens } from '../../../app/format/appDefinition';
import type { LibraryRegistry } from './libraries';
import type { ShippedImages } from './assets';
import type { Flags } from './runnerContext';

/**
 * What a build carries besides the service addresses: fixed when the app is built. The runner
 * serves any app: the build's entry (the web entry here) hands it this app's settings.
 */
export interface BuildSettings {
  app: AppDefinition;
  /** Screens of the definition that `app` does not hold yet, fetched after the first screen. */
  laterScreens?: (() => Promise<LaterScreens>) | undefined;
  /** The name the root component is registered under. */
  name: string;
  /** The build's version id. */
  version: string;
  flags: Flags;
  images: ShippedImages;
  libraries: LibraryRegistry;
}
