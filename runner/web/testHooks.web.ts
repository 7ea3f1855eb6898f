import type { AppDefinition } from '../../app/format/appDefinition';
import type { BuildSettings } from '../shell/entry/buildSettings';
import { PUSH_DEVICE_ID, type RuntimeConfig } from '../shell/entry/runtimeConfig';
// Already part of the platform the page runs on.
import { webLinking } from '../platform/linking.web';

// This module and all it brings exist only in the build made for the browser tests.
export { testLibraries } from '../../e2e/fixtures/support/library';

// Fixture definitions of the browser tests, loaded only when the local test services ask for it.
const fixtures = import.meta.glob<{ default: AppDefinition }>('../../e2e/fixtures/*.ts');

async function loadHooks(config: RuntimeConfig) {
  const [store, session, records, inputs, auth] = await Promise.all([
    import('../shell/entry/store'),
    import('../data/auth/session'),
    import('../data/records/recordActions'),
    import('../data/inputs/formInputsSlice'),
    import('../data/auth/authSlice'),
  ]);
  return {
    config,
    getStore: store.getStore,
    authenticate: session.authenticate,
    logout: session.logout,
    createObject: records.createObject,
    changeValue: inputs.changeValue,
    setTemporaryLoginStatus: auth.setTemporaryLoginStatus,
    /** Hands the running app a link, as the system does when one is opened. */
    openLink: (url: string) => webLinking.open(url),
  };
}

export type TestHooks = Awaited<ReturnType<typeof loadHooks>> & { app: AppDefinition };

declare global {
  interface Window {
    __veldoTest?: TestHooks;
  }
}

/** With test hooks on, `?fixture=<name>` picks the definition of `e2e/fixtures/<name>.ts`. */
export async function loadTestFixture(config: RuntimeConfig): Promise<AppDefinition | null> {
  if (!config.testHooks) return null;
  const name = new URLSearchParams(window.location.search).get('fixture');
  if (name === null || !/^[a-zA-Z0-9-]+$/.test(name)) return null;
  const load = fixtures[`../../e2e/fixtures/${name}.ts`];
  if (load === undefined) return null;
  return (await load()).default;
}

/**
 * Lets a browser test read and drive the store; never on without the test services' consent.
 * The store module is loaded lazily: it must not start before the platform is installed.
 * Tests read the whole definition: while parts of it are still to come, the hooks appear once
 * the first screen is drawn and those parts are here, so the start loads as it does without them.
 */
export async function exposeTestHooks(settings: BuildSettings, config: RuntimeConfig): Promise<void> {
  if (!config.testHooks) return;
  // `?pushDevice=<id>` gives the page a push device of its own at the stand-in.
  const device = new URLSearchParams(window.location.search).get('pushDevice');
  if (device !== null && PUSH_DEVICE_ID.test(device)) config.pushDeviceId = device;
  const [hooks, { definitionSourceOf }, { whenFirstScreenDrawn }] = await Promise.all([
    loadHooks(config),
    import('../shell/entry/definitionSource'),
    import('../shell/entry/firstScreen'),
  ]);
  const definition = definitionSourceOf(settings);
  const expose = () => {
    window.__veldoTest = { ...hooks, app: definition.current() };
  };
  if (!settings.definitionParts) return expose();
  void whenFirstScreenDrawn()
    .then(() => definition.complete())
    .then(expose, () => undefined);
}
