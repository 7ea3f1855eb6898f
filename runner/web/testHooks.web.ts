import type { AppDefinition } from '../../app/format/appDefinition';
import type { RuntimeConfig } from '../shell/entry/runtimeConfig';
import type { getStore } from '../shell/entry/store';

// Fixture definitions of the browser tests, loaded only when the local test services ask for it.
const fixtures = import.meta.glob<{ default: AppDefinition }>('../../e2e/fixtures/*.ts');

declare global {
  interface Window {
    __veldoTest?: { getStore: typeof getStore };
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
 */
export async function exposeTestHooks(config: RuntimeConfig): Promise<void> {
  if (!config.testHooks) return;
  const store = await import('../shell/entry/store');
  window.__veldoTest = { getStore: store.getStore };
}
