// @vitest-environment node
import { apiOf } from '../../services/fixtures/api';
import { demoDefinition } from '../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../services/testing';
import { createLocalMessaging } from './localMessaging';
import type { PushMessage } from './messaging';
import { installPlatform, type Platform } from './platform';

describe('push messages from the local notifications stand-in', () => {
  let server: TestServer;
  let previous: Platform;
  let polls: number;
  beforeEach(async () => {
    server = await startTestServer({ definition: demoDefinition });
    polls = 0;
    previous = installPlatform({
      fetch: (url, init) => {
        polls += 1;
        return fetch(url, init);
      },
    });
  });
  afterEach(async () => {
    installPlatform(previous);
    await server.close();
  });

  it('gives the configured id as the token and hands a sent message to the foreground listener', async () => {
    const messaging = createLocalMessaging({ notificationsURL: `${server.url}/push/`, deviceId: 'phone-1' });
    await expect(messaging.requestToken()).resolves.toBe('phone-1');
    const received: PushMessage[] = [];
    const stop = messaging.onForegroundMessage((message) => received.push(message));

    const api = apiOf(server.app);
    const { token, user } = await api.signUp({ email: 'ann@example.com', password: 'long enough 1' });
    await api.call('POST', '/push/devices', { body: { token, deviceId: 'phone-1', appId: 'app-1' } });
    await api.call('POST', '/push/notifications', {
      body: {
        token,
        appId: 'app-1',
        audience: [user.id],
        titleText: 'Box due',
        bodyText: 'Today',
        payload: { route: { target: 'box', params: { 'ds.t_box': 4 } } },
      },
    });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      data: { 'ds.t_box': 4, target: 'box', appId: 'app-1' },
      notification: { title: 'Box due', body: 'Today' },
    });
    stop();
    await expect(messaging.takeStartMessage()).resolves.toBeNull();
  });

  it('asks again after a failed poll', async () => {
    await server.fault({ path: '/push/devices/messages', status: 503, times: 1 });
    const messaging = createLocalMessaging({ notificationsURL: `${server.url}/push`, deviceId: 'phone-2', retryMs: 10 });
    const stop = messaging.onForegroundMessage(() => {});
    await vi.waitFor(() => expect(polls).toBeGreaterThanOrEqual(2));
    stop();
  });

  it('two pages of one device do not take the poll from each other without end', async () => {
    // Pauses are recorded and never end, so each page asks at most once more than it paused.
    const pauses: number[] = [];
    installPlatform({
      fetch: (url, init) => {
        polls += 1;
        return fetch(url, init);
      },
      clock: { now: () => Date.now(), setTimeout: (_run, ms) => pauses.push(ms), clearTimeout: () => {} },
    });
    const options = { notificationsURL: `${server.url}/push`, deviceId: 'phone-3', retryMs: 5000 };
    const first = createLocalMessaging(options).onForegroundMessage(() => {});
    await vi.waitFor(() => expect(polls).toBe(1));
    const second = createLocalMessaging(options).onForegroundMessage(() => {});
    // The second page's poll answers the first one's with nothing: the first waits before asking again.
    await vi.waitFor(() => expect(pauses).toEqual([5000]));
    expect(polls).toBe(2);
    first();
    second();
  });
});
