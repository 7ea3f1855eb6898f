/*
 * Runs the runner from a definition that holds only the sign-in screen, and checks which parts it
 * fetches and what it draws, depending on the stored token. The definition source gets loaders
 * whose promises stay open until a test settles them, so each order of arrival can be played
 * through. A host component redraws the runner whenever the source has a new definition. The real
 * screen is replaced by one that notes its id and the datasources it could see at that moment,
 * which shows whether a screen was drawn too early.
 */
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import type { AppDefinition, LaterScreens, RecordPart } from '../../../app/format/appDefinition';
import { clearTokenMap } from '../../data/auth/tokenMap';
import { createTestHistory } from '../../platform/history.memory';
import { createTestLinking } from '../../platform/linking.memory';
import { createTestMessaging } from '../../platform/messaging.memory';
import { installPlatform } from '../../platform/platform';
import { createMemoryProtectedStorage } from '../../platform/protectedStorage.memory';
import { createFixedSafeArea } from '../../platform/safeArea.memory';
import { createDefinitionSource } from '../entry/definitionSource';
import { Runner } from './Runner';
import { createRunnerHarness, testApp } from './testing';

// A start whose first load holds the sign-in screen only: the data schema that says whose a
// stored token is, and the launch screen, come as parts of their own.

const seen = vi.hoisted(() => ({ drawn: [] as { id: string; datasources: unknown }[] }));
// The factory runs ahead of the file's ordinary set-up, which is why the list it writes to is made
// with vi.hoisted.
vi.mock('../screen/Screen', async () => {
  const { Text } = await import('react-native');
  const { useRunnerContext } = await import('../entry/runnerContext');
  return {
    Screen: ({ component }: { component: { id: string } }) => {
      seen.drawn.push({ id: component.id, datasources: useRunnerContext().getApp?.()?.datasources });
      return <Text testID={`screen-${component.id}`}>{component.id}</Text>;
    },
  };
});

const NOW_S = 1_900_000_000;
/**
 * Builds a token in JWT form: header and payload as base64url JSON, then a fixed word in place of
 * a signature. Base64url has no padding and writes + as - and / as _, hence the replacements.
 */
function token(payload: Record<string, unknown>): string {
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}
/**
 * Good for one hour after the fake clock's time; the next one ran out a minute before it.
 */
const valid = token({ userId: 1, exp: NOW_S + 3600 });
const expired = token({ userId: 1, exp: NOW_S - 60 });

const whole = testApp(['home', 'welcome', 'login'], { authComponentId: 'welcome' });
/**
 * Takes the schema out of the full definition, so that it can arrive later as the record part.
 */
const { datasources, ...withoutSchema } = whole;
const first = { ...withoutSchema, components: { welcome: whole.components.welcome! } } as AppDefinition;
/**
 * The order names every key of the full definition, while the values hold just the one the first
 * load left out.
 */
const recordPart: RecordPart = { order: Object.keys(whole), values: { datasources } };
const screensPart = (ids: string[]): LaterScreens => ({
  order: ['home', 'welcome', 'login'],
  screens: Object.fromEntries(ids.map((id) => [id, whole.components[id]!])),
});

/** Loaders of the parts that the test settles itself. */
function parts() {
  // An entry appears when its loader is called, so settling or failing a part that was not asked
  // for throws and fails the test.
  const pending = new Map<string, { resolve: (part: never) => void; reject: (error: Error) => void }>();
  const loader = (name: string) =>
    vi.fn(() => new Promise<never>((resolve, reject) => pending.set(name, { resolve, reject })));
  return {
    loaders: { record: loader('record'), launch: loader('launch'), later: loader('later') },
    // The async act lets the promise's followers and the redraws they cause finish before the test
    // goes on.
    settle: (name: string, part: unknown) => act(async () => pending.get(name)!.resolve(part as never)),
    fail: (name: string) => act(async () => pending.get(name)!.reject(new Error('offline'))),
  };
}

