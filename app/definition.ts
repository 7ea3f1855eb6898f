import { appRecord } from './appRecord';
import { buildAppDefinition, type AppDefinition, type LaterScreens } from './format/appDefinition';
import { screens } from './screens';

/** This app's definition: the one read-only value the root component hands the runner. */
export const appDefinition: AppDefinition = buildAppDefinition(appRecord, screens);

/**
 * Screens that a build leaves out of the first load and fetches later; none here, where the
 * definition above is whole.
 */
export const laterScreens: (() => Promise<LaterScreens>) | undefined = undefined;
