/*
 * Checks the context that `RunnerWrapper` publishes, by mounting the real wrapper over a mocked
 * runner that stores what it receives in `seen`. `publishedBy` renders with given props and
 * returns both the captured context and the view, so a test can render again or unmount. The store
 * module is shared by all cases here, unlike the context, which is cleared before each one.
 * Functions on the context read the latest props when called, while plain values such as
 * `appVersion` are fixed in each context object.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { getStore } from './store';
import { installPlatform } from '../../platform/platform';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createTestRtl } from '../../platform/rtl.memory';
import type { RunnerContextValue } from './runnerContext';
import { RunnerWrapper } from './RunnerWrapper';

// The version line is queued while the imports load, so the spy has to be in place before them.
vi.hoisted(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

const seen: { context?: RunnerContextValue } = {};

// The runner is its own unit; here it only shows what the wrapper published above it.
vi.mock('../runner/Runner', async () => {
  const { useRunnerContext } = await import('./runnerContext');
  const { Text } = await import('react-native');
  return {
    Runner: () => {
      seen.context = useRunnerContext();
      return <Text testID="runner">runner drawn</Text>;
    },
  };
});

const app = {
  id: 'app',
  name: 'Fixture',
  launchComponentId: 'home',
  datasources: { ds1: { type: 'ruvi-backend', tables: {} } },
  components: {},
} as AppDefinition;

beforeAll(() => {
  installPlatform({ keyValueStorage: createMemoryKeyValueStorage(), rtl: createTestRtl() });
});
// Without the reset, a case whose runner never drew could pass on the context left by the previous
// one.
beforeEach(() => {
  seen.context = undefined;
});

describe('the runner context published by the wrapper', () => {
  async function publishedBy(props: ComponentProps<typeof RunnerWrapper>) {
    const view = render(<RunnerWrapper {...props} />);
    // The gate may still show the loading view after the first commit, so the runner is waited
    // for.
    await screen.findByTestId('runner');
    return { context: seen.context as RunnerContextValue, view };
  }

  it('gives the fallbacks when inputs are missing', async () => {
    // With the general uploads address alone given, the file and image addresses both fall back to
    // it. Lists and maps fall back to empty objects and the offset to 0, while the other addresses
    // stay undefined.
    const { context } = await publishedBy({ uploadsBaseURL: 'https://uploads.test' });
    expect({
      getBaseURL: context.getBaseURL(),
      getBaseAPIURL: context.getBaseAPIURL(),
      getNotificationsURL: context.getNotificationsURL(),
      getUploadsBaseURL: context.getUploadsBaseURL(),
      getFileUploadsBaseURL: context.getFileUploadsBaseURL(),
      getImageUploadsBaseURL: context.getImageUploadsBaseURL(),
      getTransitionStyle: context.getTransitionStyle(),
      getDatasources: context.getDatasources(),
      getLibraryComponent: context.getLibraryComponent('countdown', 'Countdown'),
      getOffsetTop: context.getOffsetTop(),
      getFlags: context.getFlags(),
      getWebNotificationConfig: context.getWebNotificationConfig(),
      appVersion: context.appVersion,
      disableAnalytics: context.disableAnalytics,
      activeDevice: context.activeDevice,
      isPreviewer: context.isPreviewer,
    }).toEqual({
      getBaseURL: undefined,
      getBaseAPIURL: undefined,
      getNotificationsURL: undefined,
      getUploadsBaseURL: 'https://uploads.test',
      getFileUploadsBaseURL: 'https://uploads.test',
      getImageUploadsBaseURL: 'https://uploads.test',
      getTransitionStyle: undefined,
      getDatasources: {},
      getLibraryComponent: null,
      getOffsetTop: 0,
      getFlags: {},
      getWebNotificationConfig: {},
      appVersion: undefined,
      disableAnalytics: undefined,
      activeDevice: undefined,
      isPreviewer: undefined,
    });
    // Compared by identity: the wrapper must publish the very store that the rest of the program
    // gets from `getStore`.
    expect(context.getStore()).toBe(getStore());
  });

  it('gives every input it was handed', async () => {
    const Countdown = () => null;
    // The three upload addresses differ here, so a specific one that was ignored in favour of the
    // general one would show up.
    const { context } = await publishedBy({
      app,
      baseURL: 'https://db.test',
      baseAPIURL: 'https://api.test',
      uploadsBaseURL: 'https://uploads.test',
      fileUploadsBaseURL: 'https://files.test',
      imageUploadsBaseURL: 'https://images.test',
      notificationsURL: 'https://push.test',
      transitionStyle: 'android',
      libraries: { countdown: { Countdown } },
      offsetTop: 64,
      flags: { hasUpdatedLoadingStates: true },
      webNotificationConfig: { vapidKey: 'k' },
      appVersion: 'build-1',
      disableAnalytics: true,
      activeDevice: 'tablet',
      previewer: true,
    });
    expect(context.getBaseURL()).toBe('https://db.test');
    expect(context.getBaseAPIURL()).toBe('https://api.test');
    expect(context.getFileUploadsBaseURL()).toBe('https://files.test');
    expect(context.getImageUploadsBaseURL()).toBe('https://images.test');
    expect(context.getNotificationsURL()).toBe('https://push.test');
    expect(context.getTransitionStyle()).toBe('android');
    // The same object, not a copy, reaches the context.
    expect(context.getDatasources()).toBe(app.datasources);
    expect(context.getLibraryComponent('countdown', 'Countdown')).toBe(Countdown);
    // The library is known but has no such component; the answer is null, as it is for an unknown
    // library.
    expect(context.getLibraryComponent('countdown', 'Timer')).toBeNull();
    expect(context.getOffsetTop()).toBe(64);
    expect(context.getFlags()).toEqual({ hasUpdatedLoadingStates: true });
    expect(context.getWebNotificationConfig()).toEqual({ vapidKey: 'k' });
    expect([context.appVersion, context.disableAnalytics, context.activeDevice, context.isPreviewer]).toEqual(
      ['build-1', true, 'tablet', true],
    );
  });

  it('reads the inputs at the time of the call', async () => {
    const { context, view } = await publishedBy({ baseURL: 'https://one.test', appVersion: 'v1' });
    view.rerender(<RunnerWrapper baseURL="https://two.test" appVersion="v2" />);
    // `context` was captured before the second render, yet its function gives the new address,
    // because it reads the inputs ref at the time of the call.
    expect(context.getBaseURL()).toBe('https://two.test');
    // A plain value needs a new context object, so this reads `seen.context`; the earlier
    // `context` still says `v1`.
    expect(seen.context?.appVersion).toBe('v2');
  });

  it('forms asset URLs itself, or defers to the given look-up with the options unchanged', async () => {
    const { context, view } = await publishedBy({ assetsBaseURL: 'https://cdn.test' });
    // `url` wins over `uri`, the comma in `format,compress` is encoded as `%2C`, and `dpr` is
    // never below 2.
    expect(context.getAssetURL({ url: 'a.png', uri: 'b.png' })).toBe(
      'https://cdn.test/a.png?orient=&auto=format%2Ccompress&dpr=2',
    );
    // Two mounted runners would make the next `findByTestId` fail, since it accepts exactly one
    // match.
    view.unmount();

    const lookup = vi.fn((name: string) => `shipped:${name}`);
    const deferring = (await publishedBy({ getAssetURL: lookup, assetsBaseURL: 'https://cdn.test' })).context;
    // The record is reduced to its name before the look-up is called, and omitted options arrive
    // as an empty object.
    expect(deferring.getAssetURL({ uri: 'c.png' })).toBe('shipped:c.png');
    // `preferRemoteAsset` must reach a given look-up, which decides on it; the wrapper's own URL
    // forming drops it instead.
    expect(deferring.getAssetURL('d.png', { preferRemoteAsset: true, w: 10 })).toBe('shipped:d.png');
    expect(lookup.mock.calls).toEqual([
      ['c.png', {}],
      ['d.png', { preferRemoteAsset: true, w: 10 }],
    ]);
  });
});
