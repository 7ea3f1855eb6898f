/*
 * Exercises the payment routes on a test server that is started before each test and closed after
 * it. The tests count on a server without earlier members: they sign up the same address again,
 * and two of them read the payments of user 1. Member requests go through kit with a session
 * token, while new cards and confirmations take the card layer's path, with the publishable key or
 * an intent's client secret instead. Results are read from the replies, from PaymentStore and,
 * where a test needs it, from captured log lines or a socket.
 */
import { io } from 'socket.io-client';
import { apiOf } from '../fixtures/api';
import { demoDefinition } from '../fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../testing';
import { PaymentStore } from './store';

let server: TestServer;
let api: ReturnType<typeof apiOf>;
/**
 * Filled by the logger stream that beforeEach hands to the server, and emptied there too, so the
 * secrets test searches its own output alone.
 */
let lines: string[];

beforeEach(async () => {
  lines = [];
  server = await startTestServer({
    definition: demoDefinition,
    logger: { stream: { write: (line) => void lines.push(line) } },
  });
  api = apiOf(server.app);
});
afterEach(() => server.close());

const member = async (email: string) => (await api.signUp({ email, password: 'a-secret-word' })).token;
const kit = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token: string | null, body?: unknown) =>
  api.call(method, `/payment-kit${path}`, { token, body });

/**
 * Goes around kit because this route reads the publishable key from the authorization header,
 * where kit would put a session token.
 */
async function card(number: string) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/payment-kit/card/payment-methods',
    headers: { authorization: 'Bearer pk_local_veldo', 'content-type': 'application/json' },
    payload: { number, expMonth: 12, expYear: 2030, cvc: '123' },
  });
  return { status: reply.statusCode, body: reply.json() as { id: string } };
}

/**
 * Reads the booked payments straight from the server's database, since no payment route lists
 * them. The id 'demo' has to be the datasource the routes choose for their members, or the list
 * would come back empty.
 */
const payments = (userId: number) =>
  new PaymentStore(server.app.services.db, Date.now).paymentsOf({ datasourceId: 'demo', userId });

