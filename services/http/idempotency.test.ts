/*
 * Checks through HTTP that a create sent again with its idempotency key is stored once. Before
 * each test a new server starts and one member signs up, then signs in, so neither records nor
 * kept replies pass from test to test. The tests send creates, some with a fault set on the server
 * first, and then read the cafe list back to count what was really stored.
 */
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../testing';
import { KEPT_BODY_BYTES, KEPT_BYTES } from './idempotency';

let server: TestServer;
let token: string;

const cafes = `/databases/${demo.datasourceId}/tables/${demo.cafes}`;

beforeEach(async () => {
  server = await startTestServer({ definition: demoDefinition });
  const signUp = { email: 'ann@example.com', password: 'ann-secret' };
  await server.app.inject({
    method: 'POST',
    url: `/databases/${demo.datasourceId}/tables/users`,
    payload: signUp,
  });
  token = (
    await server.app.inject({
      method: 'POST',
      url: `/databases/${demo.datasourceId}/sessions`,
      payload: signUp,
    })
  ).json<{ token: string }>().token;
});
afterEach(() => server.close());

/**
 * Goes over a real connection, so a dropped reply shows as a rejected promise. The default bearer
 * is read at each call and so is the current test's token. Without a key the header is left out,
 * and the hook lets the request through untouched.
 */
const create = (name: string, key?: string, bearer = token) =>
  fetch(`${server.url}${cafes}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${bearer}`,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify({ c_name: name }),
  });

async function names(): Promise<string[]> {
  const reply = await server.app.inject({ url: cafes, headers: { authorization: `Bearer ${token}` } });
  return reply.json<{ c_name: string }[]>().map((cafe) => cafe.c_name);
}

describe('creates with an idempotency key', () => {
  it('stores one record for a key sent twice, and answers the second with the first reply', async () => {
    const first = await create('Eck', 'key-0000001');
    const second = await create('Eck', 'key-0000001');
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    expect(await second.json()).toEqual(await first.json());
    // Another key and no key each store a record of their own, so four requests leave three.
    await create('Eck', 'key-0000002');
    await create('Eck');
    expect(await names()).toEqual(['Eck', 'Eck', 'Eck']);
  });

  it('holds a resend until the first is answered, even when that reply is lost', async () => {
    // The 100 ms delay keeps the first create unanswered while the second arrives, which then has
    // to wait for the running one instead of finding a kept reply at once.
    await server.fault({ method: 'POST', path: cafes, drop: true, delayMs: 100, phase: 'reply', times: 1 });
    const [lost, resent] = await Promise.allSettled([
      create('Eck', 'key-0000003'),
      create('Eck', 'key-0000003'),
    ]);
    expect(lost.status).toBe('rejected');
    // The first check narrows the settled result; a rejected resend gives false, which fails
    // against 200.
    expect(resent.status === 'fulfilled' && resent.value.status).toBe(200);
    expect(await names()).toEqual(['Eck']);
  });

  it('lets a refused or failed create be tried again with its key', async () => {
    await server.fault({ method: 'POST', path: cafes, status: 500, times: 1 });
    expect((await create('Eck', 'key-0000004')).status).toBe(500);
    await server.fault({ method: 'POST', path: cafes, drop: true, times: 1 });
    await expect(create('Eck', 'key-0000004')).rejects.toThrow();
    // Neither the 500 nor the dropped connection left a reply under the key, so this third try
    // runs as a new create and stores the only record.
    expect((await create('Eck', 'key-0000004')).status).toBe(200);
    expect(await names()).toEqual(['Eck']);
  });

  it('forgets the oldest replies once the kept ones pass their bytes, and still replays the newest', async () => {
    // Leaves 1000 characters for the rest of the reply, since a body longer than KEPT_BODY_BYTES
    // is not kept at all.
    const name = 'x'.repeat(KEPT_BODY_BYTES - 1000);
    const injected = (key: string) =>
      server.app.inject({
        method: 'POST',
        url: cafes,
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
        payload: { c_name: name },
      });
    // 16777216 / 64536 rounds up to 260, plus one is 261: enough to pass the byte bound, yet far
    // below the 5000 replies at which the count alone would push old ones out.
    const count = Math.ceil(KEPT_BYTES / name.length) + 1;
    for (let index = 0; index < count; index++)
      expect((await injected(`big-${index}-key`)).statusCode).toBe(200);
    expect((await injected(`big-${count - 1}-key`)).headers['idempotent-replayed']).toBe('true');
    expect((await injected('big-0-key')).headers['idempotent-replayed']).toBeUndefined();
  });

  it("keeps one member's keys apart from another's and refuses a malformed key", async () => {
    const bob = { email: 'bob@example.com', password: 'bob-secret' };
    await server.app.inject({
      method: 'POST',
      url: `/databases/${demo.datasourceId}/tables/users`,
      payload: bob,
    });
    const bobToken = (
      await server.app.inject({
        method: 'POST',
        url: `/databases/${demo.datasourceId}/sessions`,
        payload: bob,
      })
    ).json<{ token: string }>().token;
    await create('Ann Cafe', 'key-0000005');
    // The same key and path, but the stored key starts with a hash of the authorization header, so
    // Ann's reply is not found for Bob.
    const bobs = await create('Bob Cafe', 'key-0000005', bobToken);
    expect(bobs.headers.get('idempotent-replayed')).toBeNull();
    // Five characters, below the eight that KEY_FORM asks for; the refusal comes before anything
    // is stored.
    expect((await create('Eck', 'short')).status).toBe(400);
    expect((await names()).sort()).toEqual(['Ann Cafe', 'Bob Cafe']);
  });
});
