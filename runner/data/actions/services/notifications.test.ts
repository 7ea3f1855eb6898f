// @vitest-environment node
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { demo, demoDefinition } from '../../../../services/fixtures/demoDefinition';
import { apiOf } from '../../../../services/fixtures/api';
import { startTestServer, type TestServer } from '../../../../services/testing';
import { createFixedAppMode } from '../../../platform/appMode.memory';
import { installPlatform, type Platform } from '../../../platform/platform';
import { clearTokenMap, putToken } from '../../auth/tokenMap';
import type { ActionRunContext } from '../runContext';
import type { ActionValues } from '../values';
import { logRegistrationFailure } from '../handlers/context';
import { registerDevice, sendNotification, unregisterDevice } from './notifications';

/**
 * One request as it left through the platform's fetch. Header names arrive lower-cased, because
 * they pass through Headers, and a string body is parsed back from JSON so that tests can compare
 * plain objects.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

describe('the notifications service client against the local services', () => {
  // The server and the session last for the whole suite, while the recorded requests and the
  // installed platform are renewed for each test.
  let server: TestServer;
  let sent: Sent[];
  let previous: Platform;
  let session: { token: string; user: { id: number } };
  // The associated app gives a notification aimed at "app-2" a name of its own to find, different
  // from the running app's "Veldo".
  const app = {
    ...(demoDefinition as unknown as AppDefinition),
    id: 'app-1',
    name: 'Veldo',
    associatedApps: [{ id: 'app-2', name: 'Veldo Cafes' }],
  } as AppDefinition;

  // The sign-up needs the running server, so the order counts. Its token is one the service
  // accepts, and the user id later serves as an audience.
  beforeAll(async () => {
    server = await startTestServer({ definition: demoDefinition });
    session = await apiOf(server.app).signUp({ email: 'ann@example.com', password: 'long enough 1' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    sent = [];
    // installPlatform hands back the platform it replaces, which is kept so that afterEach can put
    // it back.
    previous = installPlatform({
      appMode: createFixedAppMode({ platform: 'android' }),
      fetch: (url, init) => {
        // The request is noted before it is passed on, so one that the service refuses is recorded
        // too.
        sent.push({
          url,
          headers: Object.fromEntries(new Headers(init?.headers).entries()),
          body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        });
        return fetch(url, init);
      },
    });
    // sendNotification looks its token up in this map under the app's first datasource, unlike
    // registerDevice, which is handed the token as an argument.
    putToken(demo.datasourceId, session.token);
  });
  afterEach(() => {
    // The platform and the token map outlive a single test, so both are reset here to keep one
    // test's session out of the next.
    installPlatform(previous);
    clearTokenMap();
  });

  // A function, since the server's address is known only once beforeAll has run.
  const push = () => `${server.url}/push`;
  // Asks the test server how many devices it holds, which shows that a call took effect there and
  // not merely that it was sent.
  const registered = async () =>
    ((await (await fetch(`${server.url}/__test/notifications`)).json()) as { devices: number }).devices;

  it('registers and unregisters with the session token in the body and no authorisation header', async () => {
    // The previewer flag is true here, yet the body below expects isWebPreviewer to be false: the
    // flag counts only together with the platform "web", and this one is "android".
    await registerDevice(app, 'phone-1', push(), session.token, true);
    expect(await registered()).toBe(1);
    await unregisterDevice(app, 'phone-1', push(), session.token, true);
    expect(await registered()).toBe(0);
    const body = {
      token: session.token,
      deviceId: 'phone-1',
      appId: 'app-1',
      platform: 'android',
      debug: false,
      isPreviewer: false,
      isWebPreviewer: false,
    };
    // Both calls must carry the same body and differ in their path alone.
    expect(sent.map(({ url, body }) => ({ url, body }))).toEqual([
      { url: `${server.url}/push/devices`, body },
      { url: `${server.url}/push/devices/unregister`, body },
    ]);
    // The lookup in lower case is enough because the recorded names were normalised by Headers.
    expect(sent.every(({ headers }) => !('authorization' in headers))).toBe(true);
  });

  it('sends nothing without a device id, and fails when the service refuses', async () => {
    // Each of these ids is falsy, so registerDevice returns before it builds a request.
    for (const deviceId of [undefined, null, '']) {
      await registerDevice(app, deviceId, push(), session.token, false);
    }
    expect(sent).toEqual([]);
    // The added "x" turns the token into one the service answers with 401. The catch makes the
    // rejection an ordinary value that can be handed to the logger.
    const refused = await registerDevice(app, 'phone-1', push(), `${session.token}x`, false).catch(
      (error: unknown) => error,
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logRegistrationFailure('NOTIFICATIONS REGISTRATION ERROR:', 'log')(refused);
    // The request held the token in its body: the line tells the status and the message only.
    expect(log).toHaveBeenCalledWith('NOTIFICATIONS REGISTRATION ERROR:', 401, 'Request failed with status code 401');
    // Searching the serialised calls also finds a token nested inside a logged object, which the
    // check on the arguments above would not spell out.
    expect(JSON.stringify(log.mock.calls)).not.toContain(session.token);
  });

  // Wraps each plain entry as { value }, the shape in which action values are held.
  const values = (entries: Record<string, unknown>): ActionValues =>
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, { value }])) as ActionValues;
  // The key "shared" stands in both the route parameters and the created objects, so that the
  // merge order shows in the result. The other keys are distinct and must all survive.
  const context = (extra: Partial<ActionRunContext> = {}) =>
    ({
      getApp: () => app,
      getNotificationsURL: push,
      getParams: () => ({ 'ds.t_cafe': 1, shared: 'route' }),
      getBindings: () => ({ 'ds.t_box': 2 }),
      createdObjects: { 'ds.t_loan': 3, shared: 'created' },
      ...extra,
    }) as unknown as ActionRunContext;

  it('sends a notification with the route parameters, the action’s own winning', async () => {
    await sendNotification(
      { screenId: { appId: 'app-2', screenId: 'cafe-screen' } },
      { ...values({ audience: [session.user.id], title: 'Box due', body: 'Bring it back' }), params: values({ shared: 'param' }) },
      context(),
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(`${server.url}/push/notifications`);
    expect(sent[0]!.headers).not.toHaveProperty('authorization');
    // "shared" starts as "route", becomes "created" and ends as "param", since the action's own
    // parameters are spread last. The app id and name are those of the associated app, while the
    // token is still the running app's session.
    expect(sent[0]!.body).toEqual({
      appId: 'app-2',
      token: session.token,
      appName: 'Veldo Cafes',
      audience: [session.user.id],
      titleText: 'Box due',
      bodyText: 'Bring it back',
      payload: {
        route: {
          target: 'cafe-screen',
          params: { 'ds.t_cafe': 1, 'ds.t_box': 2, 'ds.t_loan': 3, shared: 'param' },
        },
      },
    });
  });

  it.each([
    ['no audience', undefined],
    ['an empty audience', ''],
    ['an empty list', []],
  ])('sends nothing for %s', async (_case, audience) => {
    // The title is set, so the audience alone is what stops the sending.
    await sendNotification({ screenId: 'home' }, values({ audience, title: 'Hi' }), context());
    expect(sent).toEqual([]);
  });
});
