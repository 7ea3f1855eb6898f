import type { FastifyInstance } from 'fastify';
import { apiOf } from '../fixtures/api';
import { demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';
import { MAX_MESSAGE_DATA_BYTES, MAX_QUEUED_BYTES_PER_DEVICE } from './notifications';
import { startTestServer, type TestServer } from '../testing';

describe('the notifications stand-in', () => {
  let app: FastifyInstance;
  let api: ReturnType<typeof apiOf>;
  beforeEach(() => {
    app = buildServer({ definition: demoDefinition, faults: true });
    api = apiOf(app);
  });
  afterEach(() => app.close());

  const message = { appId: 'app-1', appName: 'Veldo', audience: [3], titleText: 'Hi', bodyText: 'Box due' };

  it('registers devices and takes push messages from a signed-in sender, keeping no token', async () => {
    const { token, user } = await api.signUp({ email: 'pat@example.com', password: 'long enough 1' });
    expect((await api.call('POST', '/push/devices', { body: { token, deviceId: 'd-1' } })).status).toBe(200);
    expect((await api.call('POST', '/push/notifications', { body: { ...message, token } })).status).toBe(202);
    expect(
      (await api.call('POST', '/push/devices/unregister', { body: { token, deviceId: 'd-1' } })).status,
    ).toBe(200);

    const kept = (await api.call('GET', '/__test/notifications')).body;
    expect(kept).toEqual({ devices: 0, waiting: 0, notifications: [{ ...message, senderId: user.id }] });
    expect(JSON.stringify(kept)).not.toContain(token);
  });

  it.each([
    ['no token', {}],
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2lnbmF0dXJl' }],
  ])('refuses a sender with %s', async (_case, credentials) => {
    for (const path of ['/push/devices', '/push/notifications']) {
      expect(
        (await api.call('POST', path, { body: { ...message, deviceId: 'd-1', ...credentials } })).status,
      ).toBe(401);
    }
  });
});

describe('delivery to a registered device', () => {
  let server: TestServer;
  let api: ReturnType<typeof apiOf>;
  beforeEach(async () => {
    server = await startTestServer({ definition: demoDefinition });
    api = apiOf(server.app);
  });
  afterEach(() => server.close());

  const poll = (deviceId: string) =>
    fetch(`${server.url}/push/devices/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId }),
    }).then((reply) => reply.json() as Promise<{ messages: unknown[] }>);
  const send = (token: string, audience: unknown, appId = 'app-1') =>
    api.call('POST', '/push/notifications', {
      body: {
        appId,
        token,
        appName: 'Veldo',
        audience,
        titleText: 'Box due',
        bodyText: 'Bring it back today',
        payload: { route: { target: 'screen-b', params: { 'ds.t_box': 4, target: 'x' } } },
      },
    });

  it('hands a sent message to the waiting device of a user in the audience, and only to it', async () => {
    const ann = await api.signUp({ email: 'ann@example.com', password: 'long enough 1' });
    const bob = await api.signUp({ email: 'bob@example.com', password: 'long enough 1' });
    for (const [who, deviceId, appId] of [
      [ann, 'ann-phone', 'app-1'],
      [bob, 'bob-phone', 'app-1'],
      [ann, 'ann-other-app', 'app-2'],
    ] as const) {
      await api.call('POST', '/push/devices', {
        body: { token: who.token, deviceId, appId, platform: 'web' },
      });
    }
    const waiting = poll('ann-phone');
    expect((await send(bob.token, [{ id: ann.user.id }, 'nobody'])).status).toBe(202);
    expect(await waiting).toEqual({
      messages: [
        {
          data: { 'ds.t_box': 4, target: 'screen-b', appId: 'app-1' },
          notification: { title: 'Box due', body: 'Bring it back today' },
        },
      ],
    });
    // Queued for a device that is not polling, until it asks.
    await send(ann.token, bob.user.id);
    expect((await poll('bob-phone')).messages).toHaveLength(1);
    await api.call('POST', '/push/devices/unregister', {
      body: { token: ann.token, deviceId: 'ann-other-app' },
    });
    await send(bob.token, String(ann.user.id), 'app-2');
    const state = (await api.call('GET', '/__test/notifications')).body as { devices: number };
    expect(state.devices).toBe(2);
  });

  it('refuses a message whose parameters are too large, and keeps a waiting queue within its bytes', async () => {
    const ann = await api.signUp({ email: 'ann@example.com', password: 'long enough 1' });
    await api.call('POST', '/push/devices', {
      body: { token: ann.token, deviceId: 'ann-phone', appId: 'app-1' },
    });
    const sendWith = (note: string) =>
      api.call('POST', '/push/notifications', {
        body: {
          appId: 'app-1',
          token: ann.token,
          audience: [ann.user.id],
          payload: { route: { params: { note } } },
        },
      });
    const tooLarge = await sendWith('x'.repeat(MAX_MESSAGE_DATA_BYTES));
    expect([tooLarge.status, tooLarge.body]).toEqual([413, { message: 'The message is too large' }]);

    const note = 'x'.repeat(MAX_MESSAGE_DATA_BYTES - 100);
    for (let index = 0; index < 30; index++) expect((await sendWith(`${index} ${note}`)).status).toBe(202);
    const { messages } = (await poll('ann-phone')) as { messages: { data: { note: string } }[] };
    const bytes = messages.reduce((sum, message) => sum + JSON.stringify(message).length, 0);
    expect(bytes).toBeLessThanOrEqual(MAX_QUEUED_BYTES_PER_DEVICE);
    expect(messages.length).toBeGreaterThan(10);
    expect(messages.at(-1)?.data.note).toBe(`29 ${note}`);
  });

  it.each([
    ['an app id that is no text', { appId: { id: 'app-1' } }],
    ['a platform name of a page', { platform: 'x'.repeat(1000) }],
  ])('refuses a registration with %s', async (_case, fields) => {
    const ann = await api.signUp({ email: 'ann@example.com', password: 'long enough 1' });
    const reply = await api.call('POST', '/push/devices', {
      body: { token: ann.token, deviceId: 'd-1', ...fields },
    });
    expect(reply.status).toBe(400);
  });

  it('answers an older poll of the same device with nothing when a newer one comes', async () => {
    const older = poll('ann-phone');
    const newer = poll('ann-phone');
    expect(await older).toEqual({ messages: [] });
    const ann = await api.signUp({ email: 'ann@example.com', password: 'long enough 1' });
    await api.call('POST', '/push/devices', {
      body: { token: ann.token, deviceId: 'ann-phone', appId: 'app-1' },
    });
    await send(ann.token, [ann.user.id]);
    expect((await newer).messages).toHaveLength(1);
  });

  it('answers polls with nothing when the server closes, also one that reaches its route after', async () => {
    const waiting = poll('ann-phone');
    await vi.waitFor(async () =>
      expect((await api.call('GET', '/__test/notifications')).body).toMatchObject({ waiting: 1 }),
    );
    await server.fault({ path: '/push/devices/messages', delayMs: 100 });
    const taken = server.nextFaultTaken();
    const late = poll('bob-phone');
    await taken;
    // Left waiting, either poll would hold this close for its full wait.
    await server.close();
    expect(await Promise.all([waiting, late])).toEqual([{ messages: [] }, { messages: [] }]);
  });
});
