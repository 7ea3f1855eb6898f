/*
 * Covers what happens once per module load: the start effects of the wrapper module and the
 * persistence gate's first drawing. `loadWrapper` throws away the module cache, installs a
 * platform and imports the wrapper and the store again, so each case starts with a store that has
 * not been restored. The cases then steer time through the platform, by holding back a storage
 * read or by finishing the restore before the render.
 */
import { act, render, screen } from '@testing-library/react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createTestRtl } from '../../platform/rtl.memory';
import type { RtlControl } from '../../platform/rtl';

const LOADING = '[data-testid="runner-loading"]';
const app = { id: 'app', name: 'Fixture App', launchComponentId: 'home', components: {} } as AppDefinition;

/** A fresh module graph: a new store, and the wrapper module's start effects run again. */
async function loadWrapper(services: { storage?: KeyValueStorage; rtl?: RtlControl } = {}) {
  vi.resetModules();
  const { installPlatform } = await import('../../platform/platform');
  // Installed before the wrapper is imported, because the microtask queued by that import already
  // asks for the platform's `rtl`.
  installPlatform({
    keyValueStorage: services.storage ?? createMemoryKeyValueStorage(),
    rtl: services.rtl ?? createTestRtl(),
  });
  const wrapper = await import('./RunnerWrapper');
  // Taken from the same fresh module graph as the wrapper, so `getStore` gives the store the
  // wrapper holds; a static import would give another one.
  const store = await import('./store');
  return { ...wrapper, getStore: store.getStore, restoreAtStart: store.restoreAtStart };
}

/**
 * Storage whose reads stay pending until `release` is called, which keeps the gate closed for as
 * long as a test needs. Each `getItem` returns the same promise, whatever the key.
 */
function deferredStorage() {
  let release!: (stored: string | null) => void;
  const gate = new Promise<string | null>((resolve) => (release = resolve));
  const storage: KeyValueStorage = { ...createMemoryKeyValueStorage(), getItem: () => gate };
  return { storage, release };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Each case loads the whole runner afresh, which takes seconds on a busy machine.
describe('loading the runner wrapper module', { timeout: 20_000 }, () => {
  it('logs the runner version, then switches right-to-left mirroring off', async () => {
    const rtl = createTestRtl('ar');
    const order: string[] = [];
    // Records how many mirroring calls had been made when the line was logged; a count of 0 proves
    // that logging came first.
    vi.mocked(console.log).mockImplementation((...line: unknown[]) => {
      order.push(`${line.join(' ')} (rtl calls so far: ${rtl.calls.length})`);
    });
    await loadWrapper({ rtl });
    expect(order).toEqual(['Runner version: 0.0.235 (rtl calls so far: 0)']);
    expect(rtl.calls).toEqual([
      { call: 'allowRTL', value: false },
      { call: 'forceRTL', value: false },
    ]);
    expect(rtl.isRTL()).toBe(false);
  });

  it('goes on when mirroring cannot be switched off', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing: RtlControl = {
      ...createTestRtl(),
      // Both mirroring calls share one `try`, so throwing here also skips `forceRTL`.
      allowRTL: () => {
        throw new Error('not supported');
      },
    };
    const { RunnerWrapper } = await loadWrapper({ rtl: failing });
    expect(error).toHaveBeenCalledWith('Error on disable RTL mirroring', 'not supported');
    render(<RunnerWrapper app={app} />);
    expect(await screen.findByTestId('runner')).toBeTruthy();
  });
});

describe('the persistence gate', () => {
  it('shows only the loading view until the kept slices are restored', async () => {
    const { storage, release } = deferredStorage();
    const { RunnerWrapper, getStore } = await loadWrapper({ storage });
    render(<RunnerWrapper app={app} />);
    // Lets effects and settled promises run, so the loading view is seen to last while the read is
    // pending, not just in the first commit.
    await act(async () => {});

    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    expect(screen.queryByTestId('runner')).toBeNull();
    expect(screen.queryByTestId('navigator')).toBeNull();

    // A screen beneath the first: the navigator drops the first screen's numbers when it starts.
    const stored = { random: JSON.stringify({ numbers: [{ id: 'o/f/0', componentId: 'cafe', value: 7 }] }) };
    // The stored form is JSON within JSON: the outer object maps a slice to text, and that text is
    // parsed again for the slice's value.
    await act(async () => release(JSON.stringify(stored)));

    expect(await screen.findByTestId('navigator')).toBeTruthy();
    expect(screen.queryByTestId('runner-loading')).toBeNull();
    expect(getStore().getState().random.numbers).toEqual([{ id: 'o/f/0', componentId: 'cafe', value: 7 }]);
  });

  it('draws the first screen in its first drawing when both restores finished before it', async () => {
    const { RunnerWrapper, restoreAtStart } = await loadWrapper();
    // Finished before the render, so the gate finds `bootstrapped` already true when it first
    // reads the state.
    await restoreAtStart(app.datasources);
    // Every node ever added is looked at, even one that a later commit of the same task removed.
    let sawLoading = false;
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.matches(LOADING) || node.querySelector(LOADING)))
            sawLoading = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    render(<RunnerWrapper app={app} />);
    // A synchronous query on purpose: `findByTestId` would wait and so accept a navigator that
    // came in a later commit.
    expect(screen.getByTestId('navigator')).toBeTruthy();
    // Observer callbacks arrive as microtasks, and `disconnect` drops undelivered records, so the
    // test has to yield before disconnecting.
    await act(async () => {});
    watch.disconnect();
    expect(sawLoading).toBe(false);
  });
});
