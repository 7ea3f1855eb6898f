/*
 * Drives the account screens in a browser as a newly signed-in member and checks both what is
 * drawn and what the services stored. Each test signs its member in first, because the returned id
 * is what ties seeded rows to that member and picks them out again when a table is read back.
 * Screens are reached by a deep link that loads the page afresh, or by tapping through from
 * another screen. Where a tap or a load sets off a request the test needs, the wait for its reply
 * is set up beforehand, so a quick answer is not missed.
 */
import { expect, test, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { pageSettled } from './settled';
import { HOME, screen, seed, signInMember, token, unique } from './homeMember';

// The account area of a signed-in member: the histories from seeded records, the message form,
// the deletion request and the plan upgrade link by the box limit.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Loads the whole page anew with Home as the previous screen, so a second call also picks up rows
 * seeded since the first. The locator handed back is confined to the opened screen, which keeps
 * equal texts on Home from matching.
 */
const open = async (page: Page, name: keyof typeof screenIds) => {
  await page.goto(`/?screen=${screenIds[name]}&prevScreen=${HOME}`);
  await waitForHooks(page);
  await expect(screen(page, screenIds[name])).toBeVisible();
  return screen(page, screenIds[name]);
};

/**
 * Reads the table with the signed-in page's own token and narrows the rows here rather than in the
 * query. The comparison is strict, so the user field has to come back as a number, like
 * `memberId`.
 */
async function recordsOf(page: Page, tableId: string, userField: string, memberId: number) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableId}`, {
    headers: { Authorization: `Bearer ${await token(page)}` },
  });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  // The reply may be a bare array or an object holding `records`. An object without them counts as
  // no rows, so the caller's length check fails instead of this line throwing.
  const rows = Array.isArray(body) ? body : (body.records ?? []);
  return rows.filter((row) => row[userField] === memberId);
}

test.describe('the account area', () => {
  test('Borrowing History lists the return above the borrow and hides the unfinished record', async ({
    page,
  }) => {
    // The name has to begin with "Cafe": the pattern that collects the history rows below looks
    // for that word after the non-breaking space.
    const cafe = `Cafe ${unique()}`;
    const [site] = await seed(page, tableIds.sites, [{ [fields.sites.name]: cafe }]);
    const { memberId } = await signInMember(page, { limit: 2 });
    const h = fields.userHistory;
    // Seeded oldest first, the reverse of the order expected on screen, so plain insertion order
    // would not pass. The third row has no action and is the newest; if it were listed it would
    // stand at the top.
    await seed(page, tableIds.userHistory, [
      {
        [h.user]: memberId,
        [h.action]: 'Borrowed',
        [h.count]: 2,
        [h.site]: site!.id,
        created_at: '2027-03-05T10:00:00.000Z',
      },
      {
        [h.user]: memberId,
        [h.action]: 'Returned',
        [h.count]: 2,
        [h.site]: site!.id,
        created_at: '2027-03-06T10:00:00.000Z',
      },
      { [h.user]: memberId, [h.count]: 1, [h.site]: site!.id, created_at: '2027-03-07T10:00:00.000Z' },
    ]);
    const history = await open(page, 'Borrowing History');
    await expect(history.getByText('Borrowing History', { exact: true })).toBeVisible();
    // An array here fixes the number of matches as well as their order, so a third row naming the
    // cafe fails the check too.
    await expect(history.getByText(/ at\u00a0Cafe/)).toHaveText([
      `Returned\u00a0\u00a02 boxes at\u00a0${cafe}`,
      `Borrowed\u00a0\u00a02 boxes at\u00a0${cafe}`,
    ]);
    await expect(history.getByText('Home', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/account-borrowing-history.png' });
  });

  test('Borrowing History with no finished sessions shows no rows and no text', async ({ page }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    await seed(page, tableIds.userHistory, [
      { [fields.userHistory.user]: memberId, [fields.userHistory.count]: 1 },
    ]);
    // Listening starts before the screen opens. The zero counts below would hold on a list still
    // loading, so they mean something only after this reply has arrived and the page has settled.
    const listed = page.waitForResponse(
      (response) => response.url().includes(`/tables/${tableIds.userHistory}`) && response.ok(),
    );
    const history = await open(page, 'Borrowing History');
    await listed;
    await pageSettled(page);
    await expect(history.getByText('Borrowing History', { exact: true })).toBeVisible();
    await expect(history.getByText(/ at\u00a0/)).toHaveCount(0);
    await expect(history.getByText('No List Items', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/account-borrowing-history-empty.png' });
  });

  test('Payment History shows "No List Items", then the membership payment', async ({ page }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    let payments = await open(page, 'Payment History');
    await expect(payments.getByText('No List Items', { exact: true })).toBeVisible();
    const p = fields.userPaymentHistory;
    await seed(page, tableIds.userPaymentHistory, [
      { [p.user]: memberId, [p.amount]: 20, [p.reason]: 'One-time Membership Fee', [p.date]: '2027-03-07' },
    ]);
    // The row was seeded behind the page's back, so the screen is loaded again. The locator from
    // the first load has shown the empty state by then, which proves the text goes away because of
    // the payment.
    payments = await open(page, 'Payment History');
    await expect(
      payments.getByText('$20.00\u00a0-\u00a0One-time Membership Fee\u00a0', { exact: true }),
    ).toBeVisible();
    // The seeded day 2027-03-07 must stay the same calendar day. Read as midnight UTC and drawn in
    // a zone behind UTC, it would come out as 3/6/2027.
    await expect(payments.getByText('3/7/2027', { exact: true })).toBeVisible();
    await expect(payments.getByText('No List Items', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/account-payment-history.png' });
  });

  test('Customer Service refuses an empty comment, sends one once on a double tap and shows it received', async ({
    page,
  }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    await screen(page, HOME).getByText('Message', { exact: true }).click();
    const service = screen(page, screenIds['Customer Service']);
    await expect(service.getByText('GOT A QUESTION?', { exact: true })).toBeVisible();
    // No message yet: below the form the list's empty state draws nothing.
    await expect(service.getByTestId('material-empty-state')).toBeAttached();
    await expect(service.getByText('No List Items', { exact: true })).toHaveCount(0);

    // Collects the requests that really create a message; those carrying `validateMode` are left
    // out. The listener is attached before the empty submit, so the single entry expected at the
    // end covers both steps: none from the refused form and one from the double tap.
    const creates: string[] = [];
    page.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        request.url().includes(tableIds.customerServiceIssues) &&
        !request.url().includes('validateMode')
      )
        creates.push(request.url());
    });
    await service.getByText('SUBMIT', { exact: true }).click();
    await expect(service.getByText('This field is required.', { exact: true })).toBeVisible();

    const box = service.getByPlaceholder('Enter comment...');
    await box.fill('The lid of my box is cracked');
    // Uses the same filter as the listener above, so the answer to a validation request is not
    // taken for the answer to the create.
    const created = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        response.url().includes(tableIds.customerServiceIssues) &&
        !response.url().includes('validateMode'),
    );
    await service.getByText('SUBMIT', { exact: true }).dblclick();
    expect((await created).status()).toBeLessThan(300);
    // The date is formatted inside the browser because the screen draws it there: the test process
    // may run in another time zone and be on another day.
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-US'));
    await expect(service.getByText(`Comment received:\u00a0\u00a0${today}`, { exact: true })).toBeVisible();
    await expect(service.getByText('The lid of my box is cracked', { exact: true })).toBeVisible();
    await expect(box).toHaveValue('');
    const c = fields.customerServiceIssues;
    // The double tap is checked twice, by the rows stored for this member and by the requests that
    // left the page.
    expect(await recordsOf(page, tableIds.customerServiceIssues, c.user, memberId)).toHaveLength(1);
    expect(creates).toHaveLength(1);
    await page.screenshot({ path: 'test-results/account-customer-service.png' });
  });

  test('"DELETE MY USER DATA" files the request, flags the member and shows it received', async ({
    page,
  }) => {
    const { memberId } = await signInMember(page, { limit: 2 });
    const settings = await open(page, 'Account Settings');
    await settings.getByText('Delete user data', { exact: true }).click();
    const deletion = screen(page, screenIds['Delete User Data']);
    await expect(deletion.getByText('DELETE USER DATA', { exact: true })).toBeVisible();
    // Absent before the tap, so its appearance afterwards can only come from the request being
    // filed.
    await expect(deletion.getByText('User Data Deletion Request Received')).toHaveCount(0);
    // The flag is an update of the member's own record, separate from the request row, hence a PUT
    // on the users table. Waiting for it also keeps the table from being read too early.
    const flagged = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && response.url().includes(`/${tableIds.users}/`),
    );
    await deletion.getByText('DELETE MY USER DATA', { exact: true }).dblclick();
    expect((await flagged).status()).toBe(200);
    await expect(deletion.getByText('User Data Deletion Request Received', { exact: true })).toBeVisible();
    const c = fields.customerServiceIssues;
    const requests = await recordsOf(page, tableIds.customerServiceIssues, c.user, memberId);
    // A list of exactly one comment: two rows from the double tap would fail here. The request
    // lies in the same table as the member's messages, which is why Customer Service shows it
    // below.
    expect(requests.map((row) => row[c.comment])).toEqual(['DELETE MY USER DATA']);
    await page.screenshot({ path: 'test-results/account-delete-user-data.png' });

    // The request is the member's newest message.
    await deletion.getByText('Message', { exact: true }).click();
    const service = screen(page, screenIds['Customer Service']);
    await expect(service.getByText('DELETE MY USER DATA', { exact: true })).toBeVisible();
  });

  // One test for each side of the rule: a limit of 2 expects one link, a limit of 4 expects none.
  for (const [limit, shows] of [
    [2, true],
    [4, false],
  ] as const) {
    test(`at a box limit of ${limit} "Upgrade Plan" ${shows ? 'shows' : 'is hidden'}`, async ({ page }) => {
      const { memberId } = await signInMember(page, { limit });
      // The link follows the member's record: once it has arrived and been drawn, the links are final.
      const member = page.waitForResponse(
        (response) =>
          response.request().method() === 'GET' && response.url().includes(`/${tableIds.users}/${memberId}`),
      );
      const settings = await open(page, 'Account Settings');
      await member;
      await pageSettled(page);
      // These two texts show the screen is drawn, without which a count of zero for the link would
      // prove nothing.
      await expect(settings.getByText('MANAGING YOUR ACCOUNT', { exact: true })).toBeVisible();
      await expect(settings.getByText('Delete user data', { exact: true })).toBeVisible();
      await expect(settings.getByText('Upgrade Plan', { exact: true })).toHaveCount(shows ? 1 : 0);
      if (shows) await page.screenshot({ path: 'test-results/account-settings.png' });
    });
  }
});
