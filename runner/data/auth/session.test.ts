/*
 * Runs the session actions on real runner stores over in-memory storages and checks that the
 * protected storage, the token map and the auth slice agree after a restore, a log-in or a
 * log-out. It also follows what hangs on a session: cached records, the offline queue, the session
 * epoch and other tabs. A test usually installs its storage first, then creates a store and
 * dispatches. The token map and the queue live outside the store, so they outlast it and have to
 * be cleared between tests.
 */
import { installPlatform, type Platform } from '../../platform/platform';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryProtectedStorage } from '../../platform/protectedStorage.memory';
import type { ProtectedStorage } from '../../platform/protectedStorage';
import { createRunnerStore } from '../store/createRunnerStore';
import { LOAD_SUCCESS, getAuthenticated, setTemporaryLoginStatus } from './authSlice';
import { authenticateOAuth, followSessionsElsewhere, logout, restartSession, setAuthToken } from './session';
import { createTestSessionChanges, type TestSessionChanges } from '../../platform/sessionChanges.memory';
import { clearTokenMap, unsafeGetToken } from './tokenMap';
import { initialDataState } from '../records/dataSlice';
import { clearPendingWrites, offlineQueue } from '../records/offlineQueue';
import { currentEpoch } from '../records/sessionEpoch';

const NOW = 1_750_000_000_000;

function jwt(payload: object): string {
  const part = btoa(JSON.stringify(payload)).replace(/=+$/, '');
  return `h.${part}.s`;
}
/**
 * `valid` runs out an hour after `NOW` and `expired` ran out one second before it. They also name
 * different users, 1 and 2.
 */
const valid = jwt({ userId: 1, exp: NOW / 1000 + 3600 });
const expired = jwt({ userId: 2, exp: NOW / 1000 - 1 });

let previous: Platform;
let storage: ProtectedStorage & { entries: () => Record<string, string> };

/**
 * Wraps the memory storage and mirrors its entries in `snapshot`, so a test can read them without
 * awaiting. A failing write or delete throws before either copy changes, which leaves the old
 * entry in place.
 */
function useStorage(
  initial: Record<string, string> = {},
  failing: Partial<Record<'set' | 'delete', boolean>> = {},
) {
  const inner = createMemoryProtectedStorage(initial);
  const snapshot: Record<string, string> = { ...initial };
  storage = {
    get: inner.get,
    keys: inner.keys,
    set: async (key, value) => {
      if (failing.set) throw new Error('locked');
      snapshot[key] = value;
      await inner.set(key, value);
    },
    delete: async (key) => {
      if (failing.delete) throw new Error('locked');
      delete snapshot[key];
      await inner.delete(key);
    },
    entries: () => ({ ...snapshot }),
  };
  // The returned platform is ignored on purpose: `previous` already holds the one from before the
  // test, and afterEach must go back to that one.
  installPlatform({ protectedStorage: storage });
}

/**
 * A second store stands for a new start of the app, but only together with clearTokenMap, because
 * the token map is not part of the store.
 */
function newStore() {
  return createRunnerStore({ storage: createMemoryKeyValueStorage() }).store;
}

