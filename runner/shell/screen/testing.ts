// Test harness of the screen: the local services on a free port, a fake platform clock, a fetch
// that records (and can hold back) every request, and a screen controller over a real store.
import { demo, demoDefinition } from '../../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../../services/testing';
import type { ActionDefinition } from '../../../app/format/action';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { Binding, Source } from '../../../app/format/binding';
import { binding, field, input, selector, sourcesOf } from '../../../app/format/builders';
import type { LayoutNode, ScreenDefinition } from '../../../app/format/screen';
import { authenticate } from '../../data/auth/session';
import { clearTokenMap } from '../../data/auth/tokenMap';
import { createObject } from '../../data/records';
import { clearPendingWrites } from '../../data/records/offlineQueue';
import type { RunnerStore } from '../../data/store/createRunnerStore';
import { createAppStore as createRunnerStore } from '../entry/store';
import { createRecordingAlert, type RecordingAlert } from '../../platform/alert.memory';
import { createTestAppState, type TestAppState } from '../../platform/appState.memory';
import type { Clock } from '../../platform/clock';
import { createFixedDimensions, type FixedDimensions } from '../../platform/dimensions.memory';
import { networkFetch, type HttpFetch } from '../../platform/http';
import { createTestKeyboard, type TestKeyboard } from '../../platform/keyboard.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { installPlatform, type Platform } from '../../platform/platform';
import type { RunnerContextValue } from '../entry/runnerContext';
import { createWrapperFunctions } from '../entry/wrapperEntries';
import { startTracing, type TracingClientSettings } from '../tracing/tracing';
import { ScreenController, type ScreenInputs } from './ScreenController';
import type { ExecuteAction, ScreenActionContext } from './screenTypes';

// ---------------------------------------------------------------------------
// Fake clock

export interface FakeClock extends Clock {
  /** Moves time on by `ms`, firing due timers in order and letting real I/O settle between them. */
  advance(ms: number): Promise<void>;
}

/**
 * Time stands still except inside `advance`, so a timer runs only when a test moves the clock far
 * enough. With timers due at 10 and 30 and the clock at 0, `advance(20)` runs the first with `now`
 * at 10, leaves the second waiting and ends at 20.
 */
export function createFakeClock(settle: () => Promise<void>, start = 0): FakeClock {
  let now = start;
  let sequence = 0;
  const timers = new Map<number, { due: number; run: () => void }>();
  // Looks for the earliest timer due no later than `until`. The strict comparison keeps the first
  // one found on a tie, and a Map iterates in insertion order, so timers due at the same moment
  // run in the order they were set.
  const nextDue = (until: number) => {
    let found: [number, { due: number; run: () => void }] | undefined;
    for (const entry of timers) {
      if (entry[1].due > until) continue;
      if (!found || entry[1].due < found[1].due) found = entry;
    }
    return found;
  };
  return {
    now: () => now,
    setTimeout(run, ms) {
      sequence += 1;
      // A negative delay counts as zero, so a timer can't be due in the past. Even a zero-delay
      // timer waits for the next `advance`; `advance(0)` is enough to run it.
      timers.set(sequence, { due: now + Math.max(0, ms), run });
      return sequence;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    async advance(ms) {
      const target = now + ms;
      // Work already under way gets to finish first, since its continuations may set timers that
      // belong to this stretch of time.
      await settle();
      // The search is repeated after each timer, so one set by a callback, or while settling,
      // still fires in the same call if it falls due by `target`. A callback that rearms itself
      // for 10000 ms runs three times during `advance(30000)`. The delay must be above zero in
      // such a chain, or the loop never ends.
      for (let due = nextDue(target); due; due = nextDue(target)) {
        timers.delete(due[0]);
        // The clock stands at the timer's own due time while it runs, so a delay set by the
        // callback counts from there and not from `target`.
        now = due[1].due;
        due[1].run();
        await settle();
      }
      now = target;
      await settle();
    },
  };
}

// ---------------------------------------------------------------------------
// Recording fetch

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Fake-clock times. */
  sentAt: number;
  /**
   * Stays unset while the request is held or under way. A request that fails gets a `settledAt`
   * but no `status`, unless it failed after the reply was read.
   */
  settledAt?: number;
  status?: number;
}

export interface RecordingFetch {
  fetch: HttpFetch;
  requests: RecordedRequest[];
  /** Holds back the replies of matching requests until released. */
  hold(match: (request: RecordedRequest) => boolean): { release(): void };
  /** Requests sent and not yet answered, held ones excepted. */
  busy(): number;
}

/**
 * The clock comes as a getter, read at each request, so the recorder can be built before the clock
 * exists.
 */
