import type { BuildSettings } from '../runner/shell/entry/buildSettings';
import { name } from './appName';
import { builtInImages } from './builtInImages';
import { appDefinition, definitionParts } from './definition';
import { flags } from './flags';
import { version } from './version';

/** What this build hands the entry besides the library registry, which the libraries supply. */
export const appBuildSettings = {
  app: appDefinition,
  definitionParts,
  name,
  version,
  flags,
  images: builtInImages,
} satisfies Omit<BuildSettings, 'libraries'>;
