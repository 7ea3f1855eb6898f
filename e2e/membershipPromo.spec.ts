/*
 * Takes a new user from the payment screen through the promo code modal to the discounted payment,
 * and checks the charge, the membership and the records that name the promo. The modal lists a
 * promo only when the typed code matches exactly, and its SUBMIT opens the promo payment screen,
 * where a plan must be chosen before anything can be paid. Checks that something is absent pass at
 * once on a page that has not been drawn yet, so those on the code list first wait for the
 * server's answer and a settled page. The other tests cover coming back to the modal, a lost
 * membership write and a visitor who is already a member.
 */
import { expect, test, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { HOME, screen, token } from './homeMember';
import {
  loseFirstMembershipWrite,
  onPaymentScreen,
  PAYMENT,
  paymentsOf,
  recordsOf,
  today,
  userRecord,
} from './membership';
import { enterCard, watch } from './paymentKit';
import { pageSettled } from './settled';

const ENTRY = screenIds['Enter Promo Code'];
const PROMO_PAYMENT = screenIds['Membership Payment w/ Promo - Stripe Kit'];
const users = fields.users;
const history = fields.userPaymentHistory;
const flows = fields.userPaymentFlow;

/** From the membership payment screen into the promo modal, with `code` typed and checked. */
async function checkCode(page: Page, code: string) {
  // The payment screen must be on show, since the modal is opened from its link. The returned
  // locator is looked up anew at each use, so it still works after the modal has been left and
  // reopened.
  await screen(page, PAYMENT).getByText('Promo code?', { exact: true }).click();
  const entry = screen(page, ENTRY);
  await entry.getByPlaceholder('Enter promo code').fill(code);
  await entry.getByText('Check code', { exact: true }).click();
  return entry;
}

/** The promo list's next answer from the server, once the page has drawn what followed it. */
async function promoListAnswered(page: Page, change: () => Promise<void>) {
  // Listening starts before `change` runs, so a quick reply is not missed. The match is on part of
  // the address, so a query after the table's name does not matter.
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && response.url().includes(`/tables/${tableIds.promoCode}`),
  );
  await change();
  await answered;
  await pageSettled(page);
}

/**
 * Compares the code exactly and gives undefined when no row has it. The reply may be a bare array
 * or an object with `records`; an object without them counts as an empty list.
 */
async function promoByCode(page: Page, code: string) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.promoCode}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  const body = (await reply.json()) as { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  return (Array.isArray(body) ? body : (body.records ?? [])).find(
    (row) => row[fields.promoCode.code] === code,
  );
}

