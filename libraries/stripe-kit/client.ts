/*
 * Talks to the payment kit backend over HTTP. An exported call builds a URL from the configured
 * base address, encodes what goes into the path and query, and passes a `kitRequest` closure to
 * `handler` or `raw`. `kitRequest` does the sending, the time limit and the parsing, and throws a
 * `KitHttpFailure` when no 2xx reply arrives. The two wrappers turn the outcome into a
 * `KitResult`, so callers check `error` instead of catching: `handler` reduces a failure to a
 * plain record, `raw` hands over the failure object.
 */
import { getPlatform } from '../../runner/platform/platform';
import { isPlainRecord } from '../../runner/data/utils/objects';
import { stripeKitSettings } from './settings';

export const UNKNOWN_ERROR = 'An unknown error has ocurred.';
export const CONNECTION_ERROR = 'The connection to Stripe is temporarily unavailable.';
export const REQUEST_TIMEOUT_MS = 5_000;

/** The backend's endpoints under the kit's base address. */
export function endpoints(baseURL = stripeKitSettings().baseURL) {
  // The base address is read from the settings on each call that passes none, so a later
  // `configureStripeKit` also takes effect.
  return {
    baseURL,
    savePaymentMethodURL: `${baseURL}/savepaymentmethod`,
    customerURL: `${baseURL}/customers`,
    verifyURL: `${baseURL}/stripe/status`,
    plaidURL: `${baseURL}/strpbankaccounttoken`,
    plaidInfoURL: `${baseURL}/plaid`,
    achPaymentURL: `${baseURL}/processachpymt`,
    customerRedirectURL: `${baseURL}/customer-redirect-uri`,
    createSubscriptionURL: `${baseURL}/subscription`,
    createPaymentIntentURL: `${baseURL}/payments/intents`,
    findPaymentMethodURL: `${baseURL}/payments/methods`,
    subscriptionURL: `${baseURL}/payments/subscriptions`,
  };
}

/** A failed request: the reply's status and body when there was one; never the URL or headers. */
export class KitHttpFailure extends Error {
  readonly response?: { status: number; data: unknown };
  /** True when no reply came (no network, the time limit). */
  readonly noReply: boolean;

  constructor(message: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'KitHttpFailure';
    // The absence of a reply is what defines this flag; `handler` relies on it to pick the
    // connection message.
    this.noReply = response === undefined;
    if (response) this.response = response;
  }
}

/**
 * On failure `data` is null and `error` is set; on success `error` is null. After `raw`, both are
 * null when the write succeeded with an empty reply, so test `error`, not `data`.
 */
