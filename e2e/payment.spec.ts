/*
 * Drives the card payment form in a browser page, from the typed card details to the result text,
 * and checks what the member sees against what the page sends. A test makes its own member with
 * `newMember`, fills the form with `enterCard` or field by field, and presses SUBMIT. Where
 * requests matter, the listeners go on first, because a request sent before them is not recorded.
 * The recorded lists then show how many payments and confirmations one press produced, and
 * `successActions` counts that member's success events on the server. Failures are staged through
 * declined card numbers or through routes that belong to the single page.
 */
import { expect, test, type Page } from './test';
import { enterCard, newMember, successActions, watch } from './paymentKit';

/**
 * A locator is looked up again at each use, so this helper still finds the button after a reload
 * or a redraw.
 */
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
    // The wait is started before the press and awaited after it. Started later, it could miss a
    // fast answer; awaited here, it would block before anything was pressed.
    const confirmed = page.waitForResponse((reply) =>
      reply.url().endsWith('/payment-kit/card/payment-intents/confirm'),
    );
    // A double tap sends one payment.
    await submit(page).dblclick();
    const reply = await confirmed;
    // The page asks for 20 in dollars and the confirmed intent counts in cents: 20 × 100 = 2000.
    expect(((await reply.json()) as { paymentIntent: { amount: number } }).paymentIntent.amount).toBe(2000);
    await expect(page.getByText('Veldo membership')).toBeVisible();
    await expect(page.getByText('•••• •••• •••• 4242 charged $20.00')).toBeVisible();
    expect(seen.intents).toHaveLength(1);
    // A new member has no stored customer yet, so the first payment goes out with `customer:
    // null`. The saved-card test expects an id in the same place.
    expect(seen.intents[0]!.postDataJSON()).toMatchObject({ amount: 20, currency: 'usd', customer: null });
    // The card layer's confirmation carries the client secret and a payment-method id, nothing more.
    expect(Object.keys(seen.confirmations[0]!.postDataJSON() as object).sort()).toEqual([
      'clientSecret',
      'paymentMethod',
    ]);
    // The customer id may be stored after the success text is drawn, so the length is polled; a
    // single read could still find 0.
    await expect.poll(() => seen.customerWrites.length).toBe(1);
    expect(seen.customerWrites[0]!.postDataJSON()).toEqual({ value: expect.stringMatching(/^cus_/) });
    await expect.poll(() => successActions(page, userId)).toBe(1);
    await page.screenshot({ path: 'test-results/payment-success.png' });
    expect(seen.violations).toEqual([]);
  });

  test('an incomplete card is refused on the device and sends nothing', async ({ page }) => {
    const seen = watch(page);
    await newMember(page, 'payment');
    // Number and expiry are complete and the CVC is empty, so the refusal hangs on that one field.
    await enterCard(page, '4242 4242 4242 4242', '12/30', '');
    await submit(page).click();
    await expect(
      page.getByText('The cards details are incomplete. Fill all the fields before trying again.'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/payment-incomplete.png' });
    expect(seen.intents).toHaveLength(0);
  });

  test('the card number keeps its caret when changed in the middle, and a pasted number keeps every digit', async ({
    page,
  }) => {
    await newMember(page, 'payment');
    const number = page.getByLabel('Card number');
    // Both ends of the selection are read: equal numbers mean a plain caret with no text selected.
    const caret = () =>
      number.evaluate((field: HTMLInputElement) => [field.selectionStart, field.selectionEnd]);
    const putCaret = (at: number) =>
      number.evaluate((field: HTMLInputElement, at) => field.setSelectionRange(at, at), at);
    // Typed key by key, so the field regroups the digits after each one; `fill` would set the
    // whole value in one step.
    await number.pressSequentially('4242424242424242', { delay: 10 });
    await expect(number).toHaveValue('4242 4242 4242 4242');

    // The second digit out: the groups close up and the caret stays after the first digit.
    await putCaret(2);
    await number.press('Backspace');
    // Fifteen digits are left, 442424242424242, and they are regrouped in fours with a short last
    // group.
    await expect(number).toHaveValue('4424 2424 2424 242');
    expect(await caret()).toEqual([1, 1]);
    // Typed back in at the caret, not at the end.
    await number.press('2');
    await expect(number).toHaveValue('4242 4242 4242 4242');
    expect(await caret()).toEqual([2, 2]);
    // A digit typed at a group's end goes before the blank and the caret follows it.
    await putCaret(9);
    await number.press('9');
    // Position 9 lies after eight digits and one blank. The 9 becomes the ninth digit and opens
    // the third group, so the caret lands after nine digits and two blanks, at 11. The field also
    // keeps all 17 digits.
    await expect(number).toHaveValue('4242 4242 9424 2424 2');
    expect(await caret()).toEqual([11, 11]);
    await page.screenshot({ path: 'test-results/payment-card-caret.png' });

    // `fill` replaces the value in one step, as a paste would. The text is 25 characters long for
    // 16 digits: cutting it to the 19 characters of the grouped number before dropping the
    // separators would lose the last group.
    await number.fill('4242 - 4242 - 4242 - 4242');
    await expect(number).toHaveValue('4242 4242 4242 4242');
  });

  test('an expiry typed "1/28" or pasted "01 / 2028" is January 2028; a card with a 4-digit CVC pays', async ({
    page,
  }) => {
    // `watch` does not record payment-method requests, so this test keeps its own list of their
    // bodies.
    const methods: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/payment-kit/card/payment-methods')
        methods.push(request.postDataJSON() as Record<string, unknown>);
    });
    await newMember(page, 'payment');
    const expiry = page.getByLabel('Expiry date');
    // The four spellings must end as the same value: a one-digit month gains its zero and a
    // four-digit year shows its last two digits. `true` sends the text key by key, `false` sets it
    // at once.
    for (const [text, typed] of [
      ['1/28', true],
      ['01 / 2028', true],
      ['01/2028', false],
      ['1 / 28', false],
    ] as const) {
      // The field is emptied first because typing adds to what is there, and the round before left
      // the same "01/28" that this round expects.
      await expiry.fill('');
      if (typed) await expiry.pressSequentially(text, { delay: 10 });
      else await expiry.fill(text);
      // The second argument of `expect` labels a failure with the spelling that caused it.
      await expect(expiry, text).toHaveValue('01/28');
    }

    // This number has 15 digits grouped 4-6-5, unlike the 16-digit cards of the other tests, and
    // goes with the four-digit CVC below.
    await page.getByLabel('Card number').fill('3782 822463 10005');
    await expiry.fill('01 / 2028');
    await page.getByLabel('CVC').fill('1234');
    await submit(page).click();
    await expect(page.getByText('charged $20.00')).toBeVisible();
    // Comparing the whole list also proves that a single payment method was sent. The field shows
    // a two-digit year, yet the request carries 2028 as a number, and the card number travels
    // without its blanks.
    expect(methods).toEqual([
      expect.objectContaining({ number: '378282246310005', expMonth: 1, expYear: 2028, cvc: '1234' }),
    ]);
  });

  test('a declined card shows its message, and a second press with another card pays', async ({ page }) => {
    const seen = watch(page);
    const { userId } = await newMember(page, 'payment');
    await enterCard(page, '4000 0000 0000 0002');
    await submit(page).click();
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    // Read once, after the decline is on the screen; a poll for 0 would end at its first read
    // anyway.
    expect(await successActions(page, userId)).toBe(0);
    // `enterCard` replaces the content of each field, so the declined card need not be cleared
    // first.
    await enterCard(page, '5555 5555 5555 4444');
    await submit(page).click();
    await expect(page.getByText('•••• •••• •••• 4444 charged $20.00')).toBeVisible();
    // Each press makes its own intent: one for the declined card and one for the card that pays.
    expect(seen.intents).toHaveLength(2);
    await expect.poll(() => successActions(page, userId)).toBe(1);
  });

  test('a saved card is offered and pays without the card field', async ({ page }) => {
    const seen = watch(page);
    await newMember(page, 'payment');
    await enterCard(page, '4242 4242 4242 4242');
    await submit(page).click();
    await expect(page.getByText('charged $20.00')).toBeVisible();
    // The reload below must wait for this write: leaving the page earlier could cut it off, and
    // there would be no stored customer to find.
    await expect.poll(() => seen.customerWrites.length).toBe(1);

    await page.reload();
    await expect(page.getByText('Saved payment method found!')).toBeVisible();
    await expect(page.getByText('Visa •••• •••• ••••\u00a04242')).toBeVisible();
    // A count of 0 means the field is absent from the page, not merely hidden.
    await expect(page.getByLabel('Card number')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/payment-saved-card.png' });
    await submit(page).click();
    await expect(page.getByText('charged $20.00')).toBeVisible();
    // The listeners belong to the page object and outlive the reload, so the list holds the
    // payment before it at index 0 and the saved-card payment at index 1.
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
    // The dropped request counts too, since the page did send it: one lost and one answered make
    // 2. The route was set for one use, so the second press reached the services.
    expect(seen.intents).toHaveLength(2);
    await expect.poll(() => successActions(page, userId)).toBe(1);
  });

  test('a confirmation charged but answered by a gateway error is sent again and shows the charge once', async ({
    page,
  }) => {
    const seen = watch(page);
    const { userId } = await newMember(page, 'payment');
    // The card is charged, and the answer is lost in a gateway on the way back.
    await page.route(
      '**/payment-kit/card/payment-intents/confirm',
      async (route) => {
        // `route.fetch` carries out the real request and gives its answer to this handler instead
        // of the page. Without it the 502 would stand for a confirmation that never reached the
        // services, and no charge would be at stake.
        await route.fetch();
        await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
      },
      { times: 1 },
    );
    await enterCard(page, '4242 4242 4242 4242');
    await submit(page).click();
    await expect(page.getByText('•••• •••• •••• 4242 charged $20.00')).toBeVisible();
    // One intent with two confirmations shows that the repeat confirms the same payment and does
    // not begin a new one, all from a single press.
    expect(seen.intents).toHaveLength(1);
    expect(seen.confirmations).toHaveLength(2);
    await expect.poll(() => successActions(page, userId)).toBe(1);
  });
});
