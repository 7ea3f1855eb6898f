import { act, render, screen } from '@testing-library/react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { LOGOUT, restartSession } from '../../data/auth';
import { Set_AUTH_TOKEN } from '../../data/auth/authSlice';
import { clearTokenMap } from '../../data/auth/tokenMap';
import { createTestHistory } from '../../platform/history.memory';
import { createTestLinking } from '../../platform/linking.memory';
import { createTestMessaging } from '../../platform/messaging.memory';
import { createMemoryProtectedStorage } from '../../platform/protectedStorage.memory';
import { installPlatform } from '../../platform/platform';
import type { ProtectedStorage } from '../../platform/protectedStorage';
import { createFixedSafeArea } from '../../platform/safeArea.memory';
import type { LayoutGuides, RunnerContextValue } from '../entry/runnerContext';
import { Runner } from './Runner';
import { createRunnerHarness, testApp } from './testing';

// Each screen shows its id and hands out the context and insets it was given.
const probe = vi.hoisted(() => ({
  context: undefined as RunnerContextValue | undefined,
  layoutGuides: undefined as LayoutGuides | undefined,
}));
vi.mock('../screen/Screen', async () => {
  const { Text } = await import('react-native');
  const { useRunnerContext } = await import('../entry/runnerContext');
  return {
    Screen: (props: { component: { id: string }; layoutGuides: LayoutGuides }) => {
      probe.context = useRunnerContext();
      probe.layoutGuides = props.layoutGuides;
      return <Text testID={`screen-${props.component.id}`}>{props.component.id}</Text>;
    },
  };
});

// Whether the code of the screens the runner would start on is here: all of it unless a test says.
const firstScreenCode = vi.hoisted(() => ({ missing: new Set<string>() }));
vi.mock('../../lib/components/onDemandTypes', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A start screen that is undefined or has no id counts as ready; one whose id is in the set
  // doesn't.
  useFirstScreenCode: (screen: { id?: string } | undefined) =>
    !(screen?.id && firstScreenCode.missing.has(screen.id)),
}));

const NOW_S = 1_900_000_000;

/**
 * Builds a token in JWT form: the base64 text loses its padding and swaps + and / for - and _,
 * which gives the URL variant the format uses. The payload's exp is in seconds, like NOW_S.
 */
function token(payload: Record<string, unknown>): string {
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}
const valid = token({ userId: 1, exp: NOW_S + 3600 });
const expired = token({ userId: 1, exp: NOW_S - 60 });

/**
 * Two datasources let a case pair an expired token with a valid one.
 */
const twoDatasources = {
  ds1: { type: 'ruvi-backend', tables: {} },
  ds2: { type: 'ruvi-backend', tables: {} },
} as AppDefinition['datasources'];
const app = testApp(['launch', 'auth'], { authComponentId: 'auth', datasources: twoDatasources });

