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
    // Requests still reach the test server; the wrapper only counts them. The platform that was in
    // place is kept for afterEach to put back.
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
    // The trailing slash is deliberate: the service strips it before adding its own path, so the
    // address gets no double slash.
    const messaging = createLocalMessaging({ notificationsURL: `${server.url}/push/`, deviceId: 'phone-1' });
    await expect(messaging.requestToken()).resolves.toBe('phone-1');
    const received: PushMessage[] = [];
    // Subscribing starts the poll loop, so the device is already asking when the message is sent
    // below.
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
    // The route's target and params arrive side by side in data, together with the appId.
    expect(received[0]).toEqual({
      data: { 'ds.t_box': 4, target: 'box', appId: 'app-1' },
      notification: { title: 'Box due', body: 'Today' },
    });
    // Removing the last listener does not abort the open poll; the loop ends when that poll
    // settles and finds no listeners.
    stop();
    await expect(messaging.takeStartMessage()).resolves.toBeNull();
  });

  it('asks again after a failed poll', async () => {
    // A single 503 makes the first poll throw, and the loop pauses for retryMs, here 10 ms, before
    // the second.
    await server.fault({ path: '/push/devices/messages', status: 503, times: 1 });
    const messaging = createLocalMessaging({
      notificationsURL: `${server.url}/push`,
      deviceId: 'phone-2',
      retryMs: 10,
    });
    const stop = messaging.onForegroundMessage(() => {});
    // A lower bound, since further polls may go out before the check runs.
    await vi.waitFor(() => expect(polls).toBeGreaterThanOrEqual(2));
    stop();
  });

  it('two pages of one device do not take the poll from each other without end', async () => {
    // Timers (pauses, and the polls' deadlines) are recorded and never fire.
    const timers: number[] = [];
    // `previous` is left alone here, so afterEach still restores the platform from before
    // beforeEach.
    installPlatform({
      fetch: (url, init) => {
        polls += 1;
        return fetch(url, init);
      },
      clock: { now: () => Date.now(), setTimeout: (_run, ms) => timers.push(ms), clearTimeout: () => {} },
    });
    const options = { notificationsURL: `${server.url}/push`, deviceId: 'phone-3', retryMs: 5000 };
    const first = createLocalMessaging(options).onForegroundMessage(() => {});
    // Waiting for the first page's poll fixes the order: the second page is then the one that
    // takes over.
    await vi.waitFor(() => expect(polls).toBe(1));
    const second = createLocalMessaging(options).onForegroundMessage(() => {});
    // The second page's poll answers the first one's with nothing: the first waits before asking again.
    await vi.waitFor(() => expect(timers.filter((ms) => ms === 5000)).toEqual([5000]));
    // One poll from each page. The first page's pause never ends because its timer never fires, so
    // a third poll would mean it had asked again without waiting.
    expect(polls).toBe(2);
    first();
    second();
  });
});

describe('a poll of the local notifications stand-in that is never answered', () => {
  let previous: Platform;
  afterEach(() => {
    installPlatform(previous);
    vi.useRealTimers();
  });

  it('is given up once it has been open longer than the stand-in holds one, and asked again', async () => {
    vi.useFakeTimers();
    // Every poll stays open until the device gives it up.
    const polls: (AbortSignal | null | undefined)[] = [];
    previous = installPlatform({
      fetch: (_url, init) => {
        // Only this device's: polls of other tests' devices may still be on their way out.
        if (String(init?.body).includes('phone-4')) polls.push(init?.signal);
        // Nothing resolves this promise; only the abort from the poll's deadline settles it, as a
        // rejection that the loop treats like any failed poll.
        return new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('The poll was given up')));
        });
      },
    });
    const messaging = createLocalMessaging({
      notificationsURL: 'http://push.test',
      deviceId: 'phone-4',
      retryMs: 1000,
    });
    const stop = messaging.onForegroundMessage(() => {});
    // No waiting is needed: subscribing runs the loop synchronously up to its first fetch.
    expect(polls).toHaveLength(1);
    // Still under the default deadline of 30 s, so the same poll stays open.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(polls).toHaveLength(1);
    // Now at 31 s: the deadline aborted the poll at 30 s, and the 1 s retry pause has just run
    // out.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(polls).toHaveLength(2);
    expect(polls[0]?.aborted).toBe(true);
    stop();
  });
});
