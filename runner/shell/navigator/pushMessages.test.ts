/*
 * Checks two things: how a message's data turns into a route or null, and how registration passes
 * the token and those routes to its callbacks. The second part runs on an in-memory messaging
 * service, so each test decides when a message opens the app or arrives in the foreground.
 */
import { createTestMessaging } from '../../platform/messaging.memory';
import { registerForMessages, routeOfMessage } from './pushMessages';

/**
 * The round trip through JSON rebuilds prototype-less params as ordinary objects, so only keys and
 * values are compared; null stays null.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('the route of a push message', () => {
  // The prototype case is parsed from text because JSON.parse makes `__proto__` an own key, while
  // an object literal would set the prototype and leave nothing to drop.
  it.each([
    [
      'its target and the rest of its data',
      { target: 'box', appId: 'app', 'ds.t_box': '4' },
      { target: 'box', params: { 'ds.t_box': '4' } },
    ],
    ['no route without a target', { appId: 'app', 'ds.t_box': '4' }, null],
    ['no route for an empty target', { target: '' }, null],
    ['no route for a target that is not text', { target: ['box'] }, null],
    [
      'prototype keys dropped',
      JSON.parse('{"target":"box","__proto__":{"x":1},"constructor":"c","prototype":"p"}'),
      { target: 'box', params: {} },
    ],
  ])('gives %s', (_case, data, expected) => {
    expect(plain(routeOfMessage({ data }))).toEqual(expected);
  });

  it('gives nothing for a message without data', () => {
    expect(routeOfMessage({})).toBeNull();
    expect(routeOfMessage(null)).toBeNull();
  });
});

describe('registering for messages', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('hands on the token, and the routes of the start, background and foreground messages', async () => {
    const messaging = createTestMessaging({ token: 'tok-1', startMessage: { data: { target: 'start' } } });
    const onRegister = vi.fn();
    const onNotification = vi.fn();
    registerForMessages(messaging, { onRegister, onNotification });
    // The token and the start message arrive through promises. Giving these two turns lets their
    // handlers run first, which puts 'start' ahead of 'opened' in the expected order.
    await Promise.resolve();
    await Promise.resolve();
    messaging.openFromBackground({ data: { target: 'opened' } });
    messaging.deliverForeground({ data: { target: 'shown' }, notification: { title: 'T', body: 'B' } });
    // A foreground message without texts still gets an empty notice, not undefined, so the
    // callback can tell it from an opened one.
    messaging.deliverForeground({ data: { target: 'bare' } });
    // Has a title but no target, so it yields no route: five messages lead to four calls.
    messaging.deliverForeground({ data: { appId: 'no target' }, notification: { title: 'T' } });
    expect(onRegister).toHaveBeenCalledWith('tok-1');
    expect(onNotification.mock.calls.map(([route, notice]) => [route.target, notice])).toEqual([
      ['start', undefined],
      ['opened', undefined],
      ['shown', { title: 'T', body: 'B' }],
      ['bare', {}],
    ]);
  });

  it('logs a token that cannot be had and goes on routing messages', async () => {
    const messaging = createTestMessaging({ token: new Error('no service') });
    const onNotification = vi.fn();
    const onRegister = vi.fn();
    registerForMessages(messaging, { onRegister, onNotification });
    await Promise.resolve();
    await Promise.resolve();
    messaging.openFromBackground({ data: { target: 'opened' } });
    expect(console.log).toHaveBeenCalledWith('----------> ERROR GETTING TOKEN!!!:', 'no service');
    expect(onRegister).not.toHaveBeenCalled();
    // The single call is the opened message; with no start message set, nothing else is routed.
    expect(onNotification).toHaveBeenCalledTimes(1);
  });
});
