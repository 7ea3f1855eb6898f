/*
 * Serves the payment kit's HTTP routes and the socket that reports account connections. A member's
 * request is tied to a session, counted, checked and then turned into customers, intents or
 * subscriptions in PaymentStore. Creating an intent fixes amount and customer and hands out a
 * client secret; the card layer then saves a card and confirms the intent with that secret, and
 * this second step books the payment or updates the subscription. Connecting an account runs
 * beside this: a one-time code leads to a page, whose buttons send a message to the component's
 * namespace. Codes, undelivered messages and request counts live in memory and end with the
 * process.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Server as SocketServer, type Socket } from 'socket.io';
import { brandOf, cvcLength, expiryInFuture, passesLuhn } from '../../valueRules/cards';
import { badRequest, HttpError, notFound, unauthorized } from '../http/errors';
import type { RoutePlugin, ServerContext } from '../server';
import { MinuteCounter } from './limits';
import { PaymentStore, type Intent, type Member } from './store';

/** Where the local payment backend answers, on the services' origin. */
export const PAYMENT_KIT_PREFIX = '/payment-kit';

export interface PaymentKitSettings {
  /** Handed out by the key requests; the local card layer sends it back with new cards. */
  publishableKey: string;
  connectPublishableKey: string;
  /** The test card number that every confirmation declines. */
  declineCardNumber: string;
  /** Price id to the price of one unit in cents (subscriptions). */
  prices: Readonly<Record<string, { amountCents: number; currency: string }>>;
  /** App ids with a payment setup; any well-formed id when absent. */
  appIds?: readonly string[];
  /** Requests per member (or client address) and minute. */
  requestsPerMinute: number;
}

export const DEFAULT_PAYMENT_KIT_SETTINGS: PaymentKitSettings = {
  publishableKey: 'pk_local_veldo',
  connectPublishableKey: 'pk_local_veldo_connect',
  declineCardNumber: '4000000000000002',
  prices: { price_monthly: { amountCents: 999, currency: 'usd' } },
  requestsPerMinute: 120,
};

/**
 * The id patterns are anchored at both ends and bounded in length, so a value that passes has no
 * slashes, spaces or markup in it.
 */
const APP_ID = /^[A-Za-z0-9_-]{1,100}$/;
const OBJECT_ID = /^[a-z]{2,5}_[A-Za-z0-9]{1,64}$/;
/**
 * An object id, then _secret_ and a random part. The form is tested before the store is asked for
 * the intent.
 */
const CLIENT_SECRET = /^[a-z]{2,5}_[A-Za-z0-9]{1,64}_secret_[A-Za-z0-9_-]{1,64}$/;
/**
 * A lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const NAMESPACE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CURRENCY = /^[a-z]{3}$/;
/**
 * In the main unit, so the largest amount is 99,999,999 cents.
 */
const MAX_AMOUNT = 999_999.99;
const MAX_TEXT = 500;
const BODY_LIMIT = 8 * 1024;
const PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
const CONNECT_CODE_MS = 15 * 60 * 1000;
/**
 * Bounds two maps: the open connection codes and the messages that wait for a listener.
 */
const MAX_CONNECT_CODES = 10_000;

type Body = Record<string, unknown>;

/**
 * null and arrays are objects to typeof, so both are ruled out by name; after this call a field
 * can be read without a further check of the body itself.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('Expected a JSON body');
  return body as Body;
}

/**
 * Missing, null, empty and false all mean "not given" and become null, since clients send false or
 * null for fields they leave out. Other values must be strings of at most 500 characters, so even
 * the number 0 is a 400.
 */
function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '' || value === false) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw badRequest(`Invalid ${key}`);
  return value;
}

/**
 * Treats the same four values as "not given". A returned id has the right form and no more:
 * whether it exists and whose it is remains for the caller to check.
 */
function objectId(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '' || value === false) return null;
  if (typeof value !== 'string' || !OBJECT_ID.test(value)) throw badRequest(`Invalid ${what}`);
  return value;
}

