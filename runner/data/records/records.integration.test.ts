// @vitest-environment node
import { startTestServer, type TestServer } from '../../../services/testing';
import { demo, demoDefinition } from '../../../services/fixtures/demoDefinition';
import { getPlatform, installPlatform, type Platform } from '../../platform/platform';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { createMemoryProtectedStorage } from '../../platform/protectedStorage.memory';
import type { ProtectedStorage } from '../../platform/protectedStorage';
import { HttpError } from '../api/request';
import { getAuthenticated } from '../auth/authSlice';
import { authenticate, logout, restartSession } from '../auth/session';
import { clearTokenMap, unsafeGetToken } from '../auth/tokenMap';
import { createRunnerStore, type RunnerStore, type RunnerStoreHandle } from '../store/createRunnerStore';
import { getCurrentToast } from '../store/toastsSlice';
import { getCollection, getItemById } from './dataSlice';
import { clearPendingWrites, offlineQueue } from './offlineQueue';
import {
  createAssociation,
  createObject,
  deleteAssociation,
  deleteObject,
  fetch,
  updateObject,
  type FetchDescription,
} from './recordActions';

const ds = demo.datasourceId;
const datasources = demoDefinition.datasources;
const TOKEN_TTL_SECONDS = 3600;

/**
 * The cases share these variables and beforeEach fills them anew, so helpers such as box and
 * signUp work on whichever store is current. A case may put its own store here, as the first one
 * does.
 */
let server: TestServer;
let base: string;
/**
 * Milliseconds, read by both the server and the app. It moves only when a case adds to it, which
 * makes update stamps and token expiry exact.
 */
let time: number;
let protectedStorage: ProtectedStorage;
let store: RunnerStore;
let previous: Platform;

/**
 * Neither restored nor signed in: whoever calls this has to dispatch restartSession next.
 */
const newStore = () => createRunnerStore({ storage: createMemoryKeyValueStorage() }).store;

/** A store on the given device storage, restored and with its session restarted, as at an app start. */
async function startOn(device: KeyValueStorage): Promise<RunnerStoreHandle> {
  const handle = createRunnerStore({ storage: device });
  // The restore has to come before the restart, because the device text holds no token; the
  // restart is what brings it in.
  await handle.restore();
  await handle.store.dispatch(restartSession(datasources));
  return handle;
}

beforeEach(async () => {
  time = Date.parse('2025-03-01T10:00:00.000Z');
  server = await startTestServer({
    definition: demoDefinition,
    now: () => time,
    tokenTtlSeconds: TOKEN_TTL_SECONDS,
  });
  base = server.url;
  protectedStorage = createMemoryProtectedStorage();
  // The platform that was in place is kept so that afterEach can put it back, which also takes off
  // the fetch wrappers a case has installed.
  previous = installPlatform({
    protectedStorage,
    clock: {
      // Only the time of day is under the control of the case. Timers stay real, so waits still
      // take their time.
      now: () => time,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    },
  });
  // Tokens and queued writes belong to the process, not to a store. They are emptied before the
  // new store restarts its session, or leftovers of the previous case would leak into it.
  clearTokenMap();
  clearPendingWrites();
  store = newStore();
  await store.dispatch(restartSession(datasources));
});

afterEach(async () => {
  installPlatform(previous);
  clearTokenMap();
  clearPendingWrites();
  await server.close();
});

const ann = { email: 'ann@example.com', password: 'ann-secret', full_name: 'Ann' };

/** Sign-up as the app does it: the new user goes to "users", then logs in with the same values. */
async function signUp(fields: Record<string, unknown> = ann): Promise<number> {
  const created = await store.dispatch(
    createObject(base, { datasourceId: ds, tableId: 'users', object: fields }),
  );
  // The account has to exist first, so the log-in waits for the create. Own fields passed by a
  // caller need the email and the password, as the same object serves both steps.
  await store.dispatch(authenticate(base, ds, fields));
  return (created.value.data as { id: number }).id;
}

/**
 * The default key B1 is the value that later cases expect to see again after a refused update.
 */
