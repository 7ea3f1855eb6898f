// @vitest-environment node
import { startTestServer, type TestServer } from '../../services/testing';
import { apiOf } from '../../services/fixtures/api';
import { demoDefinition } from '../../services/fixtures/demoDefinition';
import { installPlatform, type Platform } from '../../runner/platform/platform';
import {
  cancelSubscription,
  createNewPaymentIntent,
  getSavedPaymentMethod,
  getStripeKeys,
  verifyCustomer,
  type KitResult,
} from './client';
import { configureStripeKit } from './settings';

let server: TestServer;
let token: string;
let previous: Platform;
/**
 * Timers the client armed, kept in order so that a test can fire one by hand.
 */
let timers: { ms: number; fire: () => void }[];
/**
 * Filled by the `fetch` wrapper below, one entry per request in sending order.
 */
const authorizations: (string | null)[] = [];
const seen: string[] = [];

// Signs up a member and points the kit at a fresh server, then installs a platform whose `fetch`
// records each request before passing it on. The sign-up comes first, so it leaves no trace in the
// lists.
beforeEach(async () => {
  server = await startTestServer({ definition: demoDefinition });
  token = (await apiOf(server.app).signUp({ email: 'ann@example.com', password: 'a-secret-word' })).token;
  configureStripeKit({ baseURL: `${server.url}/payment-kit` });
  timers = [];
  seen.length = 0;
  // Kept so that `afterEach` can put the former platform back.
  previous = installPlatform({
    fetch: (url, init) => {
      // The server's origin is cut off, so the tests compare paths and queries alone.
      seen.push(url.slice(server.url.length));
      authorizations.push(new Headers(init?.headers).get('authorization'));
      return globalThis.fetch(url, init);
    },
    // The time limit's timer fires when the test says so: the 5 s pass without waiting for them.
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => {
        timers.push({ ms, fire: fn });
        // The count after the push serves as the timer's handle, so the first one is 1.
        return timers.length;
      },
      // Does nothing, so a finished request's timer stays in the list.
      clearTimeout: () => undefined,
    },
  });
  authorizations.length = 0;
});

afterEach(async () => {
  installPlatform(previous);
  await server.close();
});

describe('payment kit backend client', () => {
  // Each case sets one fault on the status endpoint: an empty 200, a refusal with a JSON body, a
  // 503 without one, and a dropped connection. The refusal's own message survives; the others end
  // in a fixed text.
  it.each([
    {
      fault: { status: 200, body: '' },
      expected: { data: null, error: { message: 'An unknown error has ocurred.' } },
    },
    {
      fault: { status: 402, body: { message: 'Declined' } },
      expected: { data: null, error: { message: 'Declined' } },
    },
    {
      fault: { status: 503, body: '' },
      expected: { data: null, error: { message: 'An unknown error has ocurred.' } },
    },
    {
      fault: { drop: true },
      expected: { data: null, error: { message: 'The connection to Stripe is temporarily unavailable.' } },
    },
  ])('turns $fault into one result form', async ({ fault, expected }) => {
    await server.fault({ path: '/payment-kit/stripe/status/*', ...fault });
    expect(await getStripeKeys('app-1', token)).toEqual(expected);
    // One header means one request: a failure is not retried.
    expect(authorizations).toEqual([`Bearer ${token}`]);
  });

  it('gives up after 5 s on a backend that takes 6', async () => {
    await server.fault({ path: '/payment-kit/stripe/status/*', delayMs: 6000 });
    const taken = server.nextFaultTaken();
    const result = getStripeKeys('app-1', token);
    // Waits for the server to report the fault as taken, so the request is under way when the
    // timer is fired.
    await taken;
    expect(timers.map((timer) => timer.ms)).toEqual([5000]);
    timers[0]!.fire();
    expect(await result).toEqual({
      data: null,
      error: { message: 'The connection to Stripe is temporarily unavailable.' },
    });
  }, 15_000);

  it('pays: a key, an intent of 20 in cents, and every request with the bearer token', async () => {
    expect(await getStripeKeys('app-1', token)).toEqual({
      data: { stripePublishableKey: 'pk_local_veldo' },
      error: null,
    });
    const intent = await createNewPaymentIntent(
      20,
      'usd',
      'app-1',
      null,
      false,
      'ann@example.com',
      'Membership',
      null,
      token,
    );
    expect(intent.error).toBeNull();
    const { clientSecret, customerId } = intent.data as { clientSecret: string; customerId: string };
    expect(customerId).toMatch(/^cus_/);
    expect(await verifyCustomer(customerId, 'app-1', null, token)).toEqual({
      data: { success: true, stripeCustomer: customerId },
      error: null,
    });
    // Another member's customer id is no customer of this one.
    const bob = (await apiOf(server.app).signUp({ email: 'bob@example.com', password: 'a-secret-word' }))
      .token;
    expect((await verifyCustomer(customerId, 'app-1', null, bob)).data).toBeNull();
    expect(clientSecret).toMatch(/^pi_\w+_secret_/);
    // The first three requests carry the first member's token; the fourth was sent with the second
    // member's and is left out.
    expect(authorizations.slice(0, 3)).toEqual([`Bearer ${token}`, `Bearer ${token}`, `Bearer ${token}`]);
  });

  // Uses values holding `/`, `?`, `&`, `=`, `#` and a space, which would change the URL's
  // structure if they went in raw.
  it('encodes path segments and query values', async () => {
    await verifyCustomer('cus_1/../x', 'app 1', 'sk?test&x=1', token, 'acct_1');
    await getSavedPaymentMethod('cus_1', 'app-1', 'k#1', token);
    const stopped: KitResult = await cancelSubscription('app-1', 'cus_1', null, token);
    // The last URL has no `?`, because a null key is dropped from the query.
    expect(seen).toEqual([
      '/payment-kit/customers/cus_1%2F..%2Fx/app/app%201?testModePrivateKey=sk%3Ftest%26x%3D1&connectedStripeAccountId=acct_1',
      '/payment-kit/payments/methods/app-1/customers/cus_1?testModePrivateKey=k%231',
      '/payment-kit/payments/subscriptions/app-1/customers/cus_1',
    ]);
    // The raw form hands back the failure itself, with the reply's status and body.
    expect(stopped.data).toBeNull();
    expect((stopped.error as { response?: { status: number } }).response?.status).toBe(404);
  });
});
