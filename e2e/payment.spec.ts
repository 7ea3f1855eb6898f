import { expect, test, type Page } from './test';
import { enterCard, newMember, successActions, watch } from './paymentKit';

const submit = (page: Page) => page.getByRole('button', { name: 'SUBMIT' });

test.describe('card payment through the payment kit', () => {
  test('a first payment of 20 confirms 2000 cents, stores the customer and runs the success action once', async ({
    page,
  }) => {
    const seen = watch(page);
    const { userId } = await newMember(page, 'payment');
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
    await newMember(page, 'payment');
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
    const { userId } = await newMember(page, 'payment');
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
    await newMember(page, 'payment');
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

  test('a payment request lost on the way shows the connection message, and the next press pays', async ({
    page,
  }) => {
    const seen = watch(page);
    const { userId } = await newMember(page, 'payment');
    // This page's own network drops the request: the services are shared with the other tests.
    await page.route('**/payment-kit/payments/intents', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    await enterCard(page, '4242 4242 4242 4242');
    await submit(page).click();
    await expect(page.getByText('The connection to Stripe is temporarily unavailable.')).toBeVisible();
    expect(await successActions(page, userId)).toBe(0);
    await submit(page).click();
    await expect(page.getByText('•••• •••• •••• 4242 charged $20.00')).toBeVisible();
    expect(seen.intents).toHaveLength(2);
    await expect.poll(() => successActions(page, userId)).toBe(1);
  });
});
