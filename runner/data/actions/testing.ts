// A runner context over the local services for the executor's tests: the demo schema (members,
// cafes and the boxes members have out), two screens, and recording platform services.
import { vi } from 'vitest';
import type { ActionDefinition, ActionGroup } from '../../../app/format/action';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { Source } from '../../../app/format/binding';
import type { ScreenDefinition } from '../../../app/format/screen';
import { demo, demoDefinition } from '../../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../../services/testing';
import { createRecordingAlert, type RecordingAlert } from '../../platform/alert.memory';
import { createFixedAppMode } from '../../platform/appMode.memory';
import { createFixedDimensions } from '../../platform/dimensions.memory';
import { createTestLinkOpener, type TestLinkOpener } from '../../platform/linkOpener.memory';
import { createTestNotificationPermission } from '../../platform/notificationPermission.memory';
import type { HttpFetch } from '../../platform/http';
import { getPlatform, installPlatform, type Platform } from '../../platform/platform';
import { createMemoryProtectedStorage } from '../../platform/protectedStorage.memory';
import { createTestShare, type TestShare } from '../../platform/share.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import type { Clock } from '../../platform/clock';
import { setAnalyticsURL } from '../analytics/settings';
import { clearTokenMap } from '../auth/tokenMap';
import { restartSession } from '../auth/session';
import { clearPendingWrites } from '../records/offlineQueue';
import { createRunnerStore, type RunnerStore } from '../store/createRunnerStore';
import type { Route } from '../routes';
import type { ActionCallerContext } from './runContext';

export const DS = demo.datasourceId;
export const { users: USERS, cafes: CAFES, boxes: BOXES, boxUser: BOX_USER } = demo;

/**
 * The double cast lets the fixture carry only these members. The empty body, objects and bindings
 * mean a test gets nothing to read from a screen unless it supplies it itself.
 */
const screen = (id: string, name: string) =>
  ({
    id,
    name,
    layout: { body: [], fixed: [] },
    objects: [],
    dataBindings: {},
  }) as unknown as ScreenDefinition;

/**
 * Usage events carry these names as "Screen" and "Target Screen", and the analytics tests compare
 * them literally, so renaming a screen here breaks those expectations.
 */
export const HOME = screen('home', 'Home Veldo');
export const DONE = screen('done', 'Borrow Complete V');

/**
 * Screens are keyed by their own id in components, so a navigate whose target is "done" finds its
 * screen, and its name, there. The action counts report the organization id "org-7".
 */
export const app = {
  id: '4f6b2a52-3d0e-4c1a-9a57-2f0d6c7e9b11',
  name: 'Tolvane NV',
  OrganizationId: 'org-7',
  Organization: { id: 'org-7' },
  launchComponentId: HOME.id,
  datasources: demoDefinition.datasources,
  externalUsers: {
    login: { authToken: { formattedKey: 'session.token' }, id: { formattedKey: 'session.user' } },
    signup: { authToken: { formattedKey: 'session.token' }, id: { formattedKey: 'session.user' } },
  },
  components: { [HOME.id]: HOME, [DONE.id]: DONE },
} as unknown as AppDefinition;

// ---------------------------------------------------------------------------
// Definitions

export const input = (objectId: string, dataType = 'text'): Source =>
  ({ type: 'input', dataType, objectId }) as Source;
export const currentUser: Source = {
  type: 'data',
  dataType: 'object',
  datasourceId: DS,
  tableId: USERS,
  selector: { type: 'CURRENT_USER_SELECTOR' },
} as Source;
export const row = (tableId: string, listObjectId = 'list'): Source =>
  ({
    type: 'data',
    dataType: 'object',
    datasourceId: DS,
    tableId,
    selector: { type: 'LIST_ITEM_SELECTOR', listObjectId },
  }) as Source;
export const routeRecord = (tableId: string): Source =>
  ({
    type: 'data',
    dataType: 'object',
    datasourceId: DS,
    tableId,
    selector: { type: 'ROUTE_PARAM_SELECTOR' },
  }) as Source;