export function createRecordingFetch(clock: () => Clock, target: HttpFetch = networkFetch): RecordingFetch {
  const requests: RecordedRequest[] = [];
  const holds: {
    match: (request: RecordedRequest) => boolean;
    waiting: (() => void)[];
    released: boolean;
  }[] = [];
  let busy = 0;
  return {
    requests,
    busy: () => busy,
    hold(match) {
      const hold = { match, waiting: [] as (() => void)[], released: false };
      holds.push(hold);
      return {
        release() {
          // The flag lets later matching requests straight through, while the loop below wakes
          // those already waiting. `splice(0)` empties the list, so releasing twice wakes nobody a
          // second time.
          hold.released = true;
          for (const resume of hold.waiting.splice(0)) resume();
        },
      };
    },
    async fetch(url, init) {
      const parsed = new URL(url);
      const request: RecordedRequest = {
        method: (init?.method ?? 'GET').toUpperCase(),
        path: parsed.pathname,
        query: parsed.searchParams,
        sentAt: clock().now(),
      };
      // Recorded before any wait, so a test can see a held request as sent.
      requests.push(request);
      // The first unreleased match decides. A request that matches two holds waits for the earlier
      // one alone and isn't checked against the second afterwards.
      const hold = holds.find((candidate) => !candidate.released && candidate.match(request));
      if (hold) await new Promise<void>((resume) => hold.waiting.push(resume));
      // Counted from here and not from the start of the call: if a held request were busy,
      // `settle` would wait for a release that the test can't reach.
      busy += 1;
      try {
        const reply = await target(url, init);
        // Reading the text uses up the reply's body, so the caller gets a new Response built from
        // it. It also keeps the request busy until the whole body has arrived.
        const text = await reply.text();
        request.status = reply.status;
        return new Response(text, { status: reply.status, headers: reply.headers });
      } finally {
        request.settledAt = clock().now();
        busy -= 1;
      }
    },
  };
}

/**
 * Uses the global timer and not the fake clock, because the replies of the local server need real
 * time to arrive.
 */
const realTick = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

// ---------------------------------------------------------------------------
// Screen definitions

export const DS = demo.datasourceId;
export const CAFES = demo.cafes;
export const USERS = demo.users;

const ds = sourcesOf(DS);

/**
 * Properties in `extra` win over those the builder sets; the cast lets a test add ones the type
 * doesn't check.
 */
export function table(tableId: string, extra: Record<string, unknown> = {}): Source {
  return { ...ds.table(tableId), ...extra } as Source;
}

export const currentUser: Source = ds.record(USERS, selector.currentUser());

export { field, input };

export function bind(id: string, source: unknown, extra: Partial<Binding> = {}): Binding {
  return { ...binding(id, source as Binding['source']), ...extra };
}

/**
 * The default width of 375 equals the width of the harness's fixed dimensions, so a node fills the
 * screen unless `attributes` says otherwise.
 */
function node(
  id: string,
  type: string,
  children: LayoutNode[] = [],
  attributes: Record<string, unknown> = {},
): LayoutNode {
  return {
    id,
    type,
    layout: {},
    attributes: { x: 0, y: 0, width: 375, height: 40, ...attributes },
    children,
  } as LayoutNode;
}

/** A screen of one wrapper; with `list` its body is that one list (drawn as a list body). */
export function screenDefinition(
  parts: Partial<ScreenDefinition> & { list?: string; extraLists?: string[] } = {},
): ScreenDefinition {
  // The two list options are taken out so that they don't end up in the definition. What remains
  // overrides the defaults whole: a given `layout` replaces the wrapper and the lists built here.
  const { list, extraLists = [], ...rest } = parts;
  const children = [...(list ? [list] : []), ...extraLists].map((id) => node(id, 'list'));
  return {
    id: 'screenaaaaaaaaaaaaaaaaaaa',
    name: 'Cafes',
    layout: { body: [node('wrapper', 'wrapper', children)], fixed: [] },
    objects: [],
    dataBindings: {},
    ...rest,
  };
}

/** A screen's on-visit group of one action of the given type. */
export const visitGroup = (actionType: string): Pick<ScreenDefinition, 'componentActions' | 'onVisit'> => ({
  componentActions: {
    visit: {
      type: 'action',
      actions: [{ id: 'a1', actionType, options: {} } as unknown as ActionDefinition],
    },
  },
  onVisit: { type: 'actionRef', actionId: 'visit' },
});

// ---------------------------------------------------------------------------
// Harness

export const testApp = {
  id: '4f6b2a52-3d0e-4c1a-9a57-2f0d6c7e9b11',
  name: 'Veldo test',
  datasources: demoDefinition.datasources,
  components: {},
} as unknown as AppDefinition;

/**
 * Belongs to one test run: it replaces the installed platform and holds a running server until
 * `close` is called.
 */
export interface ScreenHarness {
  server: TestServer;
  clock: FakeClock;
  recording: RecordingFetch;
  alert: RecordingAlert;
  appState: TestAppState;
  dimensions: FixedDimensions;
  keyboard: TestKeyboard;
  store: RunnerStore;
  context: RunnerContextValue;
  /** Every on-visit run, with the context it was given. */
  visits: ScreenActionContext[];
  executeAction: ExecuteAction;
  /** Waits until no request is under way (held ones excepted) and replies have been filed. */
  settle(): Promise<void>;
  /** The record requests of a table sent so far. */
  tableRequests(tableId: string): RecordedRequest[];
  mount(component: ScreenDefinition, inputs?: Partial<ScreenInputs>): MountedScreen;
  seedCafes(count: number): Promise<void>;
  signIn(): Promise<number>;
  close(): Promise<void>;
}