async function createBox(userId: number, key = 'B1'): Promise<{ id: number; c_key: string }> {
  const created = await store.dispatch(
    createObject(base, {
      datasourceId: ds,
      tableId: demo.boxes,
      object: { c_key: key, [demo.boxUser]: userId },
    }),
  );
  return created.value.data as { id: number; c_key: string };
}

/** Settles once every request of `method` sent from now on has settled, with or without a reply. */
function watchRequests(method: string) {
  const sent: Promise<unknown>[] = [];
  const network = getPlatform().fetch;
  installPlatform({
    fetch: (url, init) => {
      const reply = network(url, init);
      // Failures are swallowed in the kept promise only; the caller still gets the original one. A
      // dropped connection therefore counts as settled instead of making settled() reject.
      if (init?.method === method) sent.push(reply.catch(() => undefined));
      return reply;
    },
  });
  return {
    settled: async () => {
      // With nothing sent, Promise.all would settle at once and the case would go on without
      // having waited for anything.
      expect(sent.length).toBeGreaterThan(0);
      await Promise.all(sent);
    },
  };
}

/**
 * Sends every request of `method` from now on, but hands each reply over only when the test says:
 * as the server answered, or as a refusal.
 */
function holdReplies(method: string) {
  const held: { reply: Promise<Response>; hand: (reply: Promise<Response>) => void }[] = [];
  // Takes the fetch in place at this moment, so holders stack: one for POST put over one for PUT
  // passes PUT requests on to it, and each counts its own.
  const network = getPlatform().fetch;
  installPlatform({
    fetch: (url, init) => {
      const reply = network(url, init);
      if (init?.method !== method) return reply;
      // The request has already gone out here; only its reply is kept from the caller, who waits
      // until hand is called. The server can thus have stored a write that the app still counts as
      // unanswered.
      return new Promise<Response>((resolve) => held.push({ reply, hand: resolve }));
    },
  });
  return {
    count: () => held.length,
    // Hands over the promise itself, so a connection failure would reach the caller as a failure
    // too.
    answer: (index: number) => held[index]!.hand(held[index]!.reply),
    // Only the caller is told 422; the server may well have carried the write out. Cases that use
    // this should judge by what the store shows, not by the server's record.
    refuse: (index: number) =>
      held[index]!.hand(
        held[index]!.reply.then(
          () =>
            new Response('{"error":"refused"}', {
              status: 422,
              headers: { 'content-type': 'application/json' },
            }),
        ),
      ),
  };
}