test.describe('membership payment with a promo code', () => {
  test('"SAVE10" on "4 boxes" charges $30.00, makes a member with limit 4 and records the promo', async ({
    page,
  }) => {
    const seen = watch(page);
    const user = await onPaymentScreen(page);
    await expect(screen(page, PAYMENT).getByText('Set up payment')).toBeVisible();
    const entry = await checkCode(page, 'SAVE10');
    const submit = entry.getByText('SUBMIT', { exact: true });
    await expect(submit).toBeVisible();
    await page.screenshot({ path: 'test-results/enter-promo-code.png' });
    // A double tap opens the promo payment once.
    await submit.dblclick();
    const payment = screen(page, PROMO_PAYMENT);
    await expect(payment.getByText('SAVE10\u00a0applied:\u00a0\u00a0$10 off your membership')).toBeVisible();
    await expect(payment.getByText(/Total charge/)).toHaveCount(0);
    // No plan, no amount: nothing can be paid yet.
    await enterCard(page, '4242 4242 4242 4242');
    // The card is already complete here, so the missing plan is what keeps the button disabled.
    await expect(payment.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    await payment.getByRole('combobox').selectOption({ label: '4 boxes' });
    await expect(payment.getByText('Total charge:\u00a0$30.00')).toBeVisible();
    await page.screenshot({ path: 'test-results/membership-payment-promo.png' });
    await payment.getByRole('button', { name: 'SUBMIT' }).dblclick();
    await expect(screen(page, HOME)).toBeVisible();
    await pageSettled(page);

    // SUBMIT was tapped twice, and the page has settled since, so a second intent would have been
    // collected by now. The amount of 30 is the fee for four boxes with the promo's 10 taken off.
    expect(seen.intents).toHaveLength(1);
    expect(seen.intents[0]!.postDataJSON()).toMatchObject({
      amount: 30,
      currency: 'usd',
      chargeDescriptionText: 'ZORVI',
      receiptEmail: user.email,
    });
    const save10 = await promoByCode(page, 'SAVE10');
    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    expect(await userRecord(page, user.id)).toMatchObject({
      [users.containerLimit]: 4,
      [users.paymentMarker]: 2,
      [users.newMemberPromoCode]: 'SAVE10',
    });
    // The payment's record can be stored later than the member's, so its arrival is polled before
    // it is read.
    await expect.poll(async () => (await paymentsOf(page, user.id)).length).toBe(1);
    const [record] = await paymentsOf(page, user.id);
    // The reason holds a non-breaking space after its hyphen; this comparison is exact, and an
    // ordinary space would fail it.
    expect(record).toMatchObject({
      [history.reason]: 'One-time Membership Fee -\u00a0$10 off your membership',
      [history.amount]: 30,
      [history.dollarOffApplied]: 10,
    });
    // The link to the promo can come back as a bare id or as an object that carries one; both are
    // reduced to the id before comparing.
    const promoOfRecord = record![history.promoCode];
    expect(typeof promoOfRecord === 'object' ? (promoOfRecord as { id: number }).id : promoOfRecord).toBe(
      save10!.id,
    );
    expect(String(record![history.date])).toContain(await today(page));
    const [flow] = await recordsOf(page, tableIds.userPaymentFlow, flows.user, user.id);
    expect(flow).toMatchObject({ [flows.flowName]: 'Membership', [flows.enteredPromoCode]: 'SAVE10' });
  });

  test('an inactive, a mistyped or a differently written code matches nothing; the right one does', async ({
    page,
  }) => {
    await onPaymentScreen(page);
    await expect(screen(page, PAYMENT).getByText('Set up payment')).toBeVisible();
    let entry = screen(page, ENTRY);
    // The check happens inside the wait because it is what makes the page ask for the list.
    // `entry` is set again in the callback to the modal that was opened.
    await promoListAnswered(page, async () => {
      entry = await checkCode(page, 'SPRING10');
    });
    const submit = entry.getByText('SUBMIT', { exact: true });
    await expect(submit).toHaveCount(0);
    await page.screenshot({ path: 'test-results/enter-promo-code-no-match.png' });
    // A letter O in place of the zero, lower case, and a trailing space: each differs from the
    // real code in one way.
    for (const code of ['SAVE1O', 'save10', 'SAVE10 ']) {
      // Filling replaces the whole text without tapping "Check code", and still the list is asked
      // for again; the wait for its answer relies on that.
      await promoListAnswered(page, () => entry.getByPlaceholder('Enter promo code').fill(code));
      await expect(submit).toHaveCount(0);
    }
    // The list follows the text without a new check.
    await entry.getByPlaceholder('Enter promo code').fill('SAVE10');
    await expect(submit).toBeVisible();
    await expect(page.getByText('Action Cannot Be Completed')).toHaveCount(0);
  });

  test('the back arrow returns to the modal with its code and row as they were', async ({ page }) => {
    await onPaymentScreen(page);
    const entry = await checkCode(page, 'SAVE10');
    await entry.getByText('SUBMIT', { exact: true }).click();
    const payment = screen(page, PROMO_PAYMENT);
    await expect(payment.getByText('Set up payment')).toBeVisible();
    await payment.locator('[data-icon="arrow-back"]').click();
    // The modal was left open beneath the payment screen, so the row is there again without
    // another check.
    await expect(entry.getByText('SUBMIT', { exact: true })).toBeVisible();
    await expect(entry.getByPlaceholder('Enter promo code')).toHaveValue('SAVE10');
  });

  test('a membership write lost on the way is sent again: a member on four boxes with one payment record', async ({
    page,
  }) => {
    const user = await onPaymentScreen(page);
    const entry = await checkCode(page, 'SAVE10');
    await entry.getByText('SUBMIT', { exact: true }).click();
    const payment = screen(page, PROMO_PAYMENT);
    await payment.getByRole('combobox').selectOption({ label: '4 boxes' });
    await enterCard(page, '4242 4242 4242 4242');
    // Set up after the screens are open and before SUBMIT, so the write it loses is the one that
    // follows the payment.
    const dropped = await loseFirstMembershipWrite(page, user.id);
    await payment.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(async () => (await userRecord(page, user.id))[users.containerLimit]).toBe(4);
    // One lost write plus its repeat gives at least 2.
    expect(dropped()).toBeGreaterThan(1);
    expect(await paymentsOf(page, user.id)).toHaveLength(1);
  });

  test('a member who comes to the promo payment screen is sent on to Home', async ({ page }) => {
    await onPaymentScreen(page, true);
    // Lets the first redirect finish before the next address is loaded, so the two cannot get
    // mixed up.
    await expect(screen(page, HOME)).toBeVisible();
    await page.goto(`/?screen=${PROMO_PAYMENT}`);
    await expect(screen(page, HOME)).toBeVisible();
  });
});