/**
 * Uses the real timer, since the platform clock's setTimeout is a stub that never fires. One turn
 * of the event loop lets the storage work finish that an action started without handing back a
 * promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  previous = installPlatform({
    clock: { now: () => NOW, setTimeout: () => 0, clearTimeout: () => undefined },
  });
  clearTokenMap();
});
afterEach(() => {
  installPlatform(previous);
  clearTokenMap();
});

describe('session restore', () => {
  // Only the first two entries may come back: the others have no id, a second "-" in the id, or
  // another prefix.
  it('loads every well-formed stored token, expired ones too, and only then counts as finished', async () => {
    useStorage({
      'SESSION_TOKEN-ds1': valid,
      'SESSION_TOKEN-ds_2': expired,
      'SESSION_TOKEN-': valid,
      'SESSION_TOKEN-a-b': valid,
      'OTHER-ds3': valid,
    });
    const store = newStore();
    const done = store.dispatch(restartSession({ ds1: {}, ds_2: {} }));
    // Read between the dispatch and its end: null means "not known yet", which differs from the
    // false of a signed-out app.
    expect(getAuthenticated(store.getState(), { ds1: {} })).toBeNull();
    await done;

    expect(store.getState().auth.tokens).toEqual({ ds1: valid, ds_2: expired });
    expect(unsafeGetToken('ds_2')).toBe(expired);
    expect(unsafeGetToken('a-b')).toBeUndefined();
    expect(getAuthenticated(store.getState(), { ds1: {}, ds_2: {} })).toBe(true);
    // The expired token of ds_2 was loaded all the same; it is getPayload that turns it down here.
    expect(getAuthenticated(store.getState(), { ds_2: {} })).toBe(false);
    expect(getAuthenticated(store.getState(), null)).toBeNull();
  });

  it('runs once per store: a later dispatch joins it, another store restores on its own', async () => {
    useStorage({ 'SESSION_TOKEN-ds1': valid });
    // A restore lists the storage keys once, so the number of `keys` calls counts the restores.
    const reads = vi.spyOn(storage, 'keys');
    const store = newStore();
    const first = store.dispatch(restartSession(['ds1']));
    const joined = store.dispatch(restartSession(['ds1']));
    expect(joined).toBe(first);
    await joined;
    await store.dispatch(restartSession(['ds1']));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.getState().auth).toMatchObject({ tokens: { ds1: valid }, restartComplete: true });

    // Emptied so that the second store's token can only have come from the storage.
    clearTokenMap();
    const other = newStore();
    await other.dispatch(restartSession(['ds1']));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(other.getState().auth.tokens).toEqual({ ds1: valid });
  });

  it('stays null before the restore has finished even with a valid token in the slice', () => {
    const store = newStore();
    // LOAD_SUCCESS files a token but leaves `restartComplete` false; only the later LOAD_COMPLETE
    // ends the wait.
    store.dispatch({ type: LOAD_SUCCESS, datasourceId: 'ds1', token: valid });
    expect(getAuthenticated(store.getState(), { ds1: {} })).toBeNull();
  });

  it('keeps a token that a log-in of this run put in place while the restore was reading', async () => {
    useStorage({ 'SESSION_TOKEN-ds1': expired });
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is already the resolver when the test
    // calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The restore has read the old entry but not yet filed it when the log-in lands.
    storage.get = async () => {
      await gate;
      return expired;
    };
    const store = newStore();
    const done = store.dispatch(restartSession(['ds1']));
    // The log-in completes while the restore is still held at the gate. The restore then receives
    // the older, expired token and must not file it over the newer one.
    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: { token: valid } }));
    release();
    await done;
    expect(store.getState().auth.tokens.ds1).toBe(valid);
    expect(unsafeGetToken('ds1')).toBe(valid);
  });
});

describe('log-in and tokens', () => {
  it('stores the reply token under its key, in the token map and in the slice, with the temporary mark', async () => {
    useStorage();
    const store = newStore();
    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: { token: valid, temporary: true } }));
    expect(storage.entries()).toEqual({ 'SESSION_TOKEN-ds1': valid });
    expect(unsafeGetToken('ds1')).toBe(valid);
    // A blank id still finds the token of ds1 through the datasources passed along; ds2 holds
    // none.
    expect(unsafeGetToken('', { datasources: { ds1: {} as never, ds2: {} as never } })).toBe(valid);
    expect(store.getState().auth).toMatchObject({ tokens: { ds1: valid }, userUsedTemporaryLogin: true });

    // The mark is taken anew from each log-in reply, so a reply without `temporary` clears it.
    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: { token: valid } }));
    expect(store.getState().auth.userUsedTemporaryLogin).toBe(false);
  });

  it('forgets the stored token too when a log-in reply carries none, so a restart does not bring it back', async () => {
    useStorage({ 'SESSION_TOKEN-ds1': valid });
    const store = newStore();
    await store.dispatch(restartSession(['ds1']));
    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: {} }));
    expect(unsafeGetToken('ds1')).toBeUndefined();
    expect(store.getState().auth.tokens).toEqual({});
    expect(storage.entries()).toEqual({});
  });

  // The refused write must not fail the log-in: the token is kept in memory and is lost only at
  // the next start.
  it('keeps the token for this run when the protected storage refuses to write it', async () => {
    useStorage({}, { set: true });
    const store = newStore();
    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: { token: valid } }));
    expect(unsafeGetToken('ds1')).toBe(valid);
    expect(store.getState().auth.tokens.ds1).toBe(valid);
  });

  it('refuses an empty datasource id and stores nothing', async () => {
    useStorage();
    const store = newStore();
    // The two actions refuse in different ways: authenticateOAuth rejects its promise, while
    // setAuthToken throws during the dispatch. Hence one awaited check and one wrapped in a
    // function.
    await expect(
      store.dispatch(authenticateOAuth('', { status: 200, data: { token: valid } })),
    ).rejects.toThrow('datasourceId cannot be blank');
    expect(() => store.dispatch(setAuthToken('', valid))).toThrow('datasourceId cannot be blank');
    expect(storage.entries()).toEqual({});
    expect(store.getState().auth.tokens).toEqual({});
  });

  it('files a token of an outside API without touching the temporary mark', async () => {
    useStorage();
    const store = newStore();
    // The reducer turns the 1 into true. Setting the mark first shows that setAuthToken leaves it
    // alone, where a log-in reply without `temporary` would reset it.
    store.dispatch(setTemporaryLoginStatus(1));
    store.dispatch(setAuthToken('ds1', 'outside-token'));
    await flush();
    expect(store.getState().auth).toMatchObject({
      tokens: { ds1: 'outside-token' },
      userUsedTemporaryLogin: true,
    });
    expect(storage.entries()['SESSION_TOKEN-ds1']).toBe('outside-token');
  });
});

describe('a log-in in place of a session', () => {
  const member = (userId: number, exp = NOW / 1000 + 3600) => jwt({ userId, exp });
  // `later` moves `exp` by some seconds, which gives a renewed token: another text, but the same
  // user and database.
  const ofDatabase = (db: string, userId: number, later = 0) =>
    jwt({ userId, db, exp: NOW / 1000 + 3600 + later });
  const records = { tables: { users: { 1: { id: 1, email: 'x@example.test' } } }, collections: {} };
  // The offline queue is shared by all stores, so a write kept by one case would be counted in the
  // next.
  afterEach(clearPendingWrites);

  /** A store restored from the stored tokens, holding a record and a write waiting to be sent. */
  async function signedInStore() {
    const store = createRunnerStore({
      storage: createMemoryKeyValueStorage(),
      preloadedState: { data: { ...initialDataState, ...records } },
    }).store;
    await store.dispatch(restartSession(['ds1']));
    offlineQueue.push('update', {
      baseURL: 'https://api.test',
      datasourceId: 'ds1',
      tableId: 'users',
      objectId: 1,
      object: { c: 1 },
    });
    // The epoch is read after the whole setup, so a difference of one later on comes from the
    // log-in alone.
    return { store, epoch: currentEpoch() };
  }

  // The columns are whether data is dropped, the token held and the token of the reply. Expiry
  // plays no part in whose session it is, so the same member keeps the data after running out.
  // With user 1 on both sides, databases "a" and "b" differ and the data goes, while a token
  // without `db` matches either. With no token held there is no session to end.
  it.each<[string, boolean, string | null, string | null]>([
    ["another member's session", true, member(1), member(2)],
    ["an expired session, another member's log-in", true, member(1, NOW / 1000 - 60), member(2)],
    ["a member's session, a reply without a token", true, member(1), null],
    ['an unreadable token, a member', true, 'not-a-token', member(2)],
    ['the same member again', false, member(1), member(1)],
    ['the same member after the session expired', false, member(1, NOW / 1000 - 60), member(1)],
    ['nobody signed in (a sign-up)', false, null, member(2)],
    // A user id names a user of one database: an emptied one gives it to another member.
    ["another database's member of the same id", true, ofDatabase('a', 1), ofDatabase('b', 1, 60)],
    ['the same member of the same database', false, ofDatabase('a', 1), ofDatabase('a', 1, 60)],
    ['a token that names no database, the same member', false, member(1), ofDatabase('b', 1)],
  ])('after %s, the records and waiting writes are dropped: %s', async (_case, drops, held, next) => {
    useStorage(held ? { 'SESSION_TOKEN-ds1': held } : {});
    const { store, epoch } = await signedInStore();
    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: next ? { token: next } : {} }));
    expect(store.getState().data).toEqual(drops ? initialDataState : { ...initialDataState, ...records });
    expect(offlineQueue.size).toBe(drops ? 0 : 1);
    expect(currentEpoch()).toBe(drops ? epoch + 1 : epoch);
  });

  // These tokens have no `userId`, so the user is taken from `id`. A changed `authToken` with the
  // same id "a" keeps the records; id "b" drops them, and does so within the dispatch, without a
  // flush.
  it("drops the records when an outside API's token is of another user", async () => {
    useStorage({ 'SESSION_TOKEN-ds1': jwt({ id: 'a', authToken: 't' }) });
    const { store } = await signedInStore();
    store.dispatch(setAuthToken('ds1', jwt({ id: 'a', authToken: 'newer' })));
    expect(store.getState().data.tables.users).toBeDefined();
    store.dispatch(setAuthToken('ds1', jwt({ id: 'b', authToken: 't' })));
    expect(store.getState().data).toEqual(initialDataState);
  });
});

