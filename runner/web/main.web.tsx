// First: the protected storage opens, and the first screen's pictures and the configuration are
// asked for, while the rest loads (the page also loads that file on its own, ahead of this one).
import { takeEarlyConfigReply } from './earlyStart.web';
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
import { createWebIdentitySignIn } from '../platform/identitySignIn.web';
import { defaultRuntimeConfig, loadRuntimeConfig, type RuntimeConfig } from '../shell/entry/runtimeConfig';
import type { BuildSettings } from '../shell/entry/buildSettings';
import type { AppDefinition } from '../../app/format/appDefinition';
import firstLoadPictures from 'virtual:first-screen-pictures';
import { preloadPictures, settledWithin, whenIdle } from './earlyLoads.web';
import { reloadOnNewBuild } from './newBuild.web';

// How long the first drawing waits for the restores: a start whose stored store and sessions are
// back by then draws its first screen at once, a slower one draws the loading view meanwhile.
const RESTORE_WAIT_MS = 250;

// How long the start waits for config.json: one that never answers (a stalled server or network)
// would otherwise leave the page blank for good. Past it the app runs as without a usable one.
const CONFIG_WAIT_MS = 8_000;

/** The configuration, or the local services' one when it has not come within the wait. */
function configurationWithin(loading: Promise<RuntimeConfig>, origin: string): Promise<RuntimeConfig> {
  return new Promise((resolve) => {
    const timer = window.setTimeout(() => {
      console.warn('Runtime configuration not loaded:', `no answer within ${CONFIG_WAIT_MS} ms`);
      resolve(defaultRuntimeConfig(origin));
    }, CONFIG_WAIT_MS);
    void loading.then((config) => {
      window.clearTimeout(timer);
      resolve(config);
    });
  });
}

// The origin that served this module serves config.json and, by default, the local services.
const appOrigin = new URL(import.meta.url).origin;

/** Browser-test builds only: the fixture definition a test page asks for, and the hooks. */
async function testBuildHooks(config: RuntimeConfig) {
  if (!__TEST_BUILD__) return null;
  const hooks = await import('./testHooks.web');
  return {
    fixture: await hooks.loadTestFixture(config),
    libraries: hooks.testLibraries,
    expose: hooks.exposeTestHooks,
  };
}

async function start(): Promise<void> {
  reloadOnNewBuild(`${appOrigin}/`);
  installPlatform({
    appRegistry: createBrowserAppRegistry('root'),
    rtl: createBrowserRtl(),
    appState: webAppState,
    geolocation: webGeolocation,
    locale: webLocale,
    keyValueStorage: webKeyValueStorage,
    protectedStorage: webProtectedStorage,
  });
  // Everything at once: the early file has the configuration on its way, and the built HTML
  // preloads these modules. The runner's modules are evaluated only now, against
  // the platform installed above (loading the store module builds the store).
  const platformFetch = getPlatform().fetch;
  const configuration = configurationWithin(
    loadRuntimeConfig(
      (address, init) => takeEarlyConfigReply(address) ?? platformFetch(address, init),
      appOrigin,
    ),
    appOrigin,
  );
  const runner = Promise.all([import('../shell/entry/entry'), import('./buildSettings')]);
  void import('../shell/entry/store').then(({ restoreStore }) => restoreStore());

  const [
    {
      runEntry,
      restoreAtStart,
      fetchLaunchPartOnSession,
      firstScreenPictures,
      whenFirstScreenDrawn,
      loadLateParts,
      captureUncaughtError,
    },
    { buildSettings, configureLibraries },
  ] = await runner;
  // The image view's own cache takes the first screen's pictures, which the early file asked for,
  // as the build listed them.
  if (!__TEST_BUILD__) preloadPictures(firstLoadPictures);
  const config = await configuration;
  configureLibraries(config);
  installPlatform({ identitySignIn: createWebIdentitySignIn(config.identityProviders, appOrigin) });
  const test = await testBuildHooks(config);
  const settings: BuildSettings = test
    ? {
        ...buildSettings,
        app: (test.fixture as AppDefinition | null) ?? buildSettings.app,
        // A fixture is a whole definition of its own.
        definitionParts: test.fixture ? undefined : buildSettings.definitionParts,
        libraries: { ...buildSettings.libraries, ...test.libraries },
      }
    : buildSettings;
  // A stored session opens on the launch screen: its part and pictures come at once.
  const launch = fetchLaunchPartOnSession(settings, (app) =>
    preloadPictures(firstScreenPictures({ ...settings, app })),
  );
  const restored = restoreAtStart(settings.app.datasources);
  if (__TEST_BUILD__) preloadPictures(firstScreenPictures(settings));
  await settledWithin(Promise.all([restored, launch]), RESTORE_WAIT_MS);
  // After the restores, as a test's sign-in through the hooks is a user's sign-in after the start.
  await test?.expose(settings, config);
  runEntry(config, settings);
  // The tracing client arrives after the first screen: what fails unnoticed before it waits for it.
  window.addEventListener('error', (event) => captureUncaughtError(event.error));
  window.addEventListener('unhandledrejection', (event) => captureUncaughtError(event.reason));
  void whenFirstScreenDrawn().then(() => whenIdle(() => void loadLateParts(settings)));
}

start().catch((error: unknown) => {
  console.error('App failed to start:', error instanceof Error ? error.message : String(error));
});
