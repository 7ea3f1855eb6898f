import type { AppDefinition } from '../../../app/format/appDefinition';
import { appBuildSettings } from '../../../app/buildSettings';
import { EMPTY_LIBRARY_REGISTRY, type LibraryRegistry } from './libraries';
import type { ShippedImages } from './assets';
import type { Flags } from './runnerContext';

/** What a build carries besides the service addresses: fixed when the app is built. */
export interface BuildSettings {
  app: AppDefinition;
  /** The name the root component is registered under. */
  name: string;
  /** The build's version id. */
  version: string;
  flags: Flags;
  images: ShippedImages;
  libraries: LibraryRegistry;
}

/** This app's build: its definition, name, version, flags and shipped images, with the libraries. */
export const buildSettings: BuildSettings = {
  ...appBuildSettings,
  libraries: EMPTY_LIBRARY_REGISTRY,
};
