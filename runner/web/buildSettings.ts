import { appBuildSettings } from '../../app/buildSettings';
import { EMPTY_LIBRARY_REGISTRY } from '../shell/entry/libraries';
import type { BuildSettings } from '../shell/entry/buildSettings';

/** This app's build: its definition, name, version, flags and shipped images, with the libraries. */
export const buildSettings: BuildSettings = {
  ...appBuildSettings,
  libraries: EMPTY_LIBRARY_REGISTRY,
};