describe('log-out', () => {
  it('removes tokens and stored entries and leaves a finished restore without a session', async () => {
    useStorage({ 'SESSION_TOKEN-ds1': valid });
    const store = newStore();
    await store.dispatch(restartSession(['ds1']));
    // Set to true so that the false expected below is proof of a reset by the log-out.
    store.dispatch(setTemporaryLoginStatus(true));
    store.dispatch(logout(['ds1']));
    await flush();
    expect(unsafeGetToken('ds1')).toBeUndefined();
    expect(storage.entries()).toEqual({});
    expect(store.getState().auth).toEqual({
      tokens: {},
      restartComplete: true,
      userUsedTemporaryLogin: false,
    });
    // False and not null: the log-out keeps `restartComplete` true, so the app sees a decided
    // state without a session.
    expect(getAuthenticated(store.getState(), { ds1: {} })).toBe(false);
  });

  it('blanks the entry when the delete fails, so the next start is signed out and deletes it again', async () => {
    // Only deletes fail here; writes still work, which is what lets the log-out overwrite the
    // token with a blank text.
    useStorage({ 'SESSION_TOKEN-ds1': valid }, { delete: true });
    const first = newStore();
    await first.dispatch(restartSession(['ds1']));
    first.dispatch(logout(['ds1']));
    await flush();
    expect(storage.entries()).toEqual({ 'SESSION_TOKEN-ds1': '' });

    // Next start, with a storage that deletes again.
    const stored = storage.entries();
    // A new start begins with an empty token map; tokens left from the first store would hide what
    // the restore reads.
    clearTokenMap();
    useStorage(stored);
    const next = newStore();
    await next.dispatch(restartSession(['ds1']));
    await flush();
    expect(next.getState().auth.tokens).toEqual({});
    expect(getAuthenticated(next.getState(), { ds1: {} })).toBe(false);
    // The blank entry counted as no session, and the restore has also removed it now that deletes
    // work.
    expect(storage.entries()).toEqual({});
  });
});

