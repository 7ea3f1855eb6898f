import { render, screen } from '@testing-library/react';
import { installPlatform } from '../../platform/platform';
import { createTestAppRegistry } from '../../platform/appRegistry.memory';
import type { AppRegistry } from '../../platform/appRegistry';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createTestRtl } from '../../platform/rtl.memory';
import { defaultRuntimeConfig } from './runtimeConfig';

const events = vi.hoisted(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return [] as string[];
});

// The start is recorded, and tracing runs without a DSN so the drawn screens can trace their set-up.
vi.mock('../tracing/tracing', async (importOriginal) => {
  const original = await importOriginal<typeof import('../tracing/tracing')>();
  return {
    ...original,
    initTracing: (dsn: string | undefined, ...rest: unknown[]) => {
      events.push(`tracing ${dsn} ${rest.length}`);
      void original.startTracing({ dsn: undefined });
    },
  };
});

import { buildURL } from '../../data/api/buildURL';
import { makeState } from '../../data/bindings/testing';
import { buildSettings } from '../../web/buildSettings';
import { runEntry } from './entry';

describe('the entry', () => {
  it('starts tracing with the DSN alone, then registers the root component under the app name', async () => {
    const registry = createTestAppRegistry();
    const recording: AppRegistry = {
      registerRootComponent(name, component) {
        events.push(`register ${name}`);
        registry.registerRootComponent(name, component);
      },
    };
    installPlatform({
      appRegistry: recording,
      keyValueStorage: createMemoryKeyValueStorage(),
      rtl: createTestRtl(),
    });

    runEntry({ ...defaultRuntimeConfig('http://app.test'), tracingDSN: 'https://key@ingest.test/7' }, buildSettings);

    expect(events).toEqual(['tracing https://key@ingest.test/7 0', 'register VeldoApp']);
    const App = registry.registered.get('VeldoApp');
    expect(App).toBeDefined();
    if (!App) return;
    render(<App />);
    expect(await screen.findByTestId('navigator')).toBeTruthy();

    // Outside-API table settings are evaluated from then on.
    const key = { id: 'b', type: 'binding', source: { type: 'input', objectId: 'key', dataType: 'text' } };
    const datasource = {
      type: 'ruvi-backend',
      tables: { t_api: { type: 'api', auth: [{ value: ['Bearer ', key] }] } },
    };
    const url = buildURL('https://db.test', {
      datasourceId: 'ds1',
      tableId: 't_api',
      id: 1,
      datasource,
      state: makeState({ inputs: { key: 'k-9' } }),
      getParams: () => ({}),
    });
    expect(new URL(url).searchParams.get('auth[0][value]')).toBe('Bearer k-9');
  });
});
