/*
 * Walks the membership payment screen from choosing a plan to the records that a payment leaves
 * behind, and then the ways it can go wrong. Each test starts with a user of its own on that
 * screen, picks a plan, enters a card and submits, and then reads the user and payment records
 * back through the API. Failures are staged on the network, by losing the first membership write
 * or by holding the card's confirmation, and must be set up before SUBMIT is pressed. Reaching
 * Home does not prove that the records are stored, so the membership flag is polled before the
 * other fields are read.
 */
import { expect, test, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { HOME, screen, token } from './homeMember';
import {
  loseFirstMembershipWrite,
  onPaymentScreen,
  PAYMENT,
  paymentsOf,
  today,
  userRecord,
} from './membership';
import { enterCard, watch } from './paymentKit';

const users = fields.users;
const history = fields.userPaymentHistory;

/** Holds the card's confirmation until `answer`; `asked` tells whether it has been sent. */
async function holdConfirmation(page: Page): Promise<{ asked: () => boolean; answer: () => void }> {
  // The executor of a promise runs at once, so by the time this function returns `answer` is the
  // promise's resolver; the empty function only gives the variable a first value.
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  let confirming = false;
  await page.route('**/card/payment-intents/confirm', async (route) => {
    // Set before the wait, so `asked` turns true while the request is still being held.
    confirming = true;
    // A promise stays resolved, so once `answer` has been called any later confirmation passes
    // without waiting.
    await held;
    await route.fallback();
  });
  return { asked: () => confirming, answer: () => answer() };
}

test.describe('membership payment', () => {
  test('choosing "2 boxes" and paying makes the user a member with limit 2, records the fee and opens Home', async ({
    page,
  }) => {
    // Starts watching before the page is opened, so that requests are collected from the first
    // load on.
    const seen = watch(page);
    const user = await onPaymentScreen(page);
    const payment = screen(page, PAYMENT);
    await expect(payment.getByText('Set up payment')).toBeVisible();
    await payment.getByRole('combobox').selectOption({ label: '2 boxes' });
    // Stripe's well-known test number for a card that is accepted.
    await enterCard(page, '4242 4242 4242 4242');
    await page.screenshot({ path: 'test-results/membership-payment.png' });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    expect(seen.intents[0]!.postDataJSON()).toMatchObject({
      amount: 20,
      currency: 'usd',
      chargeDescriptionText: 'VUVOVEVED',
      receiptEmail: user.email,
    });
    // Polled because the write may still be under way when Home appears. The limit and the marker
    // are then read once, which relies on their being stored together with the flag.
    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    expect(await userRecord(page, user.id)).toMatchObject({
      [users.containerLimit]: 2,
      [users.paymentMarker]: 2,
    });
    const [record] = await paymentsOf(page, user.id);
    expect(record).toMatchObject({ [history.reason]: 'One-time Membership Fee', [history.amount]: 20 });
    // Only the day has to occur in the stored value, so a time after it would not matter. The day
    // is taken from the browser's clock, not from the test runner's.
    expect(String(record![history.date])).toContain(await today(page));
  });

  test('a membership write that gets no reply is sent again and the journey still reaches Home', async ({
    page,
  }) => {
    const user = await onPaymentScreen(page);
    await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '2 boxes' });
    await enterCard(page, '4242 4242 4242 4242');
    // The first membership update is lost on the way; everything after it goes through.
    const dropped = await loseFirstMembershipWrite(page, user.id);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    // The lost write is counted as well: one aborted and at least one sent again make more than 1.
    // The number is not exact, because any other PUT to the user's record counts too.
    expect(dropped()).toBeGreaterThan(1);
    // Sending the member's write again must not record the fee a second time.
    expect(await paymentsOf(page, user.id)).toHaveLength(1);
  });

  test('a back while the card is being confirmed: the charge still makes the user a member of the chosen plan', async ({
    page,
  }) => {
    const user = await onPaymentScreen(page);
    // Opened with a screen beneath it, so that there is somewhere to go back to.
    await page.goto(`/?screen=${PAYMENT}&prevScreen=${screenIds['User Signup ']}`);
    await waitForHooks(page);
    const confirmation = await holdConfirmation(page);
    await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '2 boxes' });
    await enterCard(page, '4242 4242 4242 4242');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // The back has to come after the confirmation was sent; any earlier and there might be no
    // charge to follow up.
    await expect.poll(confirmation.asked).toBe(true);
    await page.goBack();
    // The payment screen is gone from the page, not just covered, before the confirmation is let
    // through. What follows the charge therefore cannot depend on that screen still being there.
    await expect(screen(page, PAYMENT)).toHaveCount(0);
    confirmation.answer();

    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    expect(await userRecord(page, user.id)).toMatchObject({
      [users.containerLimit]: 2,
      [users.paymentMarker]: 2,
    });
    const [record] = await paymentsOf(page, user.id);
    expect(record).toMatchObject({ [history.reason]: 'One-time Membership Fee', [history.amount]: 20 });
  });

  test('a plan changed while the card is being confirmed: the member gets the plan that was charged', async ({
    page,
  }) => {
    const user = await onPaymentScreen(page);
    const confirmation = await holdConfirmation(page);
    const plan = screen(page, PAYMENT).getByRole('combobox');
    await plan.selectOption({ label: '2 boxes' });
    await enterCard(page, '4242 4242 4242 4242');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect.poll(confirmation.asked).toBe(true);
    // The confirmation for "2 boxes" is already on its way, so this changes the picker but not the
    // charge.
    await plan.selectOption({ label: '4 boxes' });
    confirmation.answer();

    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    // A limit of 2 shows that the plan was fixed when the payment began; reading the picker after
    // the answer would have given 4.
    expect(await userRecord(page, user.id)).toMatchObject({ [users.containerLimit]: 2 });
    // The payment's record is the group's next write, after the member's.
    await expect
      .poll(async () => (await paymentsOf(page, user.id))[0])
      .toMatchObject({ [history.reason]: 'One-time Membership Fee', [history.amount]: 20 });
  });

  test('a declined card writes nothing and the user stays', async ({ page }) => {
    const user = await onPaymentScreen(page);
    await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '4 boxes' });
    // Stripe's well-known test number for a card that is declined.
    await enterCard(page, '4000 0000 0000 0002');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    // The flag may be false, null or absent for someone who never joined; only true would be
    // wrong.
    expect((await userRecord(page, user.id))[users.isMember]).not.toBe(true);
    expect(await paymentsOf(page, user.id)).toEqual([]);
    await expect(screen(page, PAYMENT)).toBeVisible();
  });

  test('a member who comes to the screen is sent on to Home', async ({ page }) => {
    // The user is seeded with the flag and a limit of 2 already set, so opening the payment screen
    // leads on without any payment.
    await onPaymentScreen(page, true);
    await expect(screen(page, HOME)).toBeVisible();
  });

  test("a member's forged membership write is refused and stores nothing", async ({ page }) => {
    const user = await onPaymentScreen(page);
    await expect(screen(page, PAYMENT).getByText('Set up payment')).toBeVisible();
    // Sent with the user's own valid token, so the refusal concerns the fields being written and
    // not a missing sign-in.
    const reply = await page.request.put(`/databases/${DATASOURCE_ID}/tables/${tableIds.users}/${user.id}`, {
      headers: { authorization: `Bearer ${await token(page)}` },
      data: { [users.isMember]: true, [users.containerLimit]: 4 },
    });
    expect(reply.status()).toBe(403);
    // The user was seeded without a limit, so null shows that the 4 was not kept.
    expect((await userRecord(page, user.id))[users.containerLimit]).toBeNull();
  });
});