describe('local payment backend', () => {
  it('refuses requests without a valid session token', async () => {
    expect((await kit('GET', '/stripe/status/app-1', null)).status).toBe(401);
    expect((await kit('GET', '/stripe/status/app-1', 'not-a-token')).status).toBe(401);
  });

  it('confirms 20 as 2000 cents once, books the payment, saves the card and never logs bodies or keys', async () => {
    const token = await member('ann@example.com');
    const intent = await kit('POST', '/payments/intents', token, {
      amount: 20,
      currency: 'usd',
      appId: 'app-1',
      customer: null,
      paymentMethod: false,
      receiptEmail: 'ann@example.com',
      chargeDescriptionText: 'Membership',
      testModePrivateKey: null,
    });
    expect(intent.status).toBe(200);
    const { clientSecret, customerId } = intent.body;
    // The number is sent with spaces; the route drops them before it checks the card and takes the
    // last four digits.
    const good = await card('4242 4242 4242 4242');
    expect(good.body).toMatchObject({ card: { brand: 'Visa', last4: '4242' } });
    // Called without an argument it repeats the same card, which is the retry case; no session
    // token is sent, because the client secret stands for the intent.
    const confirm = (paymentMethod = good.body.id) =>
      api.call('POST', '/payment-kit/card/payment-intents/confirm', {
        body: { clientSecret, paymentMethod },
      });
    const confirmed = await confirm();
    expect(confirmed.body.paymentIntent).toMatchObject({ amount: 2000, status: 'succeeded' });
    // Sent again (its reply lost): the same answer, no second charge; with another card, refused.
    expect(await confirm()).toEqual(confirmed);
    expect((await confirm((await card('5555 5555 5555 4444')).body.id)).status).toBe(409);

    // The middle part of the token is base64url JSON that holds the user id, so the test learns
    // whose payments to read without assuming a number.
    const userId = (
      JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { userId: number }
    ).userId;
    expect(payments(userId)).toEqual([
      expect.objectContaining({ amountCents: 2000, currency: 'usd', description: 'Membership' }),
    ]);
    const saved = await kit('GET', `/payments/methods/app-1/customers/${customerId}`, token);
    expect(saved.body).toEqual({
      success: true,
      paymentMethod: {
        id: good.body.id,
        card: { brand: 'Visa', exp_month: 12, exp_year: 2030, last4: '4242' },
      },
    });
    const log = lines.join('\n');
    for (const secret of [token, clientSecret, 'pk_local_veldo', '4242424242424242', 'ann@example.com'])
      expect(log).not.toContain(secret);
  });

  it('declines the configured test card with the card layer’s message and books nothing', async () => {
    const token = await member('ann@example.com');
    const intent = await kit('POST', '/payments/intents', token, {
      amount: 5,
      currency: 'usd',
      appId: 'app-1',
    });
    // This is the default declineCardNumber. Saving the card succeeds, and the refusal comes with
    // the confirmation, so the test needs an intent as well as a card.
    const declined = await card('4000000000000002');
    const reply = await api.call('POST', '/payment-kit/card/payment-intents/confirm', {
      body: { clientSecret: intent.body.clientSecret, paymentMethod: declined.body.id },
    });
    expect(reply).toEqual({
      status: 402,
      body: {
        error: {
          message: 'Your card was declined.',
          localizedMessage: 'Your card was declined.',
          code: 'card_declined',
        },
      },
    });
    expect(payments(1)).toEqual([]);
  });

  it('declines a saved card that has expired since it was saved, and books nothing', async () => {
    // The server from beforeEach runs on its own clock, so it is replaced by one whose time the
    // test can move. The new server lands in the shared variable, which is how afterEach closes
    // it.
    await server.close();
    // Months count from 0 in Date.UTC, so 11 is December 2026, the last month in which the 12/2026
    // card below still pays.
    let time = Date.UTC(2026, 11, 10);
    server = await startTestServer({ definition: demoDefinition, now: () => time });
    api = apiOf(server.app);
    const token = await member('ann@example.com');
    // Creates an intent and confirms it with the same card. The customer id is returned because
    // the second payment has to name the customer the card was saved for.
    const pay = async (paymentMethod: string, customer: string | null) => {
      const intent = await kit('POST', '/payments/intents', token, {
        amount: 20,
        currency: 'usd',
        appId: 'app-1',
        customer,
        // A card the customer saved goes with the intent; a new one only with the confirmation.
        paymentMethod: customer ? paymentMethod : false,
      });
      return {
        customerId: intent.body.customerId as string,
        reply: await api.call('POST', '/payment-kit/card/payment-intents/confirm', {
          body: { clientSecret: intent.body.clientSecret, paymentMethod },
        }),
      };
    };
    const saved = await server.app.inject({
      method: 'POST',
      url: '/payment-kit/card/payment-methods',
      headers: { authorization: 'Bearer pk_local_veldo', 'content-type': 'application/json' },
      payload: { number: '4242424242424242', expMonth: 12, expYear: 2026, cvc: '123' },
    });
    const methodId = (saved.json() as { id: string }).id;
    const first = await pay(methodId, null);
    expect(first.reply.status).toBe(200);
    // The card's last month has ended: the saved card no longer pays.
    time = Date.UTC(2027, 0, 5);
    // Month 0 is January, so the clock now stands 26 days later, one month past 12/2026. The
    // intent is still created, as that route compares the card's customer and not its expiry; the
    // 402 comes from the confirmation.
    const second = await pay(methodId, first.customerId);
    expect(second.reply).toEqual({
      status: 402,
      body: {
        error: {
          message: 'Your card has expired.',
          localizedMessage: 'Your card has expired.',
          code: 'expired_card',
        },
      },
    });
    // The one entry is the payment of December; the refused one left nothing behind.
    expect(payments(1)).toHaveLength(1);
  });

  // Amounts are not converted from text, so '20' fails, and 20.001 fails because it would be
  // 2000.1 cents. An empty app id has its own status, 505. An unknown but well-formed customer id
  // is no error, since the member's own customer is used. A fee of 20.01 is 2001 cents against an
  // amount of 2000.
  it.each([
    [{ amount: 0 }, 400],
    [{ amount: -5 }, 400],
    [{ amount: '20' }, 400],
    [{ amount: 20.001 }, 400],
    [{ amount: 20, currency: 'US Dollar' }, 400],
    [{ amount: 20, appId: '' }, 505],
    [{ amount: 20, customer: 'cus_someoneelse' }, 200],
    // A seller may take no fee at all, never more than the whole amount.
    [{ amount: 20, platformFee: 0 }, 200],
    [{ amount: 20, platformFee: 20.01 }, 400],
  ])('checks the intent %o', async (fields, status) => {
    const token = await member('ann@example.com');
    // The row is spread last, so it can replace the valid currency and app id given before it.
    const reply = await kit('POST', '/payments/intents', token, {
      currency: 'usd',
      appId: 'app-1',
      ...fields,
    });
    expect(reply.status).toBe(status);
  });

  it('starts, changes the card of and stops a subscription', async () => {
    const token = await member('ann@example.com');
    const start = await kit('POST', '/payments/subscriptions', token, {
      priceId: 'price_monthly',
      quantity: 1,
      appId: 'app-1',
      customerId: null,
    });
    expect(start.body).toMatchObject({ action: 'payment_intent' });
    const first = await card('5555555555554444');
    // The subscription is activated by this confirmation, not by the request that started it.
    await api.call('POST', '/payment-kit/card/payment-intents/confirm', {
      body: { clientSecret: start.body.clientSecret, paymentMethod: first.body.id },
    });
    const customer = start.body.customerId as string;
    const running = await kit('GET', `/payments/subscriptions/app-1/customers/${customer}`, token);
    // One unit of price_monthly at 999 cents gives the plan amount of 999.
    expect(running.body.subscription).toMatchObject({ plan: { amount: 999 }, status: 'active' });
    const change = await kit('PUT', '/payments/subscriptions', token, {
      priceId: 'price_monthly',
      quantity: 1,
      appId: 'app-1',
      customerId: customer,
    });
    const second = await card('4242424242424242');
    // The change of card yields an intent of kind 'setup', so its secret has to go to the setup
    // route; the payment route would answer 404.
    const setup = await api.call('POST', '/payment-kit/card/setup-intents/confirm', {
      body: { clientSecret: change.body.clientSecret, paymentMethod: second.body.id },
    });
    expect(setup.body.setupIntent).toMatchObject({ payment_method: second.body.id });
    expect((await kit('DELETE', `/payments/subscriptions/app-1/customers/${customer}`, token)).body).toEqual({
      success: true,
    });
    // A customer without a subscription is a normal answer here, with null in its place, whereas
    // the DELETE route answers 404 when it finds nothing to stop.
    expect((await kit('GET', `/payments/subscriptions/app-1/customers/${customer}`, token)).body).toEqual({
      success: true,
      subscription: null,
    });
  });

  it('keeps one customer per member: a request that lost the customer id finds it again', async () => {
    const token = await member('ann@example.com');
    // Sends no customer id on purpose, so the server has to find the customer from the session
    // alone.
    const subscribe = () =>
      kit('POST', '/payments/subscriptions', token, {
        priceId: 'price_monthly',
        quantity: 1,
        appId: 'app-1',
        customerId: null,
      });
    const start = await subscribe();
    await api.call('POST', '/payment-kit/card/payment-intents/confirm', {
      body: {
        clientSecret: start.body.clientSecret,
        paymentMethod: (await card('4242424242424242')).body.id,
      },
    });
    // The app's look-up of its customer failed (slow, offline) and it starts again without it:
    // no second subscription is billed beside the first.
    const again = await subscribe();
    // The 409 shows that the second request reached the first one's customer: under a new customer
    // there would be no subscription to collide with.
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: 'The customer already has a subscription' });
    const intent = await kit('POST', '/payments/intents', token, {
      amount: 20,
      currency: 'usd',
      appId: 'app-1',
      customer: null,
      paymentMethod: false,
    });
    expect(intent.body.customerId).toBe(start.body.customerId);
    // Another member's request never lands on this customer.
    const other = await kit('POST', '/payments/intents', await member('bob@example.com'), {
      amount: 20,
      currency: 'usd',
      appId: 'app-1',
      customer: start.body.customerId,
      paymentMethod: false,
    });
    expect(other.body.customerId).not.toBe(start.body.customerId);
  });

  it('connects an account through the redirect page and tells the component’s namespace', async () => {
    const token = await member('ann@example.com');
    // Has the form of a lower-case version 4 UUID, which both the redirect route and the socket
    // server demand.
    const namespace = '3b241101-e2bb-4255-8caf-4136c566a962';
    // A websocket needs the listening server, hence server.url here where the other requests are
    // injected. The ns query has to repeat the id at the end of the path, or the server
    // disconnects the socket.
    const socket = io(`${server.url}/payment-kit/${namespace}`, {
      query: { ns: namespace },
      path: '/socket.io',
      transports: ['websocket'],
    });
    // The listener is set up before the connection is awaited, because the server may send a
    // stored message as soon as a socket connects.
    const message = new Promise<Record<string, unknown>>((resolve) => socket.on('stripeMessage', resolve));
    // Once connected, the component counts as a listener, so the accept below sends to it directly
    // instead of storing the message.
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const redirect = await kit('GET', `/customer-redirect-uri/${namespace}/app-1`, token);
    // The redirect is an absolute address, while inject is given just its path.
    const path = new URL(redirect.body.redirectUrl as string).pathname;
    expect((await server.app.inject({ method: 'GET', url: path })).body).toContain('Connect account');
    const accepted = await server.app.inject({
      method: 'POST',
      url: `${path}/accept`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(accepted.statusCode).toBe(200);
    expect(await message).toMatchObject({
      type: 'stripe',
      success: true,
      stripeAccountId: expect.stringMatching(/^acct_/),
    });
    // The code is spent.
    expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    socket.close();
  });

  it('keeps the link of a cancelled connection for another try', async () => {
    const token = await member('ann@example.com');
    const redirect = await kit(
      'GET',
      `/customer-redirect-uri/3b241101-e2bb-4255-8caf-4136c566a962/app-1`,
      token,
    );
    const path = new URL(redirect.body.redirectUrl as string).pathname;
    // Posts an empty form, as the buttons of the page do.
    const post = (outcome: string) =>
      server.app.inject({
        method: 'POST',
        url: `${path}/${outcome}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
    expect((await post('decline')).body).toContain('Connection cancelled');
    expect((await server.app.inject({ method: 'GET', url: path })).body).toContain('Connect account');
    expect((await post('accept')).body).toContain('Account connected');
    // Declining left the code in place, so the accept above worked; accepting removed it, so the
    // same button now finds nothing.
    expect((await post('accept')).statusCode).toBe(404);
  });
});