export interface MountedScreen {
  controller: ScreenController;
  inputs: ScreenInputs;
  /** Hands the screen new inputs, as the navigator and the store would. */
  update(patch: Partial<ScreenInputs>): void;
}

/**
 * Builds the parts in order of need: server, fakes, installed platform, then the store and the
 * context that mounted screens share.
 */
export async function startScreenHarness(
  options: { tracing?: TracingClientSettings } = {},
): Promise<ScreenHarness> {
  const server = await startTestServer({ definition: demoDefinition });
  // `clock` is declared further down and itself needs `settle`, which needs this recorder. The
  // arrow function breaks the circle, provided no request is sent before the clock is assigned.
  const recording = createRecordingFetch(() => clock);
  const settle = async () => {
    // Asks for three quiet ticks in a row, since a reply may lead to another request a moment
    // later. Readings of 0, 0, 1, 0, 0, 0 busy requests take six ticks, because the third starts
    // the count again.
    for (let quiet = 0; quiet < 3;) {
      await realTick();
      quiet = recording.busy() === 0 ? quiet + 1 : 0;
    }
  };
  const clock = createFakeClock(settle);
  const alert = createRecordingAlert();
  const appState = createTestAppState('active');
  const dimensions = createFixedDimensions({ width: 375, height: 667 });
  const keyboard = createTestKeyboard();
  // The platform is shared by the whole process, so the one replaced is kept for `close` to put
  // back.
  const previous: Platform = installPlatform({
    clock,
    fetch: recording.fetch,
    alert,
    appState,
    dimensions,
    keyboard,
  });
  // Tokens and queued writes live outside the store; a new store alone wouldn't get rid of those
  // left by an earlier test.
  clearTokenMap();
  clearPendingWrites();
  await startTracing(options.tracing ?? { dsn: undefined });

  const store = createRunnerStore({ storage: createMemoryKeyValueStorage() }).store;
  const wrapper = createWrapperFunctions(() => ({ app: testApp, baseURL: server.url }), store, {
    pixelRatio: () => 2,
    isWeb: true,
  });
  const context: RunnerContextValue = {
    ...wrapper,
    appVersion: 'test-build',
    disableAnalytics: true,
    activeDevice: undefined,
    isPreviewer: false,
    getApp: () => testApp,
  };
  const visits: ScreenActionContext[] = [];
  // Records the context and runs nothing, so an on-visit group leaves a trace in `visits` without
  // any effect of its actions.
  const executeAction: ExecuteAction = async (_group, actionContext) => {
    visits.push(actionContext);
  };
  const mounted: ScreenController[] = [];

  return {
    server,
    clock,
    recording,
    alert,
    appState,
    dimensions,
    keyboard,
    store,
    context,
    visits,
    executeAction,
    settle,
    // A prefix match on the path, so requests for single records below the table count too, as do
    // held ones.
    tableRequests: (tableId) =>
      recording.requests.filter((request) => request.path.startsWith(`/databases/${DS}/tables/${tableId}`)),
    // The form inputs are those in the store at this moment; the harness doesn't subscribe, so
    // later changes reach the screen through `update`.
    mount(component, inputs = {}) {
      const screen: MountedScreen = {
        inputs: {
          component,
          params: {},
          topScreen: true,
          formInputs: store.getState().formInputs.values,
          ...inputs,
        },
        controller: undefined as unknown as ScreenController,
        // Merges one level deep into a new object and keeps it, so successive patches add up.
        update(patch) {
          screen.inputs = { ...screen.inputs, ...patch };
          screen.controller.receive(screen.inputs);
        },
      };
      screen.controller = new ScreenController(screen.inputs, { getContext: () => context, executeAction });
      // Noted before `mount` runs, so `close` unmounts the controller even if mounting throws.
      mounted.push(screen.controller);
      screen.controller.mount();
      return screen;
    },
    async seedCafes(count) {
      // The padding makes text order equal to number order up to 9999: `Cafe 0002` sorts before
      // `Cafe 0010`.
      const rows = Array.from({ length: count }, (_, index) => ({
        c_name: `Cafe ${String(index + 1).padStart(4, '0')}`,
      }));
      await server.seed(DS, CAFES, rows);
    },
    // The user record must exist before authentication, which uses the same email and password.
    // The id returned is that of the created record.
    async signIn() {
      const member = { email: 'ann@example.com', password: 'ann-secret', full_name: 'Ann' };
      const created = await store.dispatch(
        createObject(server.url, { datasourceId: DS, tableId: 'users', object: member }),
      );
      await store.dispatch(authenticate(server.url, DS, member));
      return (created.value.data as { id: number }).id;
    },
    // Screens are unmounted while the fake platform is still installed and the server still runs;
    // both go afterwards.
    async close() {
      for (const controller of mounted) controller.unmount();
      installPlatform(previous);
      clearTokenMap();
      clearPendingWrites();
      await server.close();
    },
  };
}
