/*
 * Drives the upgrade screens in a browser and checks each journey both by what the page shows and
 * by the user, payment and payment flow rows read back over HTTP with the page's own token. A test
 * signs in a member with a given limit, reaches an upgrade screen through Account Settings or a
 * link, and usually enters a card and submits. The row reads keep to the member's own id, so rows
 * left by other tests do not count. Watchers and routes are set up before the action they must
 * see, and text that proves a screen has loaded is awaited before anything is said to be absent
 * from it.
 */
import { expect, test, type Locator, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { pageSettled } from './settled';
import { HOME, picturesShown, screen, seed, signInMember, token, unique } from './homeMember';
import { enterCard, watch } from './paymentKit';

// The plan upgrade of a member on the two-box plan: from Account Settings or a link, the $20
// payment (or less an upgrade promo) raises the limit to four, records the payment and opens Home.

const UPGRADE = screenIds['Upgrade Plan'];
const PROMO_MODAL = screenIds['Enter Upgrade Promo Code'];
const WITH_PROMO = screenIds['Upgrade Plan with Promo Code'];
const SETTINGS = screenIds['Account Settings'];
const users = fields.users;
const history = fields.userPaymentHistory;
/**
 * The name under which a screen's route carries the chosen promo: datasource id, a dot, then the
 * table id. Its value is the promo row's id, not the code the member types.
 */
const PROMO_KEY = `${DATASOURCE_ID}.${tableIds.promoCode}`;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Two boxes fill a limit of two exactly, so Borrow starts out inactive and turns active only if
 * the raised limit takes effect.
 */
const twoBoxesOut = [
  { due: '2027-04-10', createdAt: '2027-04-01T09:00:00.000Z' },
  { due: '2027-04-11', createdAt: '2027-04-02T09:00:00.000Z' },
];

/**
 * Reads the stored row rather than the page's copy, so a limit shown on screen but never saved
 * fails the test. The token is taken from the page on each call, which needs a signed-in member.
 */
async function userRecord(page: Page, id: number) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.users}/${id}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Fetches the table and filters here. The ids are compared strictly, so `userId` must be the
 * number that sign-in returned, not its text form.
 */
async function paymentsOf(page: Page, userId: number) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.userPaymentHistory}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  const body = (await reply.json()) as { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  // The reply may be a bare array or an object holding `records`; both become one list, and an
  // object without `records` becomes an empty one.
  return (Array.isArray(body) ? body : (body.records ?? [])).filter((row) => row[history.user] === userId);
}

/** A promo code of this test's own; `upgrade` marks it for the upgrade flow. */
async function promoCode(
  page: Page,
  parts: { off: number; upgrade?: boolean; active?: boolean; description?: string },
) {
  // Drops everything but letters and digits, keeps the last eight and puts them in capitals:
  // `a1-b2c3d4e5f6` gives `UPC3D4E5F6`. The `UP` in front guarantees letters, so the lower-case
  // form is always a different text, which the mistyped-code test relies on.
  const code = `UP${unique()
    .replace(/[^a-z0-9]/gi, '')
    .slice(-8)
    .toUpperCase()}`;
  // Without options the code is active and meant for upgrades. The two flow flags are always
  // opposites, so `upgrade: false` makes a new-member code. The default description, such as `$5
  // off the upgrade`, is what the promo payment screen is later expected to show.
  const [promo] = await seed(page, tableIds.promoCode, [
    {
      [fields.promoCode.code]: code,
      [fields.promoCode.description]: parts.description ?? `$${parts.off} off the upgrade`,
      [fields.promoCode.dollarOff]: parts.off,
      [fields.promoCode.isActive]: parts.active ?? true,
      [fields.promoCode.isForUpgradeFlow]: parts.upgrade ?? true,
      [fields.promoCode.isForNewMemberFlow]: !(parts.upgrade ?? true),
    },
  ]);
  return { id: promo!.id, code };
}

/**
 * Reads and filters as `paymentsOf` does, but on the payment flow table, whose user column has its
 * own field id.
 */
async function flowsOf(page: Page, userId: number) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.userPaymentFlow}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  const body = (await reply.json()) as { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  return (Array.isArray(body) ? body : (body.records ?? [])).filter(
    (row) => row[fields.userPaymentFlow.user] === userId,
  );
}

/** Once a screen's transition has ended it lies at the left edge of the view. */
const atRest = (shown: Locator) => expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);