beforeEach(() => {
  seen.drawn = [];
  // The clock takes milliseconds and token expiry is in seconds, hence the factor of 1000.
  vi.useFakeTimers({ now: NOW_S * 1000 });
  clearTokenMap();
  installPlatform({
    history: createTestHistory(),
    linking: createTestLinking(),
    messaging: createTestMessaging(),
    safeArea: createFixedSafeArea({ top: 0, bottom: 0 }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/**
 * Storage has to be filled before the render, because the runner restores the sessions in its
 * mount effect.
 */
async function start(stored: Record<string, string>) {
  installPlatform({ protectedStorage: createMemoryProtectedStorage(stored) });
  const { loaders, settle, fail } = parts();
  const source = createDefinitionSource(first, loaders);
  const harness = createRunnerHarness({
    app: first,
    completeDefinition: source.complete,
    recordToCome: source.recordToCome,
  });
  function Host() {
    const app = useSyncExternalStore(source.subscribe, source.current);
    // Set before the runner is drawn, so that the harness's functions, which read these inputs
    // when called, see the same definition as the runner.
    harness.inputs.app = app;
    return <Runner app={app} />;
  }
  render(
    <harness.Harness>
      <Host />
    </harness.Harness>,
  );
  // Lets the promises of the session restore settle, so that each test begins with the restore
  // done.
  await act(async () => {});
  return { loaders, settle, fail };
}

describe('a start while the data schema is still to come', () => {
  // An expired token counts like none: with no readable token there is nothing to wait for, and
  // the start is signed out without the schema.
  it.each([
    ['no stored token', {}],
    ['only an expired token', { 'SESSION_TOKEN-ds1': expired }],
  ])('with %s draws the sign-in screen at once and fetches nothing', async (_case, stored) => {
    const { loaders } = await start(stored);
    expect(screen.getByTestId('screen-welcome')).toBeTruthy();
    expect(loaders.record).not.toHaveBeenCalled();
    expect(loaders.launch).not.toHaveBeenCalled();
    expect(loaders.later).not.toHaveBeenCalled();
  });

  it('with a session fetches the schema and the launch screen only, and draws it with the schema', async () => {
    const { loaders, settle } = await start({ 'SESSION_TOKEN-ds1': valid });
    // Finding the readable token is what sets off both loads; the loading view stays until the
    // answer is known.
    expect(loaders.record).toHaveBeenCalledTimes(1);
    expect(loaders.launch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    await settle('launch', screensPart(['home']));
    // The launch screen alone is not enough: whose the token is waits for the schema.
    expect(screen.queryByTestId('screen-home')).toBeNull();
    await settle('record', recordPart);
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    // A single entry: the launch screen was drawn once, with the schema in place, and the sign-in
    // screen did not flash up before it.
    expect(seen.drawn).toEqual([{ id: 'home', datasources }]);
    expect(loaders.later).not.toHaveBeenCalled();
  });

  // The token is readable, so the start waits as for a real session. The schema then lists ds1 and
  // not "other", so no session counts and the auth screen opens.
  it('with a token of a datasource the schema does not hold opens signed out once the schema says so', async () => {
    const { settle } = await start({ 'SESSION_TOKEN-other': valid });
    await settle('launch', screensPart(['home']));
    await settle('record', recordPart);
    expect(screen.getByTestId('screen-welcome')).toBeTruthy();
    // Had the sign-in screen been drawn while the answer was pending, its entry would hold
    // undefined datasources.
    expect(seen.drawn.every((drawn) => drawn.datasources === datasources)).toBe(true);
  });

  it('shows the notice when the schema cannot be fetched', async () => {
    const { settle, fail } = await start({ 'SESSION_TOKEN-ds1': valid });
    await settle('launch', screensPart(['home']));
    // The rejected load marks the start as failed while the schema is still missing, so the notice
    // takes the navigator's place even though the launch screen has arrived.
    await fail('record');
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('screen-home')).toBeNull();
  });
});