beforeEach(() => {
  // Date counts milliseconds and exp counts seconds, hence the factor. Pinned here, the valid
  // token has 3600 seconds left and the expired one ended 60 seconds ago.
  vi.useFakeTimers({ now: NOW_S * 1000 });
  // Tokens held at module level would outlast a test's own store, so they are emptied before the
  // next mount.
  clearTokenMap();
  installPlatform({
    history: createTestHistory(),
    linking: createTestLinking(),
    messaging: createTestMessaging(),
    safeArea: createFixedSafeArea({ top: 0, bottom: 0 }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default applies when the argument is left out altogether; passing an empty object mounts the
 * runner without an app.
 */
function mountRunner(
  props: { app?: AppDefinition; layoutGuides?: LayoutGuides; marginBottom?: number } = { app },
) {
  const harness = createRunnerHarness({ app: props.app });
  const view = render(
    <harness.Harness>
      <Runner app={props.app} layoutGuides={props.layoutGuides} marginBottom={props.marginBottom} />
    </harness.Harness>,
  );
  return { ...harness, view };
}

/**
 * An empty async act lets pending promises and the React updates they cause run, without moving
 * the fake clock.
 */
const settle = () => act(async () => {});
/**
 * Returns the ids of all drawn screens, so comparing with a one-item list also proves that no
 * second screen is mounted. With none drawn it gives an empty list instead of throwing.
 */
const firstScreen = () =>
  screen.queryAllByTestId(/^screen-/).map((element) => element.getAttribute('data-testid'));

describe('the session gate', () => {
  // One live token is enough to start on the launch screen. With none, the auth screen comes first
  // if the app names one, otherwise the launch screen does.
  it.each([
    ['no stored token', {}, app, 'screen-auth'],
    ['an expired token', { 'SESSION_TOKEN-ds1': expired }, app, 'screen-auth'],
    [
      'one valid token among two datasources',
      { 'SESSION_TOKEN-ds1': expired, 'SESSION_TOKEN-ds2': valid },
      app,
      'screen-launch',
    ],
    ['no token and no auth screen', {}, testApp(['launch']), 'screen-launch'],
  ])('starts with %s on %s', async (_case, stored, startApp, expected) => {
    installPlatform({ protectedStorage: createMemoryProtectedStorage(stored) });
    mountRunner({ app: startApp });
    await settle();
    expect(firstScreen()).toEqual([expected]);
  });

  it('shows only the loading view until the stored tokens are in place', async () => {
    // The promise's executor runs at once and replaces this empty function, which is there so that
    // the variable is assigned before use.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const memory = createMemoryProtectedStorage({ 'SESSION_TOKEN-ds1': valid });
    // Just the reading of values is held back; the other storage calls answer as usual, so the
    // restore stops midway until release is called.
    const slow: ProtectedStorage = { ...memory, get: async (key) => held.then(() => memory.get(key)) };
    installPlatform({ protectedStorage: slow });
    const { store } = mountRunner();
    // Everything that can finish does so here, so the loading view seen next is due to the held
    // read and not to work still queued.
    await settle();
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    expect(firstScreen()).toEqual([]);
    release();
    await settle();
    // The store keys the token by datasource id, without the prefix of the storage key.
    expect(store.getState().auth.tokens).toEqual({ ds1: valid });
    expect(firstScreen()).toEqual(['screen-launch']);
    expect(screen.queryByTestId('runner-loading')).toBeNull();
  });

  it('draws the first screen at once, without the loading view, when the restore finished before it', async () => {
    const memory = createMemoryProtectedStorage({ 'SESSION_TOKEN-ds1': valid });
    // Counting the listings of the storage keys tells how many restores really read the storage.
    const reads = vi.spyOn(memory, 'keys');
    installPlatform({ protectedStorage: memory });
    const harness = createRunnerHarness({ app });
    // The restore is awaited on the same store the runner is about to use, so its tokens are in
    // place before the first render.
    await harness.store.dispatch(restartSession(app.datasources));
    // Every node ever added is looked at, even one that a later commit of the same task removed.
    const added: string[] = [];
    const loading = '[data-testid="runner-loading"]';
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.matches(loading) || node.querySelector(loading)))
            added.push('loading');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    render(
      <harness.Harness>
        <Runner app={app} />
      </harness.Harness>,
    );
    // Checked before any settling: the very first commit must already hold the launch screen.
    expect(firstScreen()).toEqual(['screen-launch']);
    // Mutation records are delivered in a microtask and disconnecting drops those still waiting,
    // so this has to come before the disconnect.
    await settle();
    watch.disconnect();
    expect(added).toEqual([]);
    // The runner's own restore at its mount joins the finished one.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('draws only the loading view without an app', async () => {
    mountRunner({});
    await settle();
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    expect(screen.queryByTestId('runner')).toBeNull();
  });

  it("keeps the navigator and its stack when a log-in comes while the launch screen's code is on its way", async () => {
    firstScreenCode.missing.add('launch');
    try {
      const { store } = mountRunner();
      await settle();
      // With void the callback returns nothing, so act treats it as synchronous.
      act(() => void store.dispatch({ type: Set_AUTH_TOKEN, datasourceId: 'ds1', token: valid }));
      await settle();
      // A valid token alone would start on the launch screen, as in the table above; arriving
      // after the start, it leaves the auth screen where it is.
      expect(firstScreen()).toEqual(['screen-auth']);
    } finally {
      // The set is shared by the tests of this file, so it is emptied even when an assertion
      // fails; otherwise later tests would find the launch screen's code missing.
      firstScreenCode.missing.clear();
    }
  });

  it('keeps the navigator and its stack when the session ends later', async () => {
    installPlatform({ protectedStorage: createMemoryProtectedStorage({ 'SESSION_TOKEN-ds1': valid }) });
    const { store } = mountRunner();
    await settle();
    act(() => void store.dispatch({ type: LOGOUT, datasourceIds: ['ds1'] }));
    await settle();
    // An app with an auth screen and no token would start there, yet losing the token afterwards
    // doesn't swap the screen already drawn.
    expect(firstScreen()).toEqual(['screen-launch']);
  });
});

describe('the safe-area insets', () => {
  it("take the device's insets when the host gives none", async () => {
    installPlatform({ safeArea: createFixedSafeArea({ top: 44, bottom: 34 }) });
    mountRunner();
    await settle();
    expect(probe.layoutGuides).toEqual({ top: 44, bottom: 34 });
  });

  // The columns are the host's insets, the device's and the expected ones. In the first case the
  // host's bottom of 0 must hold against the device's 34, so zero counts as a given value and not
  // as a missing one.
  it.each([
    [
      'the host’s insets over the device’s',
      { top: 20, bottom: 0 },
      { top: 44, bottom: 34 },
      { top: 20, bottom: 0 },
    ],
    ['the defaults when the device answers nothing', undefined, null, { top: 0, bottom: 0 }],
  ])('keep %s', async (_case, layoutGuides, device, expected) => {
    installPlatform({ safeArea: createFixedSafeArea(device) });
    mountRunner({ app, layoutGuides });
    await settle();
    expect(probe.layoutGuides).toEqual(expected);
  });
});

describe('what the runner publishes and lays out', () => {
  it('publishes getApp and lays the runner out with its bottom margin', async () => {
    mountRunner({ app, marginBottom: 30 });
    await settle();
    // Compared by identity: the screen gets the very object passed to the runner, not an equal
    // copy.
    expect(probe.context?.getApp?.()).toBe(app);
    // The margin goes in as the number 30 and is read back from the DOM as an inline pixel length.
    expect(screen.getByTestId('runner').style.marginBottom).toBe('30px');
  });
});