/** The upgrade screen opened by a link, over Home, with `params` on its route. */
async function openUpgrade(page: Page, params: Record<string, string | number> = {}) {
  // Gives each entry the form `&params[key]=value`, with key and value encoded and the brackets
  // left plain. With no params the result is empty and the link ends after `prevScreen`.
  const query = Object.entries(params)
    .map(([key, value]) => `&params[${encodeURIComponent(key)}]=${encodeURIComponent(String(value))}`)
    .join('');
  await page.goto(`/?screen=${UPGRADE}&prevScreen=${HOME}${query}`);
  await waitForHooks(page);
  const upgrade = screen(page, UPGRADE);
  // Waiting for the offer lets callers go straight on to the card. It also limits this helper to
  // members who can still upgrade: at a limit of three or four it would time out.
  await expect(upgrade.getByText('Upgrade to Family Plan for $20')).toBeVisible();
  return upgrade;
}

test.describe('the plan upgrade', () => {
  test('from Account Settings a member on two boxes pays $20, may then have four out and sees the payment recorded', async ({
    page,
  }) => {
    // Starts before sign-in, so the count of payment intents covers the whole journey.
    const seen = watch(page);
    const { memberId } = await signInMember(page, { limit: 2, boxes: twoBoxesOut });
    // Fixes the starting state, so the active Borrow picture after payment is a change and not how
    // Home looked all along.
    await expect.poll(() => picturesShown(page)).toEqual(['Borrow - inactive', 'Return - active']);
    await page.goto(`/?screen=${SETTINGS}&prevScreen=${HOME}`);
    await waitForHooks(page);
    await screen(page, SETTINGS).getByText('Upgrade Plan', { exact: true }).click();
    const upgrade = screen(page, UPGRADE);
    await expect(upgrade.getByText('Borrow up to 4 boxes at a time')).toBeVisible();
    await enterCard(page, '4242 4242 4242 4242');
    // Without this wait the screenshot could catch the screen part-way through its slide.
    await atRest(upgrade);
    await page.screenshot({ path: 'test-results/upgrade-plan.png' });
    await upgrade.getByRole('button', { name: 'SUBMIT' }).click();

    const home = screen(page, HOME);
    await expect(home.getByText('Have up to\u00a04\u00a0boxes out at a time', { exact: true })).toBeVisible();
    await expect.poll(() => picturesShown(page)).toEqual(['Borrow - active', 'Return - active']);
    // A single intent means a single attempt to charge. Its body is compared in part, so further
    // fields in it do not fail the test.
    expect(seen.intents).toHaveLength(1);
    // The amount travels in dollars: 20 for the $20 offer, not 2000 cents.
    expect(seen.intents[0]!.postDataJSON()).toMatchObject({
      amount: 20,
      currency: 'usd',
      chargeDescriptionText: 'Tolvane upgrade to 4 box plan',
    });
    expect(await userRecord(page, memberId)).toMatchObject({
      [users.containerLimit]: 4,
      [users.isMember]: true,
      [users.paymentMarker]: 2,
    });
    // Taking the first row and requiring the rest to be empty checks for exactly one payment and
    // still gives the row for the field checks.
    const [record, ...more] = await paymentsOf(page, memberId);
    expect(more).toEqual([]);
    expect(record).toMatchObject({
      [history.reason]: 'Upgrade to 4 box plan',
      [history.amount]: 20,
      [history.promoCode]: null,
    });

    // Back on the upgrade screen, the member on four boxes is offered nothing more.
    await page.goBack();
    // A count of zero passes at once on a screen that has not drawn yet. Seeing the sign-out text
    // first makes the two absences below mean something.
    await expect(upgrade.getByText('Sign out', { exact: true })).toBeVisible();
    await expect(upgrade.getByText('Upgrade to Family Plan for $20')).toHaveCount(0);
    await expect(upgrade.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    await atRest(upgrade);
    await page.screenshot({ path: 'test-results/upgrade-plan-done.png' });
  });

  test('a promo the route still carries from the membership payment is not written with the full-price upgrade', async ({
    page,
  }) => {
    // An active promo for new members. Only its id goes into the route, so no step of this test
    // types the code.
    const [promo] = await seed(page, tableIds.promoCode, [
      {
        [fields.promoCode.code]: `JOIN-${unique()}`,
        [fields.promoCode.dollarOff]: 5,
        [fields.promoCode.isActive]: true,
        [fields.promoCode.isForNewMemberFlow]: true,
      },
    ]);
    const { memberId } = await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page, { [PROMO_KEY]: promo!.id });
    await enterCard(page, '4242 4242 4242 4242');
    await upgrade.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    // Polled because the row may become readable a moment after Home shows.
    await expect.poll(async () => (await paymentsOf(page, memberId)).length).toBe(1);
    const [record] = await paymentsOf(page, memberId);
    // Had the $5 promo been applied, the amount would be 15. Both fields matter: a full price with
    // the promo's id beside it would still be a wrong record.
    expect(record).toMatchObject({ [history.amount]: 20, [history.promoCode]: null });
  });

  test('a declined card writes nothing and leaves the offer in place', async ({ page }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    // This card number is the one that gets declined; the other tests use the number that pays.
    await enterCard(page, '4000 0000 0000 0002');
    await upgrade.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    await page.screenshot({ path: 'test-results/upgrade-plan-declined.png' });
    // Read only after the decline message shows, when the payment has had its answer. The limit
    // must still be the two given at sign-in.
    expect((await userRecord(page, memberId))[users.containerLimit]).toBe(2);
    expect(await paymentsOf(page, memberId)).toEqual([]);
    await expect(upgrade.getByText('Upgrade to Family Plan for $20')).toBeVisible();
  });

  test('a double tap on SUBMIT charges once and records one payment', async ({ page }) => {
    const seen = watch(page);
    const { memberId } = await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    await enterCard(page, '4242 4242 4242 4242');
    // A double click gives the page no pause between the taps, so the second one arrives while the
    // first payment may still be starting.
    await upgrade.getByRole('button', { name: 'SUBMIT' }).dblclick();
    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(async () => (await paymentsOf(page, memberId)).length).toBe(1);
    // Checked after the payment row exists, which leaves a second intent from the second tap time
    // to be counted.
    expect(seen.intents).toHaveLength(1);
    expect((await userRecord(page, memberId))[users.containerLimit]).toBe(4);
  });

  test('an upgrade write that gets no reply is sent again and the journey still reaches Home', async ({
    page,
  }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    await enterCard(page, '4242 4242 4242 4242');
    // Counts the PUTs to the member's row. The first finds 0 and is aborted, the second finds 1
    // and passes. Other methods never reach the increment, because the method is tested first.
    let dropped = 0;
    // Set after sign-in, because the path needs the member's id, and before SUBMIT, so the first
    // upgrade write is caught. `fallback` leaves the request to other handlers, where `continue`
    // would skip them.
    await page.route(
      (url) => url.pathname.endsWith(`/tables/${tableIds.users}/${memberId}`),
      (route) =>
        route.request().method() === 'PUT' && dropped++ === 0
          ? route.abort('internetdisconnected')
          : route.fallback(),
    );
    await upgrade.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(async () => (await userRecord(page, memberId))[users.containerLimit]).toBe(4);
    // At least two PUTs prove that the write was sent again, and not that the abort never
    // happened.
    expect(dropped).toBeGreaterThan(1);
    // Only the user write was lost, so sending it again must not add a second payment.
    expect(await paymentsOf(page, memberId)).toHaveLength(1);
  });

  test('a page whose upgrade write waits to be sent again is not reloaded onto a new build until it is sent', async ({
    page,
  }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    await enterCard(page, '4242 4242 4242 4242');
    // While this is false every PUT to the member's row fails, not just the first, so a write sent
    // again stays waiting until the test lets it through.
    let connected = false;
    await page.route(
      (url) => url.pathname.endsWith(`/tables/${tableIds.users}/${memberId}`),
      (route) =>
        route.request().method() === 'PUT' && !connected
          ? route.abort('internetdisconnected')
          : route.fallback(),
    );
    // The raised limit gets no reply: the write waits in the page to be sent again.
    const unanswered = page.waitForEvent('requestfailed', (request) => request.method() === 'PUT');
    // The wait for the failed request begins before this click, so even an immediate failure is
    // seen.
    await upgrade.getByRole('button', { name: 'SUBMIT' }).click();
    // The deploy must not begin until a write is really waiting, or there would be nothing to hold
    // a reload back.
    await unanswered;

    // A deploy: the app's page now starts other scripts; the page's asks and reloads are counted.
    const html = await (await page.request.get('/')).text();
    // Two counters tell the page's two uses of `/` apart: fetching the HTML to look for a new
    // build, and navigating to it.
    let asks = 0;
    let reloads = 0;
    await page.route(
      (url) => url.pathname === '/',
      (route) => {
        // A navigation gets the real page, so the app can start again after a reload. Any other
        // request gets the changed HTML, in which `/assets/index-abc.js` reads
        // `/assets/index-next-abc.js` and so looks like a new build.
        if (route.request().isNavigationRequest()) {
          reloads += 1;
          return route.continue();
        }
        asks += 1;
        return route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: html.replace(/\/assets\/index-/g, '/assets/index-next-'),
        });
      },
    );
    // A chunk fails, as the old build's do now; the page asks again only once it has decided.
    const failChunk = () => page.evaluate(() => window.dispatchEvent(new Event('vite:preloadError')));
    // Each round of the poll reports one more failed chunk. A second ask shows that the first was
    // decided, so the zero reloads checked next are a choice the page made and not a reload still
    // to come.
    await expect
      .poll(async () => {
        await failChunk();
        return asks;
      })
      .toBeGreaterThan(1);
    expect(reloads).toBe(0);
    await page.screenshot({ path: 'test-results/upgrade-kept-across-deploy.png' });

    // The network is back: the waiting write goes out, and the next failed chunk reloads.
    connected = true;
    // Going offline and back makes the browser tell the page that it is online again. `connected`
    // is already true by then, so a write sent in answer gets through the route.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // The stored limit must be seen before more chunks fail, because a reload is expected only
    // once no write is waiting.
    await expect.poll(async () => (await userRecord(page, memberId))[users.containerLimit]).toBe(4);
    await expect
      .poll(async () => {
        // The reload can tear down the page while this call runs, which rejects it. Swallowing the
        // error lets the poll go on and read the counter.
        await failChunk().catch(() => undefined);
        return reloads;
      })
      .toBe(1);
  });

  // Three is below the family plan's four but is still not offered the upgrade, so the offer
  // cannot hang on being under four.
  for (const limit of [3, 4]) {
    test(`at a limit of ${limit} the screen offers no payment`, async ({ page }) => {
      await signInMember(page, { limit });
      // Until the member's row arrives, a missing offer could just mean an unknown limit. The wait
      // starts before the navigation so the reply is not missed, and the slash after the table id
      // picks a read of one row, not of the list.
      const member = page.waitForResponse(
        (response) => response.request().method() === 'GET' && response.url().includes(`/${tableIds.users}/`),
      );
      // Navigates by hand because `openUpgrade` waits for the offer that must be absent here.
      await page.goto(`/?screen=${UPGRADE}&prevScreen=${HOME}`);
      await waitForHooks(page);
      await member;
      const upgrade = screen(page, UPGRADE);
      await expect(upgrade.getByText('Sign out', { exact: true })).toBeVisible();
      await expect(
        upgrade.getByText(
          'Your support helps expand the network of cafes and drop-off sites, making it easier for more people to cut out single-use cups!',
        ),
      ).toBeVisible();
      await expect(upgrade.getByText('Promo code?')).toHaveCount(0);
      await expect(upgrade.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    });
  }
});

