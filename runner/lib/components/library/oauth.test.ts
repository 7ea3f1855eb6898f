// @vitest-environment node
import { authenticate } from '../../../data/auth/session';
import { unsafeGetToken } from '../../../data/auth/tokenMap';
import { ann, app, DS, startHarness, type Harness } from '../../../data/actions/testing';
import { getPlatform, installPlatform } from '../../../platform/platform';
import { checkAuth } from './oauth';
import { getUserValue, setUserValue } from './userValues';

/**
 * Replaced before each test, so the helpers below read it when they are called and never keep an
 * older harness.
 */
let h: Harness;
/**
 * Requests in the order they were made through the platform's fetch, refused ones included, since
 * each is noted before it is passed on. The server's base address is cut off, so entries compare
 * as plain paths such as "/values".
 */
let sent: { url: string; method: string; body: unknown; authorization: string | undefined }[];

beforeEach(async () => {
  h = await startHarness();
  sent = [];
  // Taken before the replacement below: looked up inside the wrapper, it would be the wrapper
  // itself, calling itself without end.
  const network = getPlatform().fetch;
  installPlatform({
    fetch: (url, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      sent.push({
        url: String(url).replace(h.server.url, ''),
        method: init?.method ?? 'GET',
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        authorization: headers.Authorization,
      });
      return network(url, init);
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Injected straight into the server's app, so this request does not show up in `sent`.
 */
const identityToken = async (email: string) =>
  (await h.server.app.inject({ method: 'POST', url: '/__test/identity-token', payload: { email } })).json()
    .token as string;

/**
 * The store's dispatch comes after the spread so that it wins over one the harness context may
 * carry.
 */
const context = () => ({
  ...h.context(),
  dispatch: h.store.dispatch,
  getDeviceId: () => 'device-1',
  getNotificationsURL: () => `${h.server.url}/push`,
});

/**
 * Without an argument the manifest names no client, which leaves the one passed to the sign-in
 * function as the only client given.
 */
const signInProp = (config: Record<string, unknown> = {}) =>
  checkAuth({ auth: { config, mapping: { givenName: 'full_name' } } }, context())!;

describe('library sign-in', () => {
  it('sends the identity token with the manifest’s config and mapping, files the session, then registers the device with it', async () => {
    const token = await identityToken('cleo@example.com');
    // Two clients are given on purpose: the body expected below carries the manifest's
    // "veldo-test-client", not the argument.
    const result = await signInProp({ clientId: 'veldo-test-client', scope: 'email' })(
      token,
      'the-library-client',
      null,
      {
        givenName: 'Cleo',
      },
    );
    expect(result).toBe(2);
    const signIn = sent.find((request) => request.url === `/databases/${DS}/sessions`)!;
    expect(signIn.authorization).toBeUndefined();
    expect(signIn.body).toEqual({
      oauth: true,
      token,
      clientId: 'veldo-test-client',
      hostedDomain: null,
      scope: 'email',
      mapping: { givenName: 'full_name' },
      user: { givenName: 'Cleo' },
    });
    // `toEqual` ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(signIn.body as object)).toEqual([
      'oauth',
      'token',
      'clientId',
      'hostedDomain',
      'scope',
      'mapping',
      'user',
    ]);
    // The session lives in three places, the token map, the store and protected storage, and all
    // must hold the same one after a sign-in.
    const session = unsafeGetToken(DS);
    expect(h.store.getState().auth.tokens[DS]).toBe(session);
    expect(await getPlatform().protectedStorage.get(`SESSION_TOKEN-${DS}`)).toBe(session);
    // The registration goes through the action code, which a busy machine may take a while to import.
    await vi.waitFor(() => expect(sent.some((request) => request.url === '/push/devices')).toBe(true), {
      timeout: 4000,
    });
    expect(sent.find((request) => request.url === '/push/devices')!.body).toMatchObject({
      token: session,
      deviceId: 'device-1',
    });
  });

  it('gives -1 for a refused token and keeps the session that was there', async () => {
    // A session has to exist first, or the test could not tell "kept" from "never there".
    await h.seedUser(ann);
    await h.store.dispatch(authenticate(h.server.url, DS, { email: ann.email, password: ann.password }));
    const before = unsafeGetToken(DS);
    expect(await signInProp({ clientId: 'veldo-test-client' })('forged.token.value', 'x')).toBe(-1);
    // The token is genuine here and the config empty, so it is the client that gets it refused.
    expect(await signInProp()(await identityToken('cleo@example.com'), 'another-client')).toBe(-1);
    expect(unsafeGetToken(DS)).toBe(before);
    expect(h.store.getState().auth.tokens[DS]).toBe(before);
    expect(await getPlatform().protectedStorage.get(`SESSION_TOKEN-${DS}`)).toBe(before);
    // The log line tells the status and the message, never the reply.
    expect(console.error).toHaveBeenCalledWith('OAuth error! ', 401, 'Request failed with status code 401');
  });

  it('files nothing for a successful reply that carries no session', async () => {
    await h.seedUser(ann);
    await h.store.dispatch(authenticate(h.server.url, DS, { email: ann.email, password: ann.password }));
    const before = unsafeGetToken(DS);
    // 202 counts as success, so the status alone must not decide whether a session is filed.
    await h.server.fault({ method: 'POST', path: `/databases/${DS}/sessions`, status: 202 });
    expect(
      await signInProp({ clientId: 'veldo-test-client' })(await identityToken('cleo@example.com'), 'x'),
    ).toBe(-1);
    expect(unsafeGetToken(DS)).toBe(before);
    expect(h.store.getState().auth.tokens[DS]).toBe(before);
  });

  it('has no sign-in function without `auth` in the manifest', () => {
    expect(checkAuth({ props: [] }, context())).toBeUndefined();
  });
});

describe('per-user library values', () => {
  it('signed out: reads null and writes nothing', async () => {
    // Null stands for "could not read"; a signed-in user without the value gets undefined instead.
    expect(await getUserValue(app, h.server.url, '@veldo/stripe-kit', 'stripeCustomerId')).toBeNull();
    expect(await setUserValue(app, h.server.url, '@veldo/stripe-kit', 'stripeCustomerId', 'cus_1')).toEqual({
      '@veldo/stripe-kit': {},
    });
    expect(sent).toEqual([]);
  });

  it('writes under the library key as it is and the key as one segment; reads missing, then the value; null on a failure', async () => {
    await h.seedUser(ann);
    await h.store.dispatch(authenticate(h.server.url, DS, { email: ann.email, password: ann.password }));
    // Drops the requests made so far, so that the list compared below starts with the first read.
    sent.length = 0;
    expect(await getUserValue(app, h.server.url, '@veldo/stripe-kit', 'stripeCustomerId')).toBeUndefined();
    expect(await setUserValue(app, h.server.url, '@veldo/stripe-kit', 'stripeCustomerId', 'cus_1')).toEqual({
      '@veldo/stripe-kit': { stripeCustomerId: 'cus_1' },
    });
    // The slash in the key must become "%2F", or "a/b" would address two segments; the slash in
    // the library name above stays.
    await setUserValue(app, h.server.url, 'countdown', 'a/b', 3);
    // Nine characters are "Bearer " and the first two of the token, enough to show that a session
    // was sent without comparing it.
    expect(sent.map((request) => [request.method, request.url, request.authorization?.slice(0, 9)])).toEqual([
      ['GET', '/values', 'Bearer ey'],
      ['PUT', '/values/@veldo/stripe-kit/stripeCustomerId', 'Bearer ey'],
      ['PUT', '/values/countdown/a%2Fb', 'Bearer ey'],
    ]);
    // These reads come after the comparison because each would add a request to `sent`. The 3
    // comes back as a number, not as text.
    expect(await getUserValue(app, h.server.url, '@veldo/stripe-kit', 'stripeCustomerId')).toBe('cus_1');
    expect(await getUserValue(app, h.server.url, 'countdown', 'a/b')).toBe(3);
    await h.server.fault({ method: 'GET', path: '/values', status: 500 });
    expect(await getUserValue(app, h.server.url, 'countdown', 'a/b')).toBeNull();
    await h.server.fault({ method: 'PUT', path: '/values/countdown/a%2Fb', status: 500 });
    // A failed write rejects, while a failed read above resolves to null, so callers must handle
    // the two differently.
    await expect(setUserValue(app, h.server.url, 'countdown', 'a/b', 4)).rejects.toThrow('500');
  });
});