/** An amount in the currency's main unit, as cents: 20 is 2000, 12.5 is 1250. */
export function centsOf(amount: unknown): number {
  // NaN and the infinities are numbers to typeof, so they need a test of their own. Numeric text
  // is refused, not converted.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT)
    throw badRequest('The amount must be a number above 0');
  // Rounding takes out the error of binary fractions: 19.99 * 100 is 1998.9999999999998 and
  // becomes 1999.
  const cents = Math.round(amount * 100);
  if (Math.abs(cents - amount * 100) > 1e-6 * Math.max(1, cents))
    throw badRequest('The amount has more than two decimals');
  return cents;
}

/**
 * Title and body go into the HTML unescaped, so callers must pass finished markup. The one request
 * value that reaches it is the connection code, and that only after it matched a code made by the
 * redirect route.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}button{font-size:1rem;padding:.6rem 1.2rem;margin-right:.5rem;border-radius:4px;border:0;background:#28A0E5;color:#fff}button.secondary{background:#ccc;color:#222}</style></head><body>${body}</body></html>`;
}

/**
 * What a one-time code stands for: the component to tell, the member who gets the account, and the
 * time in milliseconds from which the code no longer counts.
 */
interface ConnectCode {
  namespace: string;
  member: Member;
  expires: number;
}

