/*
 * Shared steps for the payment tests: making a signed-in member, recording what the page sends,
 * filling the card form and counting success events on the server. `watch` returns arrays that go
 * on filling, so it is called before the actions of interest and read after them. The `userId`
 * from `newMember` is the key `successActions` filters by, which keeps members on shared services
 * apart.
 */
import type { Page, Request } from '@playwright/test';
import { waitForHooks } from './hooks';

/** A new member, signed in; the page is then reloaded so the launch screen draws with the session. */
export async function newMember(page: Page, fixture: string): Promise<{ token: string; userId: number }> {
  await page.goto(`/?fixture=${fixture}`);
  await waitForHooks(page);
  // The time and a random part keep addresses apart when tests create members at the same moment.
  const email = `payer-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const token = await page.evaluate(
    async ({ email }) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const store = hooks.getStore();
      const password = 'correct horse 7';
      await store.dispatch(
        hooks.createObject(hooks.config.baseURL, {
          datasourceId,
          tableId: 'users',
          object: { email, password },
        }),
      );
      await store.dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
      // Without a token this yields an empty string, and the decoding of `userId` below then
      // throws, so a failed sign-in stops the test here.
      return store.getState().auth.tokens[datasourceId] ?? '';
    },
    { email },
  );
  // The second dot-separated part of the token is its payload, JSON in base64url.
  const userId = (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { userId: number })
    .userId;
  await page.goto(`/?fixture=${fixture}`);
  return { token, userId };
}

/** Requests of the payment kit and of the per-user values, and CSP violations, as the page sends and sees them. */
export function watch(page: Page) {
  const intents: Request[] = [];
  const customerWrites: Request[] = [];
  const confirmations: Request[] = [];
  const violations: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/payment-kit/payments/intents') intents.push(request);
    // Limited to PUT, so reads of the stored customer id are not counted as writes.
    if (url.pathname.endsWith('/values/@veldo/stripe-kit/stripeCustomerId') && request.method() === 'PUT')
      customerWrites.push(request);
    if (url.pathname === '/payment-kit/card/payment-intents/confirm') confirmations.push(request);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { intents, customerWrites, confirmations, violations };
}

export async function enterCard(page: Page, number: string, expiry = '12/30', cvc = '123') {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry date').fill(expiry);
  await page.getByLabel('CVC').fill(cvc);
}

export async function successActions(page: Page, userId: number): Promise<number> {
  // `page.request` sends outside the page, so this call does not show up in the lists of `watch`.
  const reply = await page.request.get('/__test/analytics');
  const { events } = (await reply.json()) as { events: { event: string; userId?: number }[] };
  return events.filter((event) => event.event === 'Set Input Value' && event.userId === userId).length;
}