/**
 * Shared by the whole module and never reset, so an id depends on how many actions were built
 * before it; tests should not expect a particular one.
 */
let nextId = 0;
/**
 * The first call yields "a1", the next "a2". The cast leaves type and options unchecked, so a test
 * can also build an action of an unknown type or with incomplete options.
 */
export function action(actionType: string, options: Record<string, unknown> = {}): ActionDefinition {
  nextId += 1;
  return { id: `a${nextId}`, actionType, options } as ActionDefinition;
}

export const group = (...actions: ActionDefinition[]): ActionGroup => ({
  type: 'action',
  actions,
  eventType: 'tap',
});

/**
 * These are the default fields of seedUser, and tests sign in with the same email and password, so
 * seeding and sign-in have to keep using this one record.
 */
export const ann = { email: 'ann@example.com', password: 'ann-secret', full_name: 'Ann' };

// ---------------------------------------------------------------------------
// Harness

/** Timers that fire at once, so pauses cost nothing; the asked delays are kept. */
export function instantClock(): Clock & { delays: number[]; pending(): number; nextFired(): Promise<void> } {
  const delays: number[] = [];
  // Handles that are scheduled but have neither fired nor been cleared; reports() relies on this
  // to know whether work is still to come.
  const pending = new Set<unknown>();
  let fired: (() => void)[] = [];
  return {
    delays,
    // Real time, not advanced by the asked delays: after a 300 ms pause this clock has barely
    // moved.
    now: () => Date.now(),
    // The asked delay is only recorded, and the real timer gets 0. The callback still runs after
    // the current synchronous code, but timers fire in the order they were set: one of 300 ms set
    // before one of 100 ms fires first.
    setTimeout: (fn, ms) => {
      delays.push(ms);
      const handle = setTimeout(() => {
        // Removed before the callback runs, so a callback that sets a new timer leaves just that
        // new one pending.
        pending.delete(handle);
        try {
          fn();
        } finally {
          // Runs even when the callback throws, so waiters are not left hanging. The list is
          // swapped before anyone is woken, so a waiter that registers afterwards waits for the
          // next timer instead of being lost.
          const heard = fired;
          fired = [];
          for (const resolve of heard) resolve();
        }
      }, 0);
      pending.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      // A cleared timer's callback will not run to remove the handle, so it has to be dropped here
      // or it would count as pending for good.
      pending.delete(handle);
      clearTimeout(handle as never);
    },
    pending: () => pending.size,
    // Resolves after the next callback has run, not before it; timers that fired earlier do not
    // count.
    nextFired: () => new Promise((resolve) => fired.push(resolve)),
  };
}

/** The network, keeping count of the requests under way. */
function trackedFetch(network: HttpFetch) {
  const inFlight = new Set<Promise<unknown>>();
  const fetch: HttpFetch = (url, init) => {
    const reply = network(url, init);
    // Both outcomes turn into undefined, so waiting on this promise cannot reject when a request
    // fails. The caller still gets the original reply, rejection included.
    const settled = reply.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(settled);
    // Attached before anyone can wait on the set, so the entry is already gone when such a waiter
    // resumes.
    void settled.then(() => inFlight.delete(settled));
    return reply;
  };
  return { fetch, inFlight };
}

export interface Harness {
  server: TestServer;
  store: RunnerStore;
  alerts: RecordingAlert;
  links: TestLinkOpener;
  shares: TestShare;
  clock: ReturnType<typeof instantClock>;
  navigate: ReturnType<typeof vi.fn<(route: Route) => void>>;
  /** A runner context as a screen gives it; `extra` lays entries over it. */
  context(extra?: Partial<ActionCallerContext>): ActionCallerContext;
  /** What the local services recorded of the analytics events and action counts. */
  reports(): Promise<{
    events: Record<string, unknown>[];
    users: Record<string, unknown>[];
    counts: Record<string, unknown>[];
  }>;
  /** Signs Ann up through the services directly; resolves with her id and token. */
  seedUser(fields?: Record<string, unknown>): Promise<number>;
  /**
   * Call it after each test: the platform, token map, pending writes and analytics URL are
   * module-wide and would leak into the next harness.
   */
  close(): Promise<void>;
}