describe("another tab's log-in or log-out", () => {
  const member = (userId: number, later = 0) => jwt({ userId, exp: NOW / 1000 + 3600 + later });
  let changes: TestSessionChanges;
  // Runs after the outer beforeEach, so `previous` is already saved and afterEach takes this layer
  // away too.
  beforeEach(() => {
    changes = createTestSessionChanges();
    installPlatform({ sessionChanges: changes });
  });

  it('is told of once the stored entry is in place, after a log-in and after a log-out', async () => {
    useStorage();
    const store = newStore();
    await store.dispatch(restartSession(['ds1']));
    const seen: (string | null)[] = [];
    // Reads the entry at the moment of the announcement. Announcing before the write or the delete
    // had finished would show the old entry to another tab, and `seen` would hold the wrong
    // values.
    changes.announce = (datasourceId) =>
      void storage.get(`SESSION_TOKEN-${datasourceId}`).then((t) => seen.push(t));

    await store.dispatch(authenticateOAuth('ds1', { status: 200, data: { token: member(1) } }));
    await flush();
    store.dispatch(logout(['ds1']));
    await flush();
    expect(seen).toEqual([member(1), null]);
  });

  // A restart is due when this tab holds a session that the stored entry no longer continues. A
  // blank entry counts as signed out, and a renewed token of the same member changes nothing. A
  // failed read tells nothing about the session, so it must not be taken for a log-out.
  it.each<[string, boolean, string | null, Record<string, string> | 'unreadable']>([
    ['signed out there', true, member(1), {}],
    ['signed out there, the delete leaving a blank entry', true, member(1), { 'SESSION_TOKEN-ds1': '' }],
    ['signed in there as another member', true, member(1), { 'SESSION_TOKEN-ds1': member(2) }],
    ['signed in there as the same member again', false, member(1), { 'SESSION_TOKEN-ds1': member(1, 60) }],
    ['signed in there while this tab has no session', false, null, { 'SESSION_TOKEN-ds1': member(2) }],
    ['a stored entry that cannot be read', false, member(1), 'unreadable'],
  ])('%s: this tab starts again on what is stored: %s', async (_case, restarts, held, after) => {
    useStorage(held ? { 'SESSION_TOKEN-ds1': held } : {});
    const store = newStore();
    await store.dispatch(restartSession(['ds1']));
    const unsubscribe = followSessionsElsewhere();

    // The other tab's change, straight in the shared storage.
    await storage.delete('SESSION_TOKEN-ds1');
    // The change bypasses the session actions, so this tab's own token map and slice still hold
    // the old token when it hears of the change.
    if (after === 'unreadable') storage.get = () => Promise.reject(new Error('locked'));
    else for (const [key, value] of Object.entries(after)) await storage.set(key, value);
    changes.hear('ds1');
    await flush();

    expect(changes.restarts).toBe(restarts ? 1 : 0);
    // After unsubscribing, the same announcement must not raise the count again.
    unsubscribe();
    changes.hear('ds1');
    await flush();
    expect(changes.restarts).toBe(restarts ? 1 : 0);
  });
});
