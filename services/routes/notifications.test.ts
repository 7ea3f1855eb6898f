import type { FastifyInstance } from 'fastify';
import { apiOf } from '../fixtures/api';
import { demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';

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
    expect(kept).toEqual({ devices: 0, notifications: [{ ...message, senderId: user.id }] });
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