/** The socket.io server of the account-connection messages, one namespace per component instance. */
function connectionMessages(app: FastifyInstance, now: () => number) {
  // Shares the HTTP server of the app. Clients have nothing to send here, so the limit for
  // incoming messages is small.
  const io = new SocketServer(app.server, {
    path: '/socket.io',
    serveClient: false,
    maxHttpBufferSize: 1024,
  });
  // Holds a namespace only while a socket is connected to it; the disconnect handler removes an
  // emptied set.
  const listeners = new Map<string, Set<Socket>>();
  // At most one message per namespace, for a component that is not connected at the moment; a
  // later message replaces an earlier one.
  const waiting = new Map<string, { message: Record<string, unknown>; expires: number }>();
  // Namespaces end with the component's random id; the kit's base path may come before it.
  io.of(/^(?:\/[A-Za-z0-9_-]+)*\/[0-9a-f-]{36}$/).on('connection', (socket) => {
    // Takes the last path segment, so '/payment-kit/' followed by an id yields the id, whatever
    // base path stands before it.
    const namespace = socket.nsp.name.slice(socket.nsp.name.lastIndexOf('/') + 1);
    // The path pattern above admits 36 hex digits and dashes in whatever order; this test asks for
    // the real UUID form and for the same id in the ns query.
    if (!NAMESPACE.test(namespace) || socket.handshake.query.ns !== namespace) {
      socket.disconnect(true);
      return;
    }
    const set = listeners.get(namespace) ?? new Set<Socket>();
    // Five sockets may share a namespace, and a sixth is dropped before it is added. A newly made
    // set is empty, so it cannot be turned away here.
    if (set.size >= 5) {
      socket.disconnect(true);
      return;
    }
    set.add(socket);
    listeners.set(namespace, set);
    socket.on('disconnect', () => {
      set.delete(socket);
      if (set.size === 0) listeners.delete(namespace);
    });
    // A message that arrived while nobody listened goes to the first socket that connects in time.
    // It is deleted either way, so it is delivered once and an expired one does not stay behind.
    const pending = waiting.get(namespace);
    if (pending && pending.expires > now()) socket.emit('stripeMessage', pending.message);
    waiting.delete(namespace);
  });
  // Open websockets would keep the HTTP server from finishing its close, so they are cut off
  // first.
  app.addHook('onClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  // Sends to the connected sockets of the namespace, or keeps the message for 15 minutes if there
  // are none.
  return (namespace: string, message: Record<string, unknown>) => {
    const sockets = listeners.get(namespace);
    if (sockets && sockets.size > 0) for (const socket of sockets) socket.emit('stripeMessage', message);
    else {
      // At the limit the waiting messages are dropped together, which costs those components their
      // notice but not the connected accounts.
      if (waiting.size >= MAX_CONNECT_CODES) waiting.clear();
      waiting.set(namespace, { message, expires: now() + CONNECT_CODE_MS });
    }
  };
}

/**
 * The local payment backend: publishable keys, customers, saved cards, payment intents,
 * subscriptions, account connection and the card layer's confirmations. Amounts arrive in the
 * currency's main unit and are confirmed in cents; every confirmed payment is booked in
 * `payment_kit_payments`. Bodies, keys and card data are never logged.
 */
export const paymentKitRoutes: RoutePlugin = async (app, services: ServerContext) => {
  // The merge is shallow: a prices table given in the options replaces the default one as a whole,
  // so price_monthly is gone unless it is listed again.
  const settings: PaymentKitSettings = { ...DEFAULT_PAYMENT_KIT_SETTINGS, ...services.options.paymentKit };
  const store = new PaymentStore(services.db, services.now);
  // Two counters with the same limit, so requests counted by user id do not use up the share of an
  // address, or the other way round.
  const perMember = new MinuteCounter(settings.requestsPerMinute, services.now);
  const perAddress = new MinuteCounter(settings.requestsPerMinute, services.now);
  // The first datasource with a user table supplies the members for the whole kit. Without one,
  // memberOf answers 401 to everybody.
  const datasourceId = [...services.schema.datasources].find(([, d]) => d.userTableId)?.[0];
  const connectCodes = new Map<string, ConnectCode>();
  const sendMessage = connectionMessages(app, services.now);
  const now = services.now;

  // A missing id gives 505 and an unknown or malformed one 506, so a client can tell the two apart
  // by status. Without settings.appIds the form alone decides.
  const checkApp = (appId: unknown) => {
    if (typeof appId !== 'string' || appId === '') throw new HttpError(505, 'Parameter appid missing');
    if (!APP_ID.test(appId) || (settings.appIds && !settings.appIds.includes(appId)))
      throw new HttpError(506, 'App ID not found');
  };

  // Member routes call this first, so a request without a session learns nothing from the later
  // checks. The count comes after the session look-up because its key is the user id.
  const memberOf = async (request: FastifyRequest): Promise<Member> => {
    const viewer = datasourceId
      ? await services.sessions.viewerOf(request.headers.authorization, datasourceId)
      : null;
    if (!viewer || !datasourceId) throw unauthorized();
    perMember.take(`${viewer.userId}`);
    return { datasourceId, userId: viewer.userId };
  };

  // Absent, null or up to 200 characters of text will pass. A query parameter given twice arrives
  // as an array and is refused.
  const testKey = (value: unknown) => {
    if (value !== undefined && value !== null && (typeof value !== 'string' || value.length > 200))
      throw badRequest('Invalid testModePrivateKey');
  };

  // For routes that need an existing customer: it answers 404 when the store finds none for this
  // member and id. Routes that start a payment or subscription use customerFor instead, which
  // yields a customer even when no id is sent.
  const ownCustomer = (member: Member, customerId: unknown) => {
    const id = objectId(customerId, 'customer');
    const own = store.customerOf(member, id);
    if (!own) throw notFound('No such customer');
    return own;
  };

  const limited = { bodyLimit: BODY_LIMIT };

  app.get<{ Params: { appId: string } }>('/stripe/status/:appId', async (request) => {
    // The member itself is not needed here; the call is made for its 401 and for the count.
    await memberOf(request);
    checkApp(request.params.appId);
    return { stripePublishableKey: settings.publishableKey };
  });

  app.get<{ Params: { appId: string } }>('/stripe/status/connect/:appId', async (request) => {
    await memberOf(request);
    checkApp(request.params.appId);
    return { connectPublishableKey: settings.connectPublishableKey };
  });

  app.get<{ Params: { customerId: string; appId: string }; Querystring: Record<string, unknown> }>(
    '/customers/:customerId/app/:appId',
    async (request) => {
      const member = await memberOf(request);
      checkApp(request.params.appId);
      testKey(request.query.testModePrivateKey);
      const account = objectId(request.query.connectedStripeAccountId, 'connectedStripeAccountId');
      if (account && !store.accountExists(account)) throw notFound('No such connected account');
      return { success: true, stripeCustomer: ownCustomer(member, request.params.customerId) };
    },
  );

  app.get<{ Params: { customerId: string; appId: string }; Querystring: Record<string, unknown> }>(
    '/payments/methods/:appId/customers/:customerId',
    async (request) => {
      const member = await memberOf(request);
      checkApp(request.params.appId);
      testKey(request.query.testModePrivateKey);
      const card = store.savedCard(ownCustomer(member, request.params.customerId));
      // Having no saved card is an ordinary state, so it is answered with success false and status
      // 200, not with an error.
      if (!card) return { success: false, message: 'No saved payment method' };
      return {
        success: true,
        paymentMethod: {
          id: card.id,
          card: { brand: card.brand, exp_month: card.expMonth, exp_year: card.expYear, last4: card.last4 },
        },
      };
    },
  );

  app.post('/payments/methods/customers/default', limited, async (request) => {
    const member = await memberOf(request);
    const body = bodyOf(request);
    checkApp(body.appId);
    testKey(body.testModePrivateKey);
    const customer = ownCustomer(member, body.customerId);
    const method = objectId(body.paymentMethodId, 'paymentMethodId');
    // A missing id and a card the store will not set for this customer get the same 404.
    if (!method || !store.setDefaultCard(customer, method)) throw notFound('No such payment method');
    return { success: true };
  });

  app.post('/payments/intents', limited, async (request) => {
    const member = await memberOf(request);
    const body = bodyOf(request);
    checkApp(body.appId);
    testKey(body.testModePrivateKey);
    const amountCents = centsOf(body.amount);
    if (typeof body.currency !== 'string' || !CURRENCY.test(body.currency))
      throw badRequest('Invalid currency');
    const receiptEmail = optionalText(body, 'receiptEmail');
    const description = optionalText(body, 'chargeDescriptionText');
    const account = objectId(body.connectedStripeAccountId, 'connectedStripeAccountId');
    if (account && !store.accountExists(account)) throw notFound('No such connected account');
    // A fee of 0 is no fee; any other is checked as an amount.
    if (body.platformFee !== undefined && body.platformFee !== null && body.platformFee !== 0) {
      // Compared in cents, so a fee equal to the amount passes: 20 of 20 is 2000 against 2000,
      // while 20.01 is 2001 and fails.
      const fee = centsOf(body.platformFee);
      if (fee > amountCents) throw badRequest('The platform fee is above the amount');
    }
    // Resolved before the saved card is looked at, because the card has to belong to this very
    // customer.
    const customerId = store.customerFor(member, objectId(body.customer, 'customer'));
    const saved = objectId(body.paymentMethod, 'paymentMethod');
    // A new card has no customer yet and therefore fails here as well; it is named with the
    // confirmation instead.
    if (saved && store.card(saved)?.customerId !== customerId) throw notFound('No such payment method');
    void receiptEmail;
    // Amount, currency and customer are fixed now. The confirmation reads them from the intent and
    // takes nothing but the secret and a card id from the client.
    const { clientSecret } = store.createIntent({
      kind: 'payment',
      datasourceId: member.datasourceId,
      userId: member.userId,
      customerId,
      amountCents,
      currency: body.currency,
      description,
      paymentMethod: saved,
      subscriptionId: null,
      // Cards of marketplace payments are not kept for later.
      saveCard: account ? 0 : 1,
    });
    return { clientSecret, customerId, paymentMethod: saved };
  });

  const subscriptionBody = (body: Body) => {
    checkApp(body.appId);
    testKey(body.testModePrivateKey);
    const priceId = typeof body.priceId === 'string' ? body.priceId : '';
    // hasOwn keeps inherited names out: a price id such as 'constructor' would otherwise find a
    // member of every object and pass for a price.
    const price = Object.hasOwn(settings.prices, priceId) ? settings.prices[priceId] : undefined;
    if (!price) throw badRequest('No such price');
    // A missing or null quantity counts as 1; 0, fractions and numbers above 100 are refused.
    const quantity = body.quantity ?? 1;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 100)
      throw badRequest('Invalid quantity');
    return { priceId, price, quantity };
  };

  app.post('/payments/subscriptions', limited, async (request) => {
    const member = await memberOf(request);
    const body = bodyOf(request);
    const { priceId, price, quantity } = subscriptionBody(body);
    optionalText(body, 'receiptEmail');
    const customerId = store.customerFor(member, objectId(body.customerId, 'customerId'));
    // The look-up and the creation below run without an await between them, so another request in
    // this process cannot slip in and create a second subscription.
    if (store.subscriptionOf(customerId)) throw new HttpError(409, 'The customer already has a subscription');
    // The price is per unit: 3 units at 999 cents make 2997. The intent below charges this stored
    // amount, so plan and payment agree.
    const subscription = store.createSubscription({
      customerId,
      priceId,
      quantity,
      amountCents: price.amountCents * quantity,
    });
    // The subscription id ties the intent to the subscription, and its confirmation activates that
    // subscription with the card used.
    const { clientSecret } = store.createIntent({
      kind: 'payment',
      datasourceId: member.datasourceId,
      userId: member.userId,
      customerId,
      amountCents: subscription.amountCents,
      currency: price.currency,
      description: `Subscription ${priceId}`,
      paymentMethod: null,
      subscriptionId: subscription.id,
      saveCard: 1,
    });
    return { action: 'payment_intent', clientSecret, customerId };
  });

  app.put('/payments/subscriptions', limited, async (request) => {
    const member = await memberOf(request);
    const body = bodyOf(request);
    const { price } = subscriptionBody(body);
    const customerId = ownCustomer(member, body.customerId);
    const subscription = store.subscriptionOf(customerId);
    if (!subscription) throw notFound('The customer has no subscription');
    // A setup intent over 0 cents: no money moves, and confirming it puts the new card on the
    // running subscription.
    const { clientSecret } = store.createIntent({
      kind: 'setup',
      datasourceId: member.datasourceId,
      userId: member.userId,
      customerId,
      amountCents: 0,
      currency: price.currency,
      description: null,
      paymentMethod: null,
      subscriptionId: subscription.id,
      saveCard: 1,
    });
    return { clientSecret, customerId };
  });

  app.get<{ Params: { customerId: string; appId: string }; Querystring: Record<string, unknown> }>(
    '/payments/subscriptions/:appId/customers/:customerId',
    async (request) => {
      const member = await memberOf(request);
      checkApp(request.params.appId);
      testKey(request.query.testModePrivateKey);
      const subscription = store.subscriptionOf(ownCustomer(member, request.params.customerId));
      // No subscription is answered with null and status 200. The period end is stored in
      // milliseconds and sent in whole seconds, rounded down.
      return {
        success: true,
        subscription: subscription
          ? {
              id: subscription.id,
              status: subscription.status,
              quantity: subscription.quantity,
              plan: { id: subscription.priceId, amount: subscription.amountCents },
              current_period_end: Math.floor(subscription.currentPeriodEnd / 1000),
            }
          : null,
      };
    },
  );

  app.delete<{ Params: { customerId: string; appId: string }; Querystring: Record<string, unknown> }>(
    '/payments/subscriptions/:appId/customers/:customerId',
    async (request) => {
      const member = await memberOf(request);
      checkApp(request.params.appId);
      testKey(request.query.testModePrivateKey);
      const stopped = store.cancelSubscriptions(ownCustomer(member, request.params.customerId));
      if (stopped === 0) throw notFound('The customer has no subscription');
      return { success: true };
    },
  );

  // Account connection: the address ties a one-time code to the member and the component's namespace.
  app.get<{ Params: { namespace: string; appId: string } }>(
    '/customer-redirect-uri/:namespace/:appId',
    async (request) => {
      const member = await memberOf(request);
      checkApp(request.params.appId);
      if (!NAMESPACE.test(request.params.namespace)) throw badRequest('Invalid namespace');
      const time = now();
      // Expired codes are swept before the size is tested, so they cannot block new ones.
      for (const [code, entry] of connectCodes) if (entry.expires <= time) connectCodes.delete(code);
      // Refuses rather than clears, because clearing would break links that other members still
      // have open.
      if (connectCodes.size >= MAX_CONNECT_CODES)
        throw new HttpError(429, 'Too many requests, try again later');
      // 24 random bytes make 32 base64url characters, which fit into a path without escaping.
      const code = randomBytes(24).toString('base64url');
      connectCodes.set(code, {
        namespace: request.params.namespace,
        member,
        expires: time + CONNECT_CODE_MS,
      });
      // Trailing slashes are cut because the path that follows begins with one. Without a public
      // address the origin the server listens on is used.
      const base = services.options.publicBaseURL?.replace(/\/+$/, '') ?? app.listeningOrigin;
      return { redirectUrl: `${base}${PAYMENT_KIT_PREFIX}/connect/${code}` };
    },
  );

  // The page is opened without a session, so requests count by address, and before the look-up, so
  // wrong codes count too. An expired entry is treated as unknown; the redirect route's sweep
  // removes it later.
  const connectEntry = (request: FastifyRequest<{ Params: { code: string } }>) => {
    perAddress.take(request.ip);
    const entry = connectCodes.get(request.params.code);
    return entry && entry.expires > now() ? entry : undefined;
  };

  app.get<{ Params: { code: string } }>('/connect/:code', async (request, reply) => {
    const entry = connectEntry(request);
    // The page depends on whether its code still works, so a stored copy must not be shown once
    // the code is spent.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!entry) return reply.code(404).send(page('Link expired', '<h1>This link has expired.</h1>'));
    // The forms post to a path on the same origin, with the code in the address, so they need no
    // fields.
    return page(
      'Connect your account',
      `<h1>Connect your account</h1><p>Receive payments from the app's buyers in an account of your own.</p>
       <form method="post" action="${PAYMENT_KIT_PREFIX}/connect/${request.params.code}/accept"><button type="submit">Connect account</button></form>
       <form method="post" action="${PAYMENT_KIT_PREFIX}/connect/${request.params.code}/decline"><button class="secondary" type="submit">Cancel</button></form>`,
    );
  });

  // The page's forms post no fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { bodyLimit: 1024 },
    (_request, _body, done) => done(null, undefined),
  );

  app.post<{ Params: { code: string; outcome: string } }>(
    '/connect/:code/:outcome',
    async (request, reply) => {
      const entry = connectEntry(request);
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // An outcome other than the two buttons' gets the page of an expired link and leaves the
      // code as it is.
      if (!entry || (request.params.outcome !== 'accept' && request.params.outcome !== 'decline'))
        return reply.code(404).send(page('Link expired', '<h1>This link has expired.</h1>'));
      // A cancelled connection keeps its code until it expires: the same button may try again.
      if (request.params.outcome === 'accept') {
        // Removed before the account is made, with no await in between, so a double click cannot
        // connect two accounts with one code.
        connectCodes.delete(request.params.code);
        const account = store.connectAccount(entry.member);
        sendMessage(entry.namespace, {
          type: 'stripe',
          success: true,
          stripeAccountId: account,
          error: null,
        });
        return page('Account connected', '<h1>Account connected</h1><p>You can go back to the app.</p>');
      }
      // The component learns of the cancellation at once, or on its next connection. A later
      // accept sends a second message with the account.
      sendMessage(entry.namespace, {
        type: 'stripe',
        success: false,
        stripeAccountId: null,
        error: 'The account connection was cancelled.',
      });
      return page('Connection cancelled', '<h1>Connection cancelled</h1><p>You can go back to the app.</p>');
    },
  );

  // The local card layer: new cards (authorised by the publishable key) and confirmations
  // (authorised by the intent's client secret), which carry a payment-method id and nothing else.
  app.post('/card/payment-methods', limited, async (request) => {
    // There is no member at this point, so the address is counted, before the key is compared.
    perAddress.take(request.ip);
    const key = request.headers.authorization?.replace(/^Bearer /, '');
    if (key !== settings.publishableKey && key !== settings.connectPublishableKey)
      throw unauthorized('Invalid key');
    const body = bodyOf(request);
    // Without its spaces the number can be compared with declineCardNumber and cut to its last
    // four digits, however it was typed.
    const number = typeof body.number === 'string' ? body.number.replace(/\s+/g, '') : '';
    const brand = brandOf(number);
    // Number also takes numeric text such as "12", while a missing field becomes NaN and is left
    // to the expiry check.
    const month = Number(body.expMonth);
    const year = Number(body.expYear);
    const cvc = typeof body.cvc === 'string' ? body.cvc : '';
    // Number, expiry and security code are checked in this order, and the first failure decides
    // which code the card form gets.
    if (!passesLuhn(number)) throw cardError('Your card number is invalid.', 'invalid_number');
    if (!expiryInFuture(month, year, now()))
      throw cardError("Your card's expiration date is invalid.", 'invalid_expiry');
    if (!/^\d+$/.test(cvc) || cvc.length !== cvcLength(brand))
      throw cardError("Your card's security code is invalid.", 'invalid_cvc');
    // The store receives brand, last four digits and expiry, not the full number or the security
    // code. Whether the card declines must therefore be settled here, as the number is gone
    // afterwards.
    const card = store.addCard({
      brand,
      last4: number.slice(-4),
      expMonth: month,
      expYear: year,
      declines: number === settings.declineCardNumber,
    });
    return { id: card.id, card: { brand, last4: card.last4, exp_month: month, exp_year: year } };
  });

  // The checks shared by both confirm routes. It changes nothing itself, so a refused card leaves
  // the intent open for another try. The flag again tells the caller that the work was done
  // earlier and must not be repeated.
  const confirmable = (request: FastifyRequest, kind: Intent['kind']) => {
    perAddress.take(request.ip);
    const body = bodyOf(request);
    const secret =
      typeof body.clientSecret === 'string' && CLIENT_SECRET.test(body.clientSecret) ? body.clientSecret : '';
    const intent = secret ? store.intentBySecret(secret) : undefined;
    // The kind has to match the route: the secret of a setup intent gets the same 404 at the
    // payment route as an unknown one.
    if (!intent || intent.kind !== kind) throw cardError('No such intent.', 'resource_missing', 404);
    const methodId = objectId(body.paymentMethod, 'paymentMethod');
    // The same confirmation sent again (its reply was lost or late) is answered as the first was,
    // and charges nothing more.
    if (intent.status === 'succeeded' && methodId && intent.paymentMethod === methodId)
      return { intent, card: store.card(methodId)!, again: true };
    // Reached after a success with another card or with none named; the retry with the same card
    // has already returned above.
    if (intent.status !== 'open')
      throw cardError('This intent has already been confirmed.', 'intent_unexpected_state', 409);
    // A card without a customer is new and may pay for this intent; one that was saved pays only
    // for its own customer.
    const card = methodId ? store.card(methodId) : undefined;
    if (!card || (card.customerId !== null && card.customerId !== intent.customerId))
      throw cardError('No such payment method.', 'resource_missing', 404);
    if (card.declines) throw cardError('Your card was declined.', 'card_declined', 402);
    // A saved card may have run out since it was saved.
    if (!expiryInFuture(card.expMonth, card.expYear, now()))
      throw cardError('Your card has expired.', 'expired_card', 402);
    return { intent, card, again: false };
  };

  app.post('/card/payment-intents/confirm', limited, async (request) => {
    const { intent, card, again } = confirmable(request, 'payment');
    // succeed has the last word on whether the intent could still be confirmed; if it reports no
    // success, the subscription below stays untouched.
    if (!again && !store.succeed(intent, card.id))
      throw cardError('This intent has already been confirmed.', 'intent_unexpected_state', 409);
    // A repeated confirmation skips this, as it would otherwise push the period end forward. The
    // period runs 30 days from the confirmation, not from the start request.
    if (!again && intent.subscriptionId)
      store.activateSubscription(intent.subscriptionId, card.id, now() + PERIOD_MS);
    // Built from the intent and the card alone, so a repeat gets the same answer as the first. The
    // status is written out because the intent was read while it was still open.
    return {
      paymentIntent: {
        id: intent.id,
        status: 'succeeded',
        amount: intent.amountCents,
        currency: intent.currency,
        payment_method: card.id,
      },
    };
  });

  app.post('/card/setup-intents/confirm', limited, async (request) => {
    const { intent, card, again } = confirmable(request, 'setup');
    if (!again && !store.succeed(intent, card.id))
      throw cardError('This intent has already been confirmed.', 'intent_unexpected_state', 409);
    // Comes after succeed, so the card changes only when the intent was really confirmed; a repeat
    // leaves a card chosen since then in place.
    if (!again && intent.subscriptionId) store.setSubscriptionCard(intent.subscriptionId, card.id);
    return { setupIntent: { id: intent.id, status: 'succeeded', payment_method: card.id } };
  });
};

/**
 * Wraps the message in the nested error object the card layer's replies use, with the same text as
 * message and localizedMessage. The status is 402 unless given; a missing object uses 404 and an
 * already confirmed intent 409.
 */
function cardError(message: string, code: string, status = 402): HttpError {
  return new HttpError(status, message, { error: { message, localizedMessage: message, code } });
}
