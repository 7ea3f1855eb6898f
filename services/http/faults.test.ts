/*
 * Checks the fault hooks from the client's side: a test registers a rule on a running server,
 * sends requests and looks at the status, the timing or the broken connection that comes back. A
 * new server with one seeded row is started before each test and closed after it, so rules left
 * uncleared do not reach the next test. Sign-ups followed by log-ins show that a fault on the
 * reply leaves the write stored. The last cases cover malformed rules and a server built without
 * the hooks.
 */
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';
import { startTestServer, type TestServer } from '../testing';

const cafes = `/databases/${demo.datasourceId}/tables/${demo.cafes}`;
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ definition: demoDefinition });
  await server.seed(demo.datasourceId, demo.cafes, [{ c_name: 'Eck' }]);
});
afterEach(() => server.close());

const get = (path: string) => fetch(`${server.url}${path}`);

describe('fault hooks', () => {
  it('answers a given status for as many requests as asked, then serves again', async () => {
    // The rule starts with 2 requests remaining and is removed as the second one takes it, so the
    // third reaches the route.
    await server.fault({ method: 'GET', path: cafes, status: 503, times: 2 });
    expect((await get(cafes)).status).toBe(503);
    const second = await get(cafes);
    expect([second.status, await second.json()]).toEqual([503, { message: 'Injected fault' }]);
    expect((await get(cafes)).status).toBe(200);
  });

  it('drops the connection of matching requests until cleared', async () => {
    // Each star matches any run of characters, so the last one also covers `/1`. The query is cut
    // off before matching, so `?include=` plays no part.
    await server.fault({ path: `/databases/*/tables/${demo.cafes}*`, drop: true });
    await expect(get(`${cafes}?include=`)).rejects.toThrow();
    await expect(get(`${cafes}/1`)).rejects.toThrow();
    expect((await get('/health')).status).toBe(200);
    await server.clearFaults();
    expect((await get(cafes)).status).toBe(200);
  });

  it('delays a request, then lets it through', async () => {
    // With neither a drop nor a status, the hook only waits and the route then answers as usual.
    await server.fault({ path: '/health', delayMs: 150 });
    const started = performance.now();
    const reply = await get('/health');
    expect(reply.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('matches by method', async () => {
    await server.fault({ method: 'POST', path: cafes, status: 500 });
    expect((await get(cafes)).status).toBe(200);
  });

  it('affects a seeded share of the requests, the same ones for the same seed', async () => {
    const run = async (seed: number) => {
      // Every run registers a new rule, whose draws start again from its seed. The rule must be
      // cleared afterwards, or it would still take requests in the next run.
      await server.fault({ path: cafes, status: 503, share: 0.3, seed });
      const statuses: number[] = [];
      for (let i = 0; i < 40; i += 1) statuses.push((await get(cafes)).status);
      await server.clearFaults();
      return statuses;
    };
    const first = await run(7);
    expect(await run(7)).toEqual(first);
    expect(await run(8)).not.toEqual(first);
    const hit = first.filter((status) => status === 503).length;
    // A share of 0.3 over 40 requests gives about 12 hits, and the bounds allow 6 either way. The
    // seed is fixed, so the count does not vary between runs.
    expect(hit).toBeGreaterThanOrEqual(6);
    expect(hit).toBeLessThanOrEqual(18);
  });

  it("holds only one client's requests, and clearing that client leaves the others' rules", async () => {
    const as = (client: string) => fetch(`${server.url}${cafes}`, { headers: { 'x-test-client': client } });
    await server.fault({ path: cafes, status: 500, client: 'one' });
    await server.fault({ path: cafes, status: 502, client: 'two' });
    expect([(await as('one')).status, (await as('two')).status, (await get(cafes)).status]).toEqual([
      500, 502, 200,
    ]);
    const cleared = await fetch(`${server.url}/__test/faults?client=one`, { method: 'DELETE' });
    // `cleared` counts rules and `taken` counts requests: client one had one rule, which took one
    // request.
    expect(await cleared.json()).toEqual({ cleared: 1, taken: 1 });
    expect([(await as('one')).status, (await as('two')).status]).toEqual([200, 502]);
  });

  it('in the reply phase serves the write, then loses, delays or replaces its reply', async () => {
    const users = `/databases/${demo.datasourceId}/tables/users`;
    const signUp = (email: string) =>
      fetch(`${server.url}${users}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'a secret 1' }),
      });
    // The sessions path does not match the rules on the users path, so a log-in uses up no fault
    // and shows whether the user was stored.
    const logIn = async (email: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: `/databases/${demo.datasourceId}/sessions`,
          payload: { email, password: 'a secret 1' },
        })
      ).statusCode;

    await server.fault({ method: 'POST', path: users, drop: true, phase: 'reply', times: 1 });
    await expect(signUp('lost@example.com')).rejects.toThrow();
    await expect.poll(() => logIn('lost@example.com')).toBe(200);

    await server.fault({ method: 'POST', path: users, status: 500, phase: 'reply', times: 1 });
    const refused = await signUp('said-no@example.com');
    expect([refused.status, await refused.json()]).toEqual([500, { message: 'Injected fault' }]);
    expect(await logIn('said-no@example.com')).toBe(200);

    await server.fault({ method: 'POST', path: users, delayMs: 150, phase: 'reply', times: 1 });
    const started = performance.now();
    const late = signUp('late@example.com');
    // The sign-up is not awaited yet, so the poll can look for the stored user while the reply is
    // held back.
    await expect.poll(() => logIn('late@example.com')).toBe(200);
    expect((await late).status).toBeLessThan(300);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a share of nothing', { path: '/x', status: 500, share: 0 }],
    ['an unknown phase', { path: '/x', status: 500, phase: 'later' }],
    ['a client name with a space', { path: '/x', status: 500, client: 'a b' }],
    ['a status out of range', { path: '/x', status: 42 }],
    ['both a drop and a status', { path: '/x', drop: true, status: 500 }],
  ])('refuses a rule with %s', async (_case, rule) => {
    // Posted directly, so the test can read the refusal's status itself.
    const reply = await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(reply.status).toBe(400);
  });

  it('does not exist unless asked for', async () => {
    const app = buildServer({ definition: demoDefinition });
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/health', status: 500 },
    });
    expect(reply.statusCode).toBe(404);
    // `afterEach` closes only the shared server, so this one is closed here.
    await app.close();
  });
});