/** `server` lays options over the local services' own (a browser-like test passes its own secret). */
export async function startHarness(
  server: Partial<Parameters<typeof startTestServer>[0]> = {},
): Promise<Harness> {
  // The caller's options are spread last, so they can replace the demo definition too.
  return startHarnessWith(await startTestServer({ definition: demoDefinition, ...server }));
}

async function startHarnessWith(server: TestServer): Promise<Harness> {
  const alerts = createRecordingAlert();
  const links = createTestLinkOpener();
  const shares = createTestShare();
  const clock = instantClock();
  // Taken from the platform before the harness installs its own, so the tracked fetch wraps the
  // underlying one and not itself.
  const network = trackedFetch(getPlatform().fetch);
  // The services that were in place before are kept for close(), which installs them again.
  const previous: Platform = installPlatform({
    clock,
    fetch: network.fetch,
    alert: alerts,
    linkOpener: links,
    share: shares,
    notificationPermission: createTestNotificationPermission(),
    appMode: createFixedAppMode({ platform: 'android' }),
    dimensions: createFixedDimensions({ width: 390, height: 844 }),
    protectedStorage: createMemoryProtectedStorage(),
  });
  setAnalyticsURL(`${server.url}/analytics`);
  // Tokens and pending writes live outside the store, so a new store alone would not get rid of
  // what an earlier test left.
  clearTokenMap();
  clearPendingWrites();
  const { store } = createRunnerStore({ storage: createMemoryKeyValueStorage() });
  // Awaited before the harness is handed out, so a test starts from a settled session.
  await store.dispatch(restartSession(app.datasources));
  const navigate = vi.fn<(route: Route) => void>();

  // Injected straight into the server, past the platform's fetch, so reading the reports does not
  // itself count as a request under way.
  const read = async (path: string) => (await server.app.inject({ method: 'GET', url: path })).json();
  return {
    server,
    store,
    alerts,
    links,
    shares,
    clock,
    navigate,
    // Each entry reads the harness's current objects, and extra is spread last, so a test can
    // override a getter or add settings such as disableAnalytics. Without an override, actions run
    // on the HOME screen.
    context: (extra = {}) => ({
      getStore: () => store,
      getApp: () => app,
      getBaseURL: () => server.url,
      getBaseAPIURL: () => `${server.url}/api`,
      getNotificationsURL: () => `${server.url}/push`,
      getDatasources: () => app.datasources as never,
      getComponent: () => HOME,
      getParams: () => ({}),
      getBindings: () => ({}),
      navigate,
      ...extra,
    }),
    async reports() {
      // Events leave on zero-delay timers: wait until those have fired and their requests settled.
      while (clock.pending() > 0 || network.inFlight.size > 0) {
        // Each round can create more work, hence the loop: with one event timer pending and no
        // request, it waits for the timer; that callback may send a request, which the next round
        // waits for. With no request under way a timer must be pending, so there is one to wait
        // for.
        if (network.inFlight.size > 0) await Promise.all([...network.inFlight]);
        else await clock.nextFired();
      }
      const analytics = await read('/__test/analytics');
      const counts = await read('/__test/app-actions');
      return { events: analytics.events, users: analytics.users, counts: counts.appActions };
    },
    // Writes the row straight into the users table and resolves with its id alone. The store stays
    // signed out until the test dispatches authenticate.
    async seedUser(fields = ann) {
      const [user] = await server.seed(DS, USERS, [fields]);
      return (user as { id: number }).id;
    },
    async close() {
      // Client side first, server last, so nothing new is pointed at a server that is stopping.
      // Installing the earlier platform also undoes services that a test laid over the harness's
      // own.
      setAnalyticsURL(undefined);
      installPlatform(previous);
      clearTokenMap();
      clearPendingWrites();
      await server.close();
    },
  };
}
