/*
 * Follows two longer uses of the payment kit through the browser: a subscription from start to
 * stop, and a seller's account connected in a popup and then paid by a buyer. The subscription
 * tests take the customer id from the recorded write and use it to delay or fail that one
 * customer's look-up, so the write must have arrived before the fault is set. Reloads then make
 * the page show what the services hold instead of what it remembered. In the marketplace tests the
 * card field appears only once the account is connected, so the order of steps is fixed.
 */
import { expect, test } from './test';
import { enterCard, newMember, successActions, watch } from './paymentKit';

test.describe('subscription through the payment kit', () => {
  test('starts, waits for its load, changes the card and stops', async ({ page }) => {
    const seen = watch(page);
    const { userId } = await newMember(page, 'payment-subscription');
    const start = page.getByRole('button', { name: 'START SUBSCRIPTION' });
    await enterCard(page, '4242 4242 4242 4242');
    await start.click();
    await expect(page.getByText('Your subscription has created been successfully!')).toBeVisible();
    // The recorded write supplies the customer id for the fault path below; reading index 0 before
    // it arrives would fail.
    await expect.poll(() => seen.customerWrites.length).toBe(1);
    await expect.poll(() => successActions(page, userId)).toBe(1);

    // While the customer is still being looked up, nothing can start a second subscription.
    // The fault is this member's own: the services are shared with the other tests.
    const customer = (seen.customerWrites[0]!.postDataJSON() as { value: string }).value;
    // The delay of 1500 ms holds the look-up open long enough to see the disabled button, and
    // `times: 1` leaves the later reload at normal speed.
    await page.request.post('/__test/faults', {
      data: { path: `/payment-kit/customers/${customer}/app/*`, delayMs: 1500, times: 1 },
    });
    await page.reload();
    // This check has to follow the reload directly, while the delayed look-up is pending; the next
    // line then waits for its result.
    await expect(page.getByRole('button', { name: 'START SUBSCRIPTION' })).toBeDisabled();
    await expect(page.getByText('You are subscribed!')).toBeVisible();
    // The pattern is anchored at both ends to check the whole sentence, while the date is matched
    // by shape because it depends on the day of the run.
    await expect(
      page.getByText(
        /^Your next bill of \$ 9\.99 will be automatically charged to the card ••••\u00a0•••• •••• 4242 on \d{1,2}\/\d{1,2}\/\d{4}$/,
      ),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/subscription-saved.png' });

    await page.getByRole('button', { name: 'Subscription Settings' }).click();
    // Pressed with the card form still empty, the update must be refused like an incomplete
    // payment.
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(
      page.getByText('The cards details are incomplete. Fill all the fields before trying again.'),
    ).toBeVisible();
    await enterCard(page, '5555 5555 5555 4444', '01/31', '321');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByText('Your subscription has updated been successfully!')).toBeVisible();

    // After the reload the card ending in 4444 has to come from the services, which proves the
    // update was stored and not just shown.
    await page.reload();
    await expect(page.getByText(/charged to the card ••••\u00a0•••• •••• 4444 on /)).toBeVisible();
    await page.getByRole('button', { name: 'Subscription Settings' }).click();
    await page.getByRole('button', { name: 'STOP SUBSCRIPTION' }).click();
    await expect(page.getByText('You have been unsubscribed.')).toBeVisible();
    await page.getByRole('button', { name: 'Back to Settings' }).click();
    // The start button coming back shows that a stopped member may subscribe again.
    await expect(page.getByRole('button', { name: 'START SUBSCRIPTION' })).toBeVisible();
    expect(seen.violations).toEqual([]);
  });

  test('a subscribed member whose customer look-up fails is not subscribed a second time', async ({
    page,
  }) => {
    const seen = watch(page);
    await newMember(page, 'payment-subscription');
    await enterCard(page, '4242 4242 4242 4242');
    await page.getByRole('button', { name: 'START SUBSCRIPTION' }).click();
    await expect(page.getByText('Your subscription has created been successfully!')).toBeVisible();
    await expect.poll(() => seen.customerWrites.length).toBe(1);

    // The look-up of the stored customer fails once: the form offers a new subscription.
    const customer = (seen.customerWrites[0]!.postDataJSON() as { value: string }).value;
    // Failing the look-up once is enough: the reload at the end of the test gets a normal answer
    // and can show the real state.
    await page.request.post('/__test/faults', {
      data: { path: `/payment-kit/customers/${customer}/app/*`, status: 500, times: 1 },
    });
    await page.reload();
    const start = page.getByRole('button', { name: 'START SUBSCRIPTION' });
    // With the look-up failed, the page does not know of the subscription and leaves the button
    // enabled, so the refusal comes after the press.
    await expect(start).toBeEnabled();
    // A different card from the first one, so the last check can tell which subscription survived:
    // 4242 must still be billed, not 4444.
    await enterCard(page, '5555 5555 5555 4444');
    await start.click();
    await expect(page.getByText('The customer already has a subscription')).toBeVisible();
    await page.screenshot({ path: 'test-results/subscription-second-start.png' });

    await page.reload();
    await expect(
      page.getByText(
        /^Your next bill of \$ 9\.99 will be automatically charged to the card ••••\u00a0•••• •••• 4242 on /,
      ),
    ).toBeVisible();
  });
});