const box = (id: number) => getItemById(store.getState(), demo.boxes, id);
/**
 * Turns the outcome into a value: null on success, otherwise the error. Handling the rejection
 * right away also matters for writes that fail while the case is busy elsewhere, as they would
 * count as unhandled. The cast checks nothing at run time, so a StaleReplyError comes through here
 * as well.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as HttpError,
  );

describe('sessions against the local services', () => {
  it('signs up and logs in, keeping the token out of the store that is written to the device', async () => {
    const device = createMemoryKeyValueStorage();
    const first = await startOn(device);
    store = first.store;
    const userId = await signUp();
    const token = unsafeGetToken(ds) as string;
    // Establishes that there is a token of three dot-separated parts, so that searching the stored
    // text for it further down means something.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await protectedStorage.get(`SESSION_TOKEN-${ds}`)).toBe(token);
    expect(getAuthenticated(store.getState(), datasources)).toBe(true);
    // The store files the server's reply to the create, not the fields that were sent, so the
    // password from the sign-up has no way into the record.
    expect(getItemById(store.getState(), 'users', userId)).not.toHaveProperty('password');

    // Pending state has to be written out before the text is read, or the checks would look at an
    // older text or none.
    await first.persistor.flush();
    const rootText = await device.getItem('root');
    // Proves that the auth part is written at all; without it the two checks for absence would
    // hold trivially.
    expect(rootText).toContain('"auth"');
    expect(rootText).not.toContain(token);
    expect(rootText).not.toContain(ann.password);

    // Next start on the same device: the session comes back from the protected storage alone.
    clearTokenMap();
    const next = createRunnerStore({ storage: device });
    // Null means undecided, before the restore. An expired session gives false instead, as a later
    // case expects.
    expect(getAuthenticated(next.store.getState(), datasources)).toBeNull();
    await next.restore();
    expect(next.store.getState().auth.tokens[ds]).toBeUndefined();
    await next.store.dispatch(restartSession(datasources));
    expect(next.store.getState().auth.tokens[ds]).toBe(token);
    expect(getAuthenticated(next.store.getState(), datasources)).toBe(true);
  });

  it('logs refused writes and a failed log-in without the token, the password or a written value', async () => {
    const userId = await signUp();
    const token = unsafeGetToken(ds) as string;
    const { id } = await createBox(userId);
    const written = 'B-written-value-7731';
    const wrongPassword = 'wrong-secret-4419';
    // The injected reply repeats the written value and the token, so logging the reply's body, or
    // a message taken from it, would be caught.
    const echo = { message: `c_key ${written} is taken`, c_key: written, token };
    const boxes = `/databases/${ds}/tables/${demo.boxes}`;
    await server.fault({ method: 'PUT', path: `${boxes}/*`, status: 422, body: echo, times: 1 });
    // Set only after createBox, which posts to this same path and would have used up the single
    // 409.
    await server.fault({ method: 'POST', path: boxes, status: 409, body: echo, times: 1 });
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      await failureOf(store.dispatch(updateObject(base, ds, demo.boxes, id, { c_key: written })));
      await failureOf(
        store.dispatch(
          createObject(base, { datasourceId: ds, tableId: demo.boxes, object: { c_key: written } }),
        ),
      );
      await failureOf(store.dispatch(authenticate(base, ds, { email: ann.email, password: wrongPassword })));

      // Each argument is searched in two forms: String() brings out the message of an Error,
      // JSON.stringify the fields of an object that String() would show as [object Object].
      const logged = spies
        .flatMap((spy) => spy.mock.calls.flat())
        .map((arg) => `${String(arg)} ${JSON.stringify(arg)}`)
        .join('\n');
      for (const secret of [token, ann.password, wrongPassword, written])
        expect(logged).not.toContain(secret);
      // The first spy is the one on console.log, by the order of the levels above. These checks
      // show that the failures were logged, so the secrets aren't missing merely because nothing
      // was printed.
      const [log] = spies;
      expect(log).toHaveBeenCalledWith('FAILED WITH RESPONSE:', 422, expect.any(String));
      // What createObject logs as meta holds the two ids and not the object, which is how the
      // written value stays out of this line.
      expect(log).toHaveBeenCalledWith('ERROR', 409, expect.any(String), {
        datasourceId: ds,
        tableId: demo.boxes,
      });
      expect(log).toHaveBeenCalledWith(
        '----------------> LOGIN FAILED .....................',
        401,
        expect.any(String),
      );
    } finally {
      // Done in finally, so that a failed expectation doesn't leave the console mute for the cases
      // that follow.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('fails a log-in with a wrong password and leaves the session as it was', async () => {
    await signUp();
    const error = await failureOf(
      store.dispatch(authenticate(base, ds, { email: ann.email, password: 'wrong' })),
    );
    expect(error?.response?.status).toBe(401);
    // The token from the sign-up is still valid, and the failed attempt must not cost the user
    // that session.
    expect(getAuthenticated(store.getState(), datasources)).toBe(true);
  });

  it('counts an expired token as signed out, and a write with it is refused with 401', async () => {
    const userId = await signUp();
    const { id } = await createBox(userId);
    // 3601 seconds on, one second past the token's life of 3600.
    time += (TOKEN_TTL_SECONDS + 1) * 1000;

    // Imitates an app start after the expiry: with the token map empty, the new store depends on
    // the protected storage.
    clearTokenMap();
    const next = newStore();
    await next.dispatch(restartSession(datasources));
    // The expired token is still loaded; it is the check of its age that makes the session count
    // as signed out.
    expect(next.getState().auth.tokens[ds]).toBeDefined();
    expect(getAuthenticated(next.getState(), datasources)).toBe(false);

    // Goes through the first store, the one that holds the box, so that the undoing of B2 can be
    // seen there. A 401 is a reply, so the update is undone rather than queued.
    const error = await failureOf(store.dispatch(updateObject(base, ds, demo.boxes, id, { c_key: 'B2' })));
    expect(error?.response?.status).toBe(401);
    expect(box(id)?.c_key).toBe('B1');
    expect(getCurrentToast(store.getState())?.body).toBe('Action Cannot Be Completed');
  });

  it('logs out: no token, no stored entry, no records', async () => {
    const userId = await signUp();
    await createBox(userId);
    store.dispatch(logout([ds]));
    // The log-out isn't awaited, so one turn of the event loop is left for the stored entry to be
    // removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unsafeGetToken(ds)).toBeUndefined();
    expect(await protectedStorage.get(`SESSION_TOKEN-${ds}`)).toBeNull();
    expect(store.getState().data.tables).toEqual({});
  });
});

describe('replies that outlive the session', () => {
  it('files nothing of a fetch that was sent before the log-out', async () => {
    const userId = await signUp();
    const { id } = await createBox(userId);
    await server.fault({
      method: 'GET',
      path: `/databases/${ds}/tables/${demo.boxes}`,
      delayMs: 200,
      times: 1,
    });
    // Not awaited: the 200 ms delay keeps the reply away until the log-out below has happened.
    const late = store.dispatch(
      fetch(base, { datasourceId: ds, tableId: demo.boxes, id: null, bindingId: ['boxes'] }),
    );
    store.dispatch(logout([ds]));
    // fetch compares the epoch at sending with the one at the reply and rejects with
    // StaleReplyError when they differ. Only the settling matters here, so the error isn't looked
    // at.
    await failureOf(late);
    expect(getCollection(store.getState(), 'boxes', undefined)).toBeNull();
    expect(box(id)).toBeUndefined();
  });

  it('files nothing of a write whose reply came after the log-out', async () => {
    const userId = await signUp();
    const { id } = await createBox(userId);
    const puts = holdReplies('PUT');
    const update = failureOf(store.dispatch(updateObject(base, ds, demo.boxes, id, { c_key: 'B2' })));
    // Makes sure the PUT has really left before the session ends; otherwise the case wouldn't be
    // about a late reply.
    await vi.waitFor(() => expect(puts.count()).toBe(1));
    // Installed only now because signUp and createBox post as well, and their replies would have
    // been held for good.
    const posts = holdReplies('POST');
    const create = failureOf(
      store.dispatch(
        createObject(base, {
          datasourceId: ds,
          tableId: demo.boxes,
          object: { c_key: 'B9', [demo.boxUser]: userId },
        }),
      ),
    );
    await vi.waitFor(() => expect(posts.count()).toBe(1));
    store.dispatch(logout([ds]));
    // Both replies are good ones, so the only thing that can keep them out of the store is that
    // the session they belong to is over.
    puts.answer(0);
    posts.answer(0);
    await Promise.all([update, create]);
    expect(store.getState().data.tables).toEqual({});
  });

  it('does not queue again a pending write whose resend was under way at the log-out', async () => {
    const userId = await signUp();
    const { id } = await createBox(userId);
    const puts = { method: 'PUT', path: `/databases/${ds}/tables/${demo.boxes}/*` };
    // No reply at all, and c_key isn't a credential field, so updateObject puts the write in the
    // queue.
    await server.fault({ ...puts, drop: true, times: 1 });
    await failureOf(store.dispatch(updateObject(base, ds, demo.boxes, id, { c_key: 'B2' })));
    expect(offlineQueue.size).toBe(1);

    // The resend starts after the next good fetch and gets no reply either, but only after the log-out.
    const resend = watchRequests('PUT');
    // The resend is dropped too, but 200 ms late, which leaves room for the log-out between its
    // arrival and its failure.
    await server.fault({ ...puts, delayMs: 200, drop: true, times: 1 });
    // Asked for before the fetch that sets off the resend, so that its arrival can't be missed.
    const resendArrived = server.nextFaultTaken();
    await store.dispatch(fetch(base, { datasourceId: ds, tableId: demo.boxes, id, bindingId: [] }));
    await resendArrived;
    // The replay has already shifted the write out of the queue, so emptying the queue wouldn't
    // reach it. What keeps it from being put back is the epoch check in replayPendingWrites, made
    // before the unshift.
    store.dispatch(logout([ds]));
    await resend.settled();
    // The replay goes on from the settled request in the same turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    // A size of 1 would mean that a write of the old session was waiting to go out in the next
    // one.
    expect(offlineQueue.size).toBe(0);
  });
});

describe('records against the local services', () => {
  describe('an update on its way while other replies arrive', () => {
    async function twoUpdates() {
      const created = await createBox(await signUp());
      // The clock moves on before each update, so the two carry different stamps: 10:01:00 for B2
      // and 10:01:01 for B3.
      const replies = holdReplies('PUT');
      time += 60_000;
      const first = failureOf(
        store.dispatch(updateObject(base, ds, demo.boxes, created.id, { c_key: 'B2' })),
      );
      time += 1_000;
      const second = failureOf(
        store.dispatch(updateObject(base, ds, demo.boxes, created.id, { c_key: 'B3' })),
      );
      // Both have to be on their way before either is answered. The cases then take reply 0 for B2
      // and reply 1 for B3.
      await vi.waitFor(() => expect(replies.count()).toBe(2));
      return { id: created.id, replies, first, second };
    }

    it('the earlier reply leaves the later change on show, and the later reply files the record', async () => {
      const { id, replies, first, second } = await twoUpdates();
      replies.answer(0);
      expect(await first).toBeNull();
      // The first reply brings a record with B2, but the update to B3 was sent after it and is
      // still unanswered, so its value stays on top.
      expect(box(id)).toMatchObject({ c_key: 'B3' });
      replies.answer(1);
      expect(await second).toBeNull();
      expect(box(id)).toMatchObject({ c_key: 'B3', updated_at: '2025-03-01T10:01:01.000Z' });
    });

    it('a fetch answered meanwhile with the record as it stood leaves the change on show', async () => {
      const created = await createBox(await signUp());
      const reads = holdReplies('GET');
      const fetched = store.dispatch(
        fetch(base, { datasourceId: ds, tableId: demo.boxes, id: created.id, bindingId: [] }),
      );
      // The read leaves before the update does, so its reply describes the box while it still held
      // B1.
      await vi.waitFor(() => expect(reads.count()).toBe(1));
      const writes = holdReplies('PUT');
      time += 60_000;
      const update = failureOf(
        store.dispatch(updateObject(base, ds, demo.boxes, created.id, { c_key: 'B2' })),
      );
      await vi.waitFor(() => expect(writes.count()).toBe(1));
      reads.answer(0);
      await fetched;
      expect(box(created.id)).toMatchObject({ c_key: 'B2' });
      // Refusing the update shows that the fetched record was filed beneath the change: once B2 is
      // undone, B1 appears.
      writes.refuse(0);
      await update;
      expect(box(created.id)).toMatchObject({ c_key: 'B1' });
    });

    it('the later one refused: the record shows what the first wrote', async () => {
      const { id, replies, first, second } = await twoUpdates();
      replies.answer(0);
      await first;
      replies.refuse(1);
      expect((await second)?.response?.status).toBe(422);
      // Not B1: the second update noted its old record while B2 was on show, and the server has
      // accepted B2 since. Falling back further would hide a stored change.
      expect(box(id)).toMatchObject({ c_key: 'B2' });
    });
  });

  it('creates, updates and deletes, showing each change in the store', async () => {
    const userId = await signUp();
    const created = await createBox(userId);
    expect(box(created.id)).toMatchObject({ c_key: 'B1', _meta: { tableId: demo.boxes, id: created.id } });

    time += 60_000;
    // Not awaited, so that the next check sees the store before the reply can have come.
    const update = store.dispatch(updateObject(base, ds, demo.boxes, created.id, { c_key: 'B9' }));
    expect(box(created.id)).toMatchObject({ c_key: 'B9', updated_at: '2025-03-01T10:01:00.000Z' });
    await update;
    // The stamp survives the reply unchanged because server and app read the same clock;
    // created_at still shows the start time, a minute earlier.
    expect(box(created.id)).toMatchObject({
      c_key: 'B9',
      updated_at: '2025-03-01T10:01:00.000Z',
      created_at: '2025-03-01T10:00:00.000Z',
    });

    const removal = store.dispatch(
      deleteObject(base, { datasourceId: ds, tableId: demo.boxes, objectId: created.id }),
    );
    expect(box(created.id)).toBeUndefined();
    await removal;
    // The store dropped the box at once, so only a fetch can tell that the server has deleted it
    // too.
    const gone = await failureOf(
      store.dispatch(fetch(base, { datasourceId: ds, tableId: demo.boxes, id: created.id, bindingId: [] })),
    );
    expect(gone?.response?.status).toBe(404);
    // The 404 of a fetch raises no toast, unlike a failed update.
    expect(getCurrentToast(store.getState())).toBeNull();
  });

  it('adds and removes a relation', async () => {
    const userId = await signUp();
    // Seeded on the server directly, so the cafe never passes through the store; only its id is
    // needed.
    const [cafe] = await server.seed(ds, demo.cafes, [{ c_name: 'Kaffee Eins' }]);
    const { id } = await createBox(userId);
    const relation = {
      baseURL: base,
      datasourceId: ds,
      table1Id: demo.boxes,
      object1Id: id,
      table2Id: demo.cafes,
      object2Id: cafe!.id as number,
      fieldId: demo.boxCafe,
    };
    const record = { datasourceId: ds, tableId: demo.boxes, id, bindingId: [] } satisfies FetchDescription;

    await store.dispatch(createAssociation(relation));
    // The box is read again after each change to the relation, so the checks rest on what the
    // server now holds.
    await store.dispatch(fetch(base, record));
    expect(box(id)?.[demo.boxCafe]).toBe(cafe!.id);

    await store.dispatch(deleteAssociation(relation));
    await store.dispatch(fetch(base, record));
    // Once the relation is removed the field is still there, with null as its value.
    expect(box(id)?.[demo.boxCafe]).toBeNull();
  });

  it('restores the old record with the toast when the server refuses an update', async () => {
    const userId = await signUp();
    const { id } = await createBox(userId);
    // The whole record is kept, so the comparison after the refusal covers updated_at as well as
    // c_key.
    const before = box(id);
    await server.fault({
      method: 'PUT',
      path: `/databases/${ds}/tables/${demo.boxes}/*`,
      status: 422,
      times: 1,
    });

    // Gives the update a stamp that differs from the one the record already carries.
    time += 1000;
    const error = await failureOf(store.dispatch(updateObject(base, ds, demo.boxes, id, { c_key: 'B2' })));
    expect(error?.response).toEqual({ status: 422, body: { message: 'Injected fault' } });
    expect(box(id)).toEqual(before);
    expect(getCurrentToast(store.getState())?.body).toBe('Action Cannot Be Completed');
    // A 422 is a reply, so there is nothing to send again.
    expect(offlineQueue.size).toBe(0);
  });

  it('queues an update whose connection dropped and sends it once the server answers again', async () => {
    const userId = await signUp();
    const { id } = await createBox(userId);
    await server.fault({
      method: 'PUT',
      path: `/databases/${ds}/tables/${demo.boxes}/*`,
      drop: true,
      times: 1,
    });

    time += 1000;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = await failureOf(store.dispatch(updateObject(base, ds, demo.boxes, id, { c_key: 'B2' })));
    expect(log).toHaveBeenCalledWith('QUEUEING UPDATE...', ds, demo.boxes, id);
    log.mockRestore();
    expect(error?.response).toBeUndefined();
    // Unlike a refusal, a missing reply leaves the change on show, since it is still going to be
    // sent. The toast appears all the same.
    expect(box(id)?.c_key).toBe('B2');
    expect(getCurrentToast(store.getState())?.body).toBe('Action Cannot Be Completed');
    expect(offlineQueue.list().map((write) => [write.kind, write.meta.objectId])).toEqual([['update', id]]);

    // The next successful fetch shows the network is back: the queued update goes out.
    await store.dispatch(
      fetch(base, { datasourceId: ds, tableId: demo.boxes, id: null, bindingId: ['boxes'] }),
    );
    // Asks the server itself, past the store: the store has shown B2 since before the resend and
    // so can't prove that it arrived.
    const stored = async () =>
      (
        await server.app.inject({
          method: 'GET',
          url: `/databases/${ds}/tables/${demo.boxes}/${id}`,
          headers: { authorization: `Bearer ${unsafeGetToken(ds)}` },
        })
      ).json() as { c_key: string };
    // Generous: the replay follows the fetch on its own, and CI machines are busy.
    await vi.waitFor(async () => expect((await stored()).c_key).toBe('B2'), { timeout: 5000 });
    // The replay takes a write out before sending it, so zero here says that it wasn't put back.
    expect(offlineQueue.size).toBe(0);
    expect(box(id)?.c_key).toBe('B2');
  });
});

describe('collections against the local services', () => {
  // extra comes last and so overrides the defaults, the limit of 20 for instance. The empty
  // routeParams have to match the record that listed() passes, since collections are filed by
  // their parameters.
  const list = (extra: Partial<FetchDescription> = {}): FetchDescription => ({
    datasourceId: ds,
    tableId: demo.cafes,
    id: null,
    bindingId: ['cafeList'],
    routeParams: {},
    limit: 20,
    ...extra,
  });
  const listed = () => getCollection(store.getState(), 'cafeList', {})?.map((record) => record.id);

  async function seedCafes(count: number): Promise<unknown[]> {
    const rows = Array.from({ length: count }, (_, index) => ({ c_name: `Cafe ${index + 1}` }));
    // The ids come back in seeding order, and the cases expect the list in that same order.
    return (await server.seed(ds, demo.cafes, rows)).map((row) => row.id);
  }

  it('pages through 45 rows at offsets 0, 20 and 40', async () => {
    const ids = await seedCafes(45);
    // Each pair is the offset fetched and the length of the list afterwards. Pages add up: 20
    // rows, then 40, then 45, as the last page has only 5.
    for (const [offset, length] of [
      [0, 20],
      [20, 40],
      [40, 45],
    ] as const) {
      await store.dispatch(fetch(base, list({ offset })));
      expect(listed()).toEqual(ids.slice(0, length));
    }
  });

  it('keeps the rows of a filled list when a refetch fails', async () => {
    await seedCafes(3);
    await store.dispatch(fetch(base, list()));
    // Set after the first fetch, which would otherwise have taken the single fault and left the
    // list empty.
    await server.fault({
      method: 'GET',
      path: `/databases/${ds}/tables/${demo.cafes}`,
      drop: true,
      times: 1,
    });
    await failureOf(store.dispatch(fetch(base, list())));
    expect(listed()).toHaveLength(3);
  });

  it('drops a reply that arrives after the reply of a newer fetch', async () => {
    const ids = await seedCafes(10);
    await server.fault({
      method: 'GET',
      path: `/databases/${ds}/tables/${demo.cafes}`,
      delayMs: 300,
      times: 1,
    });
    const delayed = server.nextFaultTaken();
    const older = store.dispatch(fetch(base, list({ limit: 10 })));
    // Waiting until the fault is taken makes sure that the older request is the delayed one; sent
    // too soon, the newer could take the delay instead.
    await delayed;
    await store.dispatch(fetch(base, list({ limit: 2 })));
    // Its reply comes last with ten rows, yet it carries the lower sequence number. Had it been
    // filed, the list would hold ten ids instead of two.
    await older;
    expect(listed()).toEqual(ids.slice(0, 2));
  });
});
