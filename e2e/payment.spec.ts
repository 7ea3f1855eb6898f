import { expect, test, type Page, type Request } from '@playwright/test';
import { waitForHooks } from './hooks';

const FIXTURE = '/?fixture=payment';

/** A new member, signed in; the page is then reloaded so the launch screen draws with the session. */
async function newMember(page: Page): Promise<{ token: string; userId: number }> {
  await page.goto(FIXTURE);
  await waitForHooks(page);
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
      return store.getState().auth.tokens[datasourceId] ?? '';
    },
    { email },
  );
  const userId = (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { userId: number })
    .userId;
  await page.goto(FIXTURE);
  return { token, userId };
}

/** Requests of the payment kit and of the per-user values, and CSP violations, as the page sends and sees them. */
function watch(page: Page) {
  const intents: Request[] = [];
  const customerWrites: Request[] = [];
  const confirmations: Request[] = [];
  const violations: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/payment-kit/payments/intents') intents.push(request);
    if (url.pathname.endsWith('/values/@veldo/stripe-kit/stripeCustomerId') && request.method() === 'PUT')
      customerWrites.push(request);
    if (url.pathname === '/payment-kit/card/payment-intents/confirm') confirmations.push(request);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { intents, customerWrites, confirmations, violations };
}

async function enterCard(page: Page, number: string, expiry = '12/30', cvc = '123') {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry date').fill(expiry);
  await page.getByLabel('CVC').fill(cvc);
}

async function successActions(page: Page, userId: number): Promise<number> {
  const reply = await page.request.get('/__test/analytics');
  const { events } = (await reply.json()) as { events: { event: string; userId?: number }[] };
  return events.filter((event) => event.event === 'Set Input Value' && event.userId === userId).length;
}

const submit = (page: Page) => page.getByRole('button', { name: 'SUBMIT' });

test.describe('card payment through the payment kit', () => {
  test('a first payment of 20 confirms 2000 cents, stores the customer and runs the success action once', async ({
    page,
  }) => {
    const seen = watch(page);
    const { userId } = await newMember(page);
    await expect(page.getByText('Credit or debit card')).toBeVisible();
    await enterCard(page, '4242 4242 4242 4242');
    await expect(page.getByText('Visa')).toBeVisible();
    const confirmed = page.waitForResponse((reply) =>
      reply.url().endsWith('/payment-kit/card/payment-intents/confirm'),
    );
    // A double tap sends one payment.
    await submit(page).dblclick();
    const reply = await confirmed;
    expect(((await reply.json()) as { paymentIntent: { amount: number } }).paymentIntent.amount).toBe(2000);
    await expect(page.getByText('Veldo membership')).toBeVisible();
    await expect(page.getByText('•••• •••• •••• 4242 charged $20.00')).toBeVisible();
    expect(seen.intents).toHaveLength(1);
    expect(seen.intents[0]!.postDataJSON()).toMatchObject({ amount: 20, currency: 'usd', customer: null });
    // The card layer's confirmation carries the client secret and a payment-method id, nothing more.
    expect(Object.keys(seen.confirmations[0]!.postDataJSON() as object).sort()).toEqual([
      'clientSecret',
      'paymentMethod',
    ]);
    await expect.poll(() => seen.customerWrites.length).toBe(1);
    expect(seen.customerWrites[0]!.postDataJSON()).toEqual({ value: expect.stringMatching(/^cus_/) });
    await expect.poll(() => successActions(page, userId)).toBe(1);
    await page.screenshot({ path: 'test-results/payment-success.png' });
    expect(seen.violations).toEqual([]);
  });

  test('an incomplete card is refused on the device and sends nothing', async ({ page }) => {
    const seen = watch(page);
    await newMember(page);
    await enterCard(page, '4242 4242 4242 4242', '12/30', '');
    await submit(page).click();
    await expect(
      page.getByText('The cards details are incomplete. Fill all the fields before trying again.'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/payment-incomplete.png' });
    expect(seen.intents).toHaveLength(0);
  });

  test('a declined card shows its message, and a second press with another card pays', async ({ page }) => {
    const seen = watch(page);
    const { userId } = await newMember(page);
    await enterCard(page, '4000 0000 0000 0002');
    await submit(page).click();
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    expect(await successActions(page, userId)).toBe(0);
    await enterCard(page, '5555 5555 5555 4444');
    await submit(page).click();
    await expect(page.getByText('•••• •••• •••• 4444 charged $20.00')).toBeVisible();
    expect(seen.intents).toHaveLength(2);
    await expect.poll(() => successActions(page, userId)).toBe(1);
  });

  test('a saved card is offered and pays without the card field', async ({ page }) => {
    const seen = watch(page);
    await newMember(page);
    await enterCard(page, '4242 4242 4242 4242');
    await submit(page).click();
    await expect(page.getByText('charged $20.00')).toBeVisible();
    await expect.poll(() => seen.customerWrites.length).toBe(1);

    await page.reload();
    await expect(page.getByText('Saved payment method found!')).toBeVisible();
    await expect(page.getByText('Visa •••• •••• ••••\u00a04242')).toBeVisible();
    await expect(page.getByLabel('Card number')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/payment-saved-card.png' });
    await submit(page).click();
    await expect(page.getByText('charged $20.00')).toBeVisible();
    expect(seen.intents).toHaveLength(2);
    expect(seen.intents[1]!.postDataJSON()).toMatchObject({
      customer: expect.stringMatching(/^cus_/),
      paymentMethod: expect.stringMatching(/^pm_/),
    });
    expect(seen.violations).toEqual([]);
  });
});
