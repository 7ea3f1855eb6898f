import type { AppDefinition } from '../../../app/format/appDefinition';
import type { DefinitionParts } from './definitionSource';
import type { LibraryRegistry } from './libraries';
import type { ShippedImages } from './assets';
import type { Flags } from './runnerContext';

/**
 * What a build carries besides the service addresses: fixed when the app is built. The runner
 * serves any app: the build's entry (the web entry here) hands it this app's settings.
 */
export interface BuildSettings {
  app: AppDefinition;
  /** Parts of the definition that `app` does not hold yet, fetched when needed or after the first screen. */
  definitionParts?: DefinitionParts | undefined;
  /** The name the root component is registered under. */
  name: string;
  /** The build's version id. */
  version: string;
  flags: Flags;
  images: ShippedImages;
  libraries: LibraryRegistry;
}