export interface KitResult<T = Record<string, unknown>> {
  data: T | null;
  error: Record<string, unknown> | KitHttpFailure | null;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Never throws: an empty body stays `''`, which the wrappers look for, and text that is not JSON,
 * such as an HTML error page, comes back unchanged.
 */
function parse(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The kit's HTTP client: JSON, the bearer token, 5 s per request, no retries. Resolves with a
 * 2xx reply's status and body; rejects with a `KitHttpFailure` otherwise.
 */
export async function kitRequest(
  method: Method,
  url: string,
  authToken: string | null | undefined,
  body?: Record<string, unknown>,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<{ status: number; data: unknown }> {
  const { fetch, clock } = getPlatform();
  const controller = new AbortController();
  // Tells a timeout from a network fault in the catch below, where both arrive as ordinary errors.
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${authToken ?? ''}`,
  };
  try {
    // The second promise rejects on abort by itself, so the time limit holds here even with a
    // platform `fetch` that ignores the signal.
    const reply = await Promise.race([
      fetch(url, {
        method,
        headers,
        signal: controller.signal,
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      }),
      new Promise<never>((_resolve, reject) =>
        controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      ),
    ]);
    // The timer still runs while the body is read, so a `fetch` that honours the signal is also
    // cut off when the reply starts in time but its body stalls.
    const data = parse(await reply.text());
    if (reply.status < 200 || reply.status > 299)
      throw new KitHttpFailure(`Request failed with status ${reply.status}`, { status: reply.status, data });
    return { status: reply.status, data };
  } catch (error) {
    // A status failure thrown above passes through with its reply; without this check a 402 would
    // be reported as a network error.
    if (error instanceof KitHttpFailure) throw error;
    throw new KitHttpFailure(timedOut ? 'Request timed out' : 'Network error');
  } finally {
    clock.clearTimeout(timer);
  }
}

const isEmpty = (data: unknown) => data === '' || data === null || data === undefined;

/** The wrapped form: `data` the reply, or `error` a record whose `message` says why. */
export async function handler(request: () => Promise<{ data: unknown }>): Promise<KitResult> {
  // A 402 with `{ message: 'Declined' }` gives exactly that record as `error`; an empty 503 gives
  // the unknown-error text; a timeout or dropped connection gives the connection text.
  try {
    const { data } = await request();
    if (isEmpty(data)) return { data: null, error: { message: UNKNOWN_ERROR } };
    return { data: data as Record<string, unknown>, error: null };
  } catch (error) {
    if (error instanceof KitHttpFailure) {
      if (error.noReply) return { data: null, error: { message: CONNECTION_ERROR } };
      const body = error.response?.data;
      // An error reply without a record body still says what happened in the fixed text.
      return { data: null, error: isPlainRecord(body) ? body : { message: UNKNOWN_ERROR } };
    }
    // Reached by errors from outside the request itself, for example while the closure builds its
    // URL.
    return { data: null, error: { message: UNKNOWN_ERROR } };
  }
}

/** The raw form of the subscription writes: the reply body, or the request's failure itself. */
async function raw(request: () => Promise<{ data: unknown }>): Promise<KitResult> {
  // Unlike in `handler`, an empty reply is a success here, with `data` null. A failure keeps its
  // status, so a caller can read `error.response.status`, say 404.
  try {
    const { data } = await request();
    return { data: data === '' ? null : (data as Record<string, unknown>), error: null };
  } catch (error) {
    return { data: null, error: error instanceof KitHttpFailure ? error : new KitHttpFailure(UNKNOWN_ERROR) };
  }
}

/**
 * Keeps a value inside one path segment: `cus_1/../x` becomes `cus_1%2F..%2Fx`. Null and undefined
 * give an empty segment.
 */
const seg = (value: unknown) => encodeURIComponent(String(value ?? ''));

/**
 * Drops null, undefined and empty values but keeps `0` and `false`. With `{ testModePrivateKey:
 * 'k#1' }` the result is `?testModePrivateKey=k%231`; with nothing left it is an empty string, so
 * it can be appended to a URL as it is.
 */
function query(values: Record<string, unknown>): string {
  const parts = Object.entries(values)
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export function getStripeKeys(appId: string, authToken: string | null | undefined) {
  return handler(() => kitRequest('GET', `${endpoints().verifyURL}/${seg(appId)}`, authToken));
}

export function getStripeConnectKeys(appId: string, authToken: string | null | undefined) {
  return handler(() => kitRequest('GET', `${endpoints().verifyURL}/connect/${seg(appId)}`, authToken));
}

export function verifyCustomer(
  customerId: unknown,
  appId: string,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
  connectedStripeAccountId?: string | null,
) {
  const url = `${endpoints().customerURL}/${seg(customerId)}/app/${seg(appId)}${query({ testModePrivateKey, connectedStripeAccountId })}`;
  return handler(() => kitRequest('GET', url, authToken));
}

export function getSavedPaymentMethod(
  customerId: unknown,
  appId: string,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
) {
  const url = `${endpoints().findPaymentMethodURL}/${seg(appId)}/customers/${seg(customerId)}${query({ testModePrivateKey })}`;
  return handler(() => kitRequest('GET', url, authToken));
}

export function createNewPaymentIntent(
  amount: unknown,
  currency: unknown,
  appId: string,
  customer: string | null,
  paymentMethod: string | false | null,
  receiptEmail: unknown,
  chargeDescriptionText: unknown,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
  connectedStripeAccountId?: string | null,
  platformFee?: unknown,
) {
  // The amount goes out as given, without conversion. `JSON.stringify` leaves out undefined
  // fields, here the two optional ones when not passed, but sends null ones as null.
  const body = {
    amount,
    currency,
    appId,
    customer,
    paymentMethod,
    receiptEmail,
    chargeDescriptionText,
    testModePrivateKey,
    connectedStripeAccountId,
    platformFee,
  };
  return handler(() => kitRequest('POST', endpoints().createPaymentIntentURL, authToken, body));
}

export function createNewSubscription(
  priceId: unknown,
  quantity: unknown,
  appId: string,
  customerId: string | null,
  receiptEmail: unknown,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
) {
  const body = { priceId, quantity, appId, customerId, receiptEmail, testModePrivateKey };
  return raw(() => kitRequest('POST', endpoints().subscriptionURL, authToken, body));
}

export function updateExistingSubscription(
  priceId: unknown,
  quantity: unknown,
  appId: string,
  customerId: string | null,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
) {
  const body = { priceId, quantity, appId, customerId, testModePrivateKey, authToken };
  return raw(() => kitRequest('PUT', endpoints().subscriptionURL, authToken, body));
}

export function cancelSubscription(
  appId: string,
  customerId: string | null,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
) {
  const url = `${endpoints().subscriptionURL}/${seg(appId)}/customers/${seg(customerId)}${query({ testModePrivateKey })}`;
  return raw(() => kitRequest('DELETE', url, authToken));
}

/**
 * Reads from the same address that `cancelSubscription` deletes, but through `handler`, so an
 * empty reply comes back as an error.
 */
export function getSubscription(
  customerId: unknown,
  appId: string,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
) {
  const url = `${endpoints().subscriptionURL}/${seg(appId)}/customers/${seg(customerId)}${query({ testModePrivateKey })}`;
  return handler(() => kitRequest('GET', url, authToken));
}

export function setDefaultPaymentMethod(
  customerId: string | null,
  paymentMethodId: unknown,
  appId: string,
  testModePrivateKey: string | null,
  authToken: string | null | undefined,
) {
  const body = { customerId, paymentMethodId, appId, testModePrivateKey };
  return handler(() =>
    kitRequest('POST', `${endpoints().findPaymentMethodURL}/customers/default`, authToken, body),
  );
}

/** The test-mode private key while test mode is on, else null. */
export function testKeyOf(testMode: unknown): string | null {
  // The flag must be exactly `true`; a truthy value such as `'true'` yields null, and `query` then
  // leaves the key out.
  if (!isPlainRecord(testMode) || testMode.enabled !== true) return null;
  return typeof testMode.testModePrivateKey === 'string' ? testMode.testModePrivateKey : null;
}