test.describe('the plan upgrade with a promo code', () => {
  test('a code for the upgrade takes its discount off: $15 charged, the promo recorded with the payment', async ({
    page,
  }) => {
    const seen = watch(page);
    const promo = await promoCode(page, { off: 5 });
    const { memberId } = await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    await upgrade.getByText('Promo code?', { exact: true }).click();
    const modal = screen(page, PROMO_MODAL);
    await modal.getByPlaceholder('Enter promo code').fill(promo.code);
    await modal.getByText('Check code', { exact: true }).click();
    // The modal shows its SUBMIT only once the checked code has matched, so this is the sign that
    // the code was accepted.
    await expect(modal.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    await page.screenshot({ path: 'test-results/upgrade-promo-entry.png' });
    await modal.getByRole('button', { name: 'SUBMIT' }).click();

    const withPromo = screen(page, WITH_PROMO);
    // The $20 price less the promo's $5.
    await expect(withPromo.getByText('Total charge:\u00a0$15.00', { exact: true })).toBeVisible();
    await expect(
      withPromo.getByText(`${promo.code}\u00a0applied:\u00a0\u00a0$5 off the upgrade`),
    ).toBeVisible();
    await enterCard(page, '4242 4242 4242 4242');
    await atRest(withPromo);
    await page.screenshot({ path: 'test-results/upgrade-with-promo.png' });
    await withPromo.getByRole('button', { name: 'SUBMIT' }).click();

    await expect(
      screen(page, HOME).getByText('Have up to\u00a04\u00a0boxes out at a time', { exact: true }),
    ).toBeVisible();
    expect(seen.intents).toHaveLength(1);
    // The charge carries the reduced amount but the same description as a full-price upgrade; the
    // promo shows only in the payment row.
    expect(seen.intents[0]!.postDataJSON()).toMatchObject({
      amount: 15,
      chargeDescriptionText: 'Tolvane upgrade to 4 box plan',
    });
    expect((await userRecord(page, memberId))[users.containerLimit]).toBe(4);
    const [record, ...more] = await paymentsOf(page, memberId);
    expect(more).toEqual([]);
    // The row keeps the promo by id and its discount as a number, while the reason holds the code
    // as text. At full price the reason is a different sentence.
    expect(record).toMatchObject({
      [history.amount]: 15,
      [history.dollarOffApplied]: 5,
      [history.promoCode]: promo.id,
      [history.reason]: `Upgrade Fee -\u00a0${promo.code}`,
    });
    // One flow row is expected for the whole journey. It holds the code as typed, and its flow
    // name is `Membership` although this is an upgrade.
    const [flow, ...moreFlows] = await flowsOf(page, memberId);
    expect(moreFlows).toEqual([]);
    expect(flow).toMatchObject({
      [fields.userPaymentFlow.flowName]: 'Membership',
      [fields.userPaymentFlow.enteredPromoCode]: promo.code,
    });
  });

  test('a mistyped, inactive or new-member code offers no Submit', async ({ page }) => {
    // Each refused code differs from the valid one in a single option, so a refusal points to that
    // flag alone.
    const newMembers = await promoCode(page, { off: 5, upgrade: false });
    const inactive = await promoCode(page, { off: 5, active: false });
    const valid = await promoCode(page, { off: 5 });
    await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    await upgrade.getByText('Promo code?', { exact: true }).click();
    const modal = screen(page, PROMO_MODAL);
    const input = modal.getByPlaceholder('Enter promo code');
    // Starting from a match proves that the modal can offer SUBMIT at all, so its later absence is
    // caused by the text.
    await input.fill(valid.code);
    await modal.getByText('Check code', { exact: true }).click();
    await expect(modal.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    // The list follows the typed text: each wrong text takes the row away, the right one brings it back.
    for (const typed of [newMembers.code, inactive.code, valid.code.toLowerCase(), `${valid.code} `, '']) {
      // The lower-case code and the code with a space at its end must fail too: the match is
      // exact, with no trimming or change of case.
      await input.fill(typed);
      await expect(modal.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
      // Bringing the match back between wrong texts makes each absence a fresh disappearance, not
      // one left over from the text before.
      await input.fill(valid.code);
      await expect(modal.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    }
    await modal.getByRole('button').first().click();
    await expect(screen(page, PROMO_MODAL)).toHaveCount(0);
    await expect(upgrade.getByText('Promo code?', { exact: true })).toBeVisible();
  });

  test('a double tap on Submit opens the promo payment once; back returns to the modal as it was', async ({
    page,
  }) => {
    const promo = await promoCode(page, { off: 5 });
    await signInMember(page, { limit: 2 });
    const upgrade = await openUpgrade(page);
    await upgrade.getByText('Promo code?', { exact: true }).click();
    const modal = screen(page, PROMO_MODAL);
    await modal.getByPlaceholder('Enter promo code').fill(promo.code);
    await modal.getByText('Check code', { exact: true }).click();
    await modal.getByRole('button', { name: 'SUBMIT' }).dblclick();
    const withPromo = screen(page, WITH_PROMO);
    await expect(withPromo.getByText('Total charge:\u00a0$15.00', { exact: true })).toBeVisible();
    // The slide must be over before going back, so the step starts from a settled screen.
    await atRest(withPromo);
    // Goes back once only. Had the double tap opened the payment screen twice, a second copy would
    // still be there and the next check would fail.
    await page.goBack();
    await expect(withPromo).toHaveCount(0);
    await expect(modal.getByPlaceholder('Enter promo code')).toHaveValue(promo.code);
    await expect(modal.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  });

  test('a discount of the whole price or more leaves nothing to pay: no payment is made', async ({
    page,
  }) => {
    const seen = watch(page);
    // $25 off $20 gives 20 - 25 = -5, which the screen shows as -$5.00 instead of stopping at
    // zero.
    const promo = await promoCode(page, { off: 25 });
    await signInMember(page, { limit: 2 });
    await page.goto(
      `/?screen=${WITH_PROMO}&prevScreen=${HOME}&params[${encodeURIComponent(PROMO_KEY)}]=${promo.id}`,
    );
    await waitForHooks(page);
    const withPromo = screen(page, WITH_PROMO);
    await expect(withPromo.getByText('Total charge:\u00a0-$5.00', { exact: true })).toBeVisible();
    // With a complete card entered, the disabled button can be put down to the amount and not to
    // missing card details.
    await enterCard(page, '4242 4242 4242 4242');
    await expect(withPromo.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would time out here, so the tap
    // is really tried.
    await withPromo.getByRole('button', { name: 'SUBMIT' }).click({ force: true });
    // Gives a request started by the tap time to appear before the list is checked for being
    // empty.
    await pageSettled(page);
    expect(seen.intents).toEqual([]);
  });
});
