import { appRecord } from './appRecord';
import { buildAppDefinition, type AppDefinition } from './format/appDefinition';
import { screens } from './screens';

/** This app's definition: the one read-only value the root component hands the runner. */
export const appDefinition: AppDefinition = buildAppDefinition(appRecord, screens);
