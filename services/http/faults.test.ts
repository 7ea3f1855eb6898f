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
    await server.fault({ method: 'GET', path: cafes, status: 503, times: 2 });
    expect((await get(cafes)).status).toBe(503);
    const second = await get(cafes);
    expect([second.status, await second.json()]).toEqual([503, { message: 'Injected fault' }]);
    expect((await get(cafes)).status).toBe(200);
  });

  it('drops the connection of matching requests until cleared', async () => {
    await server.fault({ path: `/databases/*/tables/${demo.cafes}*`, drop: true });
    await expect(get(`${cafes}?include=`)).rejects.toThrow();
    await expect(get(`${cafes}/1`)).rejects.toThrow();
    expect((await get('/health')).status).toBe(200);
    await server.clearFaults();
    expect((await get(cafes)).status).toBe(200);
  });

  it('delays a request, then lets it through', async () => {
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

  it.each([
    ['no path', { status: 500 }],
    ['a status out of range', { path: '/x', status: 42 }],
    ['both a drop and a status', { path: '/x', drop: true, status: 500 }],
  ])('refuses a rule with %s', async (_case, rule) => {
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
    await app.close();
  });
});
