import { appRecord } from './appRecord';
import type { DefinitionParts } from '../runner/shell/entry/definitionSource';
import { buildAppDefinition, type AppDefinition } from './format/appDefinition';
import { screens } from './screens';

/** This app's definition: the one read-only value the root component hands the runner. */
export const appDefinition: AppDefinition = buildAppDefinition(appRecord, screens);

/**
 * Parts of the definition that a build leaves out of the first load and fetches later; none
 * here, where the definition above is whole.
 */
export const definitionParts: DefinitionParts | undefined = undefined;
