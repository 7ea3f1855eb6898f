import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { withLaterScreens, type AppDefinition, type LaterScreens } from '../../../app/format/appDefinition';
import { transitions } from '../../../app/format/enums';
import { createFixedDimensions } from '../../platform/dimensions.memory';
import { createTestFocus } from '../../platform/focus.memory';
import { createTestHistory } from '../../platform/history.memory';
import { createTestLinking } from '../../platform/linking.memory';
import { createTestMessaging } from '../../platform/messaging.memory';
import { installPlatform } from '../../platform/platform';
import { createDefinitionSource } from '../entry/definitionSource';
import type { RunnerContextValue } from '../entry/runnerContext';
import { createRunnerHarness, testApp } from '../runner/testing';
import { Navigator } from './Navigator';

// A definition that comes in two steps: the first screens, then the others.

const probe = vi.hoisted(() => ({ top: undefined as RunnerContextValue | undefined }));
// Vitest moves this call above the imports, so the factory loads what it needs itself and reaches
// `probe` only because that was created with `vi.hoisted`.
vi.mock('../screen/Screen', async () => {
  const { Text } = await import('react-native');
  const { useRunnerContext } = await import('../entry/runnerContext');
  return {
    Screen: ({ component, topScreen }: { component: { id: string }; topScreen: boolean }) => {
      const context = useRunnerContext();
      // Only the top screen's context is kept, so `open` navigates as the visible screen would.
      if (topScreen) probe.top = context;
      return <Text testID={`screen-${component.id}`}>{component.id}</Text>;
    },
  };
});

const whole = testApp(['welcome', 'home', 'login', 'map']);
const first: AppDefinition = {
  ...whole,
  components: { welcome: whole.components.welcome!, home: whole.components.home! },
};
/**
 * `order` names all four screens, including the two already present, so that a merge can put every
 * screen in its place; `screens` carries just the missing ones.
 */
const later: LaterScreens = {
  order: ['welcome', 'home', 'login', 'map'],
  screens: { login: whole.components.login!, map: whole.components.map! },
};

/**
 * Freezes in place and returns the same object, so a later write to it throws in module code. The
 * `isFrozen` check also ends the recursion on shared or circular values, but it means the contents
 * of an already frozen object are not visited.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const entry of Object.values(value)) deepFreeze(entry);
  }
  return value;
}

/** Fetches of the later screens that the test settles one by one. */
function controlledFetches() {
  // Each fetch appends its own pair of settling functions, so `calls[0]` belongs to the first
  // fetch and `calls[1]` to a retry.
  const calls: { resolve: (screens: LaterScreens) => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<LaterScreens>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

beforeEach(() => {
  // Cleared so that a test cannot navigate through the context of a screen from an earlier test.
  probe.top = undefined;
  installPlatform({
    history: createTestHistory(),
    linking: createTestLinking(),
    messaging: createTestMessaging(),
    focus: createTestFocus(),
    dimensions: createFixedDimensions({ width: 375, height: 812 }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The navigator under a host that hands it each new definition, as the root component does. */
async function mount(fetchLater: () => Promise<LaterScreens>, initialComponentId = 'welcome') {
  const source = createDefinitionSource(deepFreeze(first), { later: fetchLater });
  // The harness gets the same `complete` that the returned source offers, so a load asked for by a
  // screen and one started by a test meet in one place.
  const harness = createRunnerHarness({ app: first, completeDefinition: source.complete });
  function Host() {
    const app = useSyncExternalStore(source.subscribe, source.current);
    // The harness input must change together with the navigator's `app` prop; otherwise the runner
    // context would still hold the definition without the later screens.
    harness.inputs.app = app;
    return (
      <harness.Harness>
        <Navigator
          app={app}
          authenticated={false}
          initialComponentId={initialComponentId}
          layoutGuides={{ top: 0, bottom: 0 }}
        />
      </harness.Harness>
    );
  }
  render(<Host />);
  // An empty async `act` lets effects and already settled promises finish before the test looks at
  // the screen.
  await act(async () => {});
  return source;
}

const open = (target: string) => act(() => probe.top!.navigate!({ target, transition: transitions.NONE }));

describe('a definition whose other screens come later', () => {
  it('adds them in the definition order, keeps the first screens and never writes into the first definition', () => {
    // The two first screens are put in reverse order here, so the expected order can only come
    // from `later.order`. Since the input is frozen, a merge that wrote into it would throw.
    const frozen = deepFreeze({
      ...first,
      components: { home: first.components.home!, welcome: first.components.welcome! },
    });
    const merged = withLaterScreens(frozen, later);
    expect(Object.keys(merged.components)).toEqual(['welcome', 'home', 'login', 'map']);
    expect(merged.components.home).toBe(first.components.home);
    expect(merged.datasources).toBe(frozen.datasources);
    expect(Object.keys(frozen.components)).toEqual(['home', 'welcome']);
  });

  it('draws the first screen at once without fetching; a screen still to come shows the spinner, then itself', async () => {
    const { fetch, calls } = controlledFetches();
    await mount(fetch);
    expect(screen.getByTestId('screen-welcome')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();

    await open('login');
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    expect(screen.queryByTestId('screen-login')).toBeNull();
    // Settling inside `act` lets the merged definition reach the host and be drawn before the next
    // check.
    await act(async () => calls[0]!.resolve(later));
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    expect(screen.queryByTestId('runner-loading')).toBeNull();
    // Whole now: another later screen is drawn straight away, and nothing is fetched again.
    await open('map');
    expect(screen.getByTestId('screen-map')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between the idle-time load and a screen that asks meanwhile', async () => {
    const { fetch, calls } = controlledFetches();
    const source = await mount(fetch);
    // The idle load starts first and is still pending when `map` is opened, so the screen has to
    // join that fetch: one call serves both.
    const idle = source.complete();
    await open('map');
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve(later));
    await expect(idle).resolves.toBeUndefined();
    expect(screen.getByTestId('screen-map')).toBeTruthy();
    // Null, not a promise, tells the caller that nothing is left to load.
    expect(source.complete()).toBeNull();
  });

  it('after a failed fetch shows a notice, and the next time the screen is opened fetches again', async () => {
    const { fetch, calls } = controlledFetches();
    await mount(fetch);
    await open('login');
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();

    // Going to `welcome` first makes the next `open` a fresh visit to `login`, which is what must
    // trigger the second fetch.
    await act(() => probe.top!.navigate!({ target: 'welcome', transition: transitions.NONE }));
    await open('login');
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(later));
    expect(screen.getByTestId('screen-login')).toBeTruthy();
  });

  it('opens on a first screen that is among the later ones, and tells a screen that is nowhere apart', async () => {
    const { fetch, calls } = controlledFetches();
    await mount(fetch, 'map');
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    await act(async () => calls[0]!.resolve(later));
    expect(screen.getByTestId('screen-map')).toBeTruthy();

    // The definition is complete by now, so an unknown id is reported as missing instead of
    // causing another fetch; the count stays at one.
    await open('nowhere');
    expect(screen.getAllByText('Screen Missing').length).toBeGreaterThan(0);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
