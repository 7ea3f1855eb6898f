import type { AppDefinition } from '../../../app/format/appDefinition';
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

const fixtureApp: AppDefinition = {
  id: '4f6b2a52-3d0e-4c1a-9a57-2f0d6c7e9b11',
  name: 'Tolvane NV',
  datasources: {
    '5lnbxp9ymgkkni9a45vfrnxqr': {
      type: 'ruvi-backend',
      auth: { table: 't_0515be50f6a942e08d0afe217e8b00c1' },
      tables: {
        t_0515be50f6a942e08d0afe217e8b00c1: {
          name: 'Users',
          tableId: 't_0515be50f6a942e08d0afe217e8b00c1',
          fields: {
            email: { name: 'Email', type: 'text', isPrimaryField: true, locked: true, required: false },
            password: { name: 'Password', type: 'password', locked: true, required: false },
          },
        },
      },
    },
  },
  launchComponentId: '6hmzw1tuzji4fyf3u756ftp75',
  authComponentId: 'bq2g8wk5bqf6y0y3j1dcpwh7e',
  components: {},
};

/** Stands in for this app's record and build settings until they are filled in. */
export const buildSettings: BuildSettings = {
  app: fixtureApp,
  name: 'VeldoApp',
  version: '0d7c2f5e-8b1a-4e39-a6c4-51f9e2b7d803',
  flags: { hasNewMobileOnlyApp: true, hasUpdatedLoadingStates: true },
  images: {},
  libraries: EMPTY_LIBRARY_REGISTRY,
};
