/*
 * Renders the root component that `createApp` builds and checks which of its two sources, build
 * settings or runtime configuration, supplies each value. The real wrapper publishes its context
 * above a mocked runner, which copies that context and the definition it was handed into `seen`.
 * The assertions then call the context functions directly, so no real screen is drawn.
 */
import { render, screen } from '@testing-library/react';
import { installPlatform } from '../../platform/platform';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createTestRtl } from '../../platform/rtl.memory';
import type { RunnerContextValue } from './runnerContext';
import { createApp } from './App';
import { buildSettings } from '../../web/buildSettings';
import { defaultRuntimeConfig } from './runtimeConfig';

// Hoisted above the imports because importing the wrapper queues the version line, which would
// otherwise reach the console.
vi.hoisted(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

const seen: { context?: RunnerContextValue; app?: unknown } = {};

vi.mock('../runner/Runner', async () => {
  const { useRunnerContext } = await import('./runnerContext');
  const { Text } = await import('react-native');
  return {
    Runner: ({ app }: { app: unknown }) => {
      seen.context = useRunnerContext();
      seen.app = app;
      return <Text testID="runner">runner drawn</Text>;
    },
  };
});

describe('the root component', () => {
  it('hands the runner wrapper the build settings and the runtime configuration', async () => {
    installPlatform({ keyValueStorage: createMemoryKeyValueStorage(), rtl: createTestRtl() });
    const shipped = 'ab'.repeat(32) + '.png';
    const config = {
      ...defaultRuntimeConfig('http://app.test'),
      flags: { hasUpdatedLoadingStates: false, fromConfig: true },
    };
    // The image table holds one entry, so the look-ups below can tell a shipped file from a remote
    // one.
    const App = createApp(config, { ...buildSettings, images: { [shipped]: '/built/pic.png' } });
    render(<App />);
    await screen.findByTestId('runner');
    const context = seen.context as RunnerContextValue;

    expect(seen.app).toBe(buildSettings.app);
    expect(context.getBaseURL()).toBe('http://app.test');
    expect(context.getBaseAPIURL()).toBe('http://app.test/api');
    // `createApp` passes no general uploads address, only the separate file and image ones.
    expect(context.getUploadsBaseURL()).toBeUndefined();
    expect(context.getFileUploadsBaseURL()).toBe('http://app.test/uploads');
    expect(context.getImageUploadsBaseURL()).toBe('http://app.test/uploads');
    expect(context.getNotificationsURL()).toBe('http://app.test/push');
    // Configuration flags are spread last: `hasUpdatedLoadingStates` is false whatever the build
    // says, and `hasNewMobileOnlyApp` survives from the build.
    expect(context.getFlags()).toEqual({
      hasNewMobileOnlyApp: true,
      hasUpdatedLoadingStates: false,
      fromConfig: true,
    });
    expect(context.appVersion).toBe(buildSettings.version);
    expect(context.getAssetURL(shipped)).toBe('/built/pic.png');
    expect(context.getAssetURL(shipped, { preferRemoteAsset: true })).toBe(`http://app.test/cdn/${shipped}`);
    // This name is not in the image table, so it falls through to the remote address.
    expect(context.getAssetURL({ uri: 'upload.png' })).toBe('http://app.test/cdn/upload.png');
    expect(screen.queryByTestId('runner-loading')).toBeNull();
  });
});
