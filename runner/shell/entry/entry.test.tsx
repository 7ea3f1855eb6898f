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
      original.startTracing({ dsn: undefined });
    },
  };
});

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

    runEntry({ ...defaultRuntimeConfig('http://app.test'), tracingDSN: 'https://key@ingest.test/7' });

    expect(events).toEqual(['tracing https://key@ingest.test/7 0', 'register VeldoApp']);
    const App = registry.registered.get('VeldoApp');
    expect(App).toBeDefined();
    if (!App) return;
    render(<App />);
    expect(await screen.findByTestId('navigator')).toBeTruthy();
  });
});