test.describe('connected account and marketplace payment', () => {
  test('a seller who cancels the connection connects on the next tap', async ({ page }) => {
    await newMember(page, 'payment-marketplace');
    const connect = page.getByRole('button', { name: 'Connect with Stripe' });
    // The popup is awaited from before the click, because an event that fires earlier is not
    // delivered later.
    const first = page.waitForEvent('popup');
    await connect.click();
    const cancelled = await first;
    await cancelled.getByRole('button', { name: 'Cancel' }).click();
    await expect(cancelled.getByText('Connection cancelled')).toBeVisible();
    // The page has to report the cancellation while the popup is still open; the popup is closed
    // only afterwards, so the message cannot come from the closing.
    await expect(page.getByText('The account connection was cancelled.')).toBeVisible();
    await cancelled.close();

    // Tapped again from the keyboard: the button keeps its focus from the first tap.
    const second = page.waitForEvent('popup');
    await connect.press('Enter');
    const connection = await second;
    await connection.getByRole('button', { name: 'Connect account' }).click();
    await expect(connection.getByText('Account connected')).toBeVisible();
    await expect(page.getByText('Stripe account connected!')).toBeVisible();
  });

  // The fixture's screen takes a fee of 1.25; a screen that takes none is stood in for by the
  // page's own request with a fee of 0.
  for (const fee of [1.25, 0]) {
    // The fee is part of the title because both rounds of the loop need a distinct test name.
    test(`a seller connects an account on the redirect page, and the buyer pays it with a platform fee of ${fee}`, async ({
      page,
    }) => {
      const seen = watch(page);
      const { userId } = await newMember(page, 'payment-marketplace');
      // The page's own body is spread first and `platformFee` written last, so the fee alone
      // changes and the amount of 12.5 goes through untouched. The route must be in place before
      // PAY SELLER is pressed.
      if (fee !== 1.25)
        await page.route('**/payment-kit/payments/intents', (route) =>
          route.continue({
            postData: JSON.stringify({ ...(route.request().postDataJSON() as object), platformFee: fee }),
          }),
        );
      // No connected account yet: the payment form is the disabled placeholder.
      await expect(page.getByRole('button', { name: 'PAY SELLER' })).toBeDisabled();
      await expect(page.getByLabel('Card number')).toHaveCount(0);

      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Connect with Stripe' }).click();
      const connection = await popup;
      await connection.getByRole('button', { name: 'Connect account' }).click();
      await expect(connection.getByText('Account connected')).toBeVisible();
      await expect(page.getByText('Stripe account connected!')).toBeVisible();

      // The card can be entered only now: before the connection the form had no card field.
      await enterCard(page, '4242 4242 4242 4242');
      await page.getByRole('button', { name: 'PAY SELLER' }).click();
      await expect(page.getByText('Cafe order')).toBeVisible();
      await expect(page.getByText('•••• •••• •••• 4242 charged $12.50')).toBeVisible();
      // With a fee of 0 the body must hold the number 0; null or a missing field would not match.
      // The buyer is charged $12.50 in both rounds, whatever the fee.
      expect(seen.intents[0]!.postDataJSON()).toMatchObject({
        amount: 12.5,
        paymentMethod: null,
        connectedStripeAccountId: expect.stringMatching(/^acct_/),
        platformFee: fee,
      });
      await expect.poll(() => successActions(page, userId)).toBe(1);
      // The fee in the file name keeps the two rounds from overwriting each other's picture.
      await page.screenshot({ path: `test-results/marketplace-paid-fee-${fee}.png` });
      expect(seen.violations).toEqual([]);
    });
  }
});
