// The brand font ships with the app: the latin faces of the weights the branding draws.
import '@fontsource/barlow-semi-condensed/latin-400.css';
import '@fontsource/barlow-semi-condensed/latin-500.css';
import '@fontsource/barlow-semi-condensed/latin-700.css';
import { getPlatform, installPlatform } from '../platform/platform';
import { createBrowserAppRegistry } from '../platform/appRegistry.web';
import { createBrowserRtl } from '../platform/rtl.web';
import { webAppState } from '../platform/appState.web';
import { webGeolocation } from '../platform/geolocation.web';
import { webLocale } from '../platform/locale.web';
import { webKeyValueStorage } from '../platform/keyValueStorage.web';
import { webProtectedStorage } from '../platform/protectedStorage.web';
import { loadRuntimeConfig } from '../shell/entry/runtimeConfig';
import { exposeTestHooks, loadTestFixture } from './testHooks.web';

// The origin that served this module serves config.json and, by default, the local services.
const appOrigin = new URL(import.meta.url).origin;

async function start(): Promise<void> {
  installPlatform({
    appRegistry: createBrowserAppRegistry('root'),
    rtl: createBrowserRtl(),
    appState: webAppState,
    geolocation: webGeolocation,
    locale: webLocale,
    keyValueStorage: webKeyValueStorage,
    protectedStorage: webProtectedStorage,
  });
  const config = await loadRuntimeConfig(getPlatform().fetch, appOrigin);
  // Loaded only now: loading the entry starts the runner (store, version log, mirroring off)
  // against the platform installed above.
  const fixture = await loadTestFixture(config);
  const [{ runEntry }, { buildSettings }] = await Promise.all([
    import('../shell/entry/entry'),
    import('./buildSettings'),
  ]);
  const settings = fixture ? { ...buildSettings, app: fixture } : buildSettings;
  await exposeTestHooks(settings.app, config);
  runEntry(config, settings);
}

start().catch((error: unknown) => {
  console.error('App failed to start:', error instanceof Error ? error.message : String(error));
});
