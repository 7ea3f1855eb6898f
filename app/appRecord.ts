import type { AppRecord } from './format/appDefinition';
import { branding } from './record/branding';
import { identity, organization, platformSettings, startScreens } from './record/identity';
import { libraryComponentManifests, libraryGlobals } from './record/libraries';
import { DATASOURCE_ID, datasource } from './record/schema';

/** This app's record, in the editor's key order; the screens are joined in by `definition.ts`. */
export const appRecord = {
  ...identity,
  branding,
  datasources: { [DATASOURCE_ID]: datasource },
  ...startScreens,
  ...organization,
  associatedApps: [],
  libraryComponentManifests,
  libraryGlobals,
  ...platformSettings,
} satisfies AppRecord;
