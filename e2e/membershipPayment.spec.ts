import { expect, test, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { HOME, screen, seed, token, unique } from './homeMember';
import { enterCard, watch } from './paymentKit';

const PAYMENT = screenIds['Membership Payment - Stripe Kit'];
const users = fields.users;
const history = fields.userPaymentHistory;

/** A signed-up user (a member when `member`), signed in, on the membership payment screen. */
async function onPaymentScreen(page: Page, member = false) {
  const email = `joiner-${unique()}@example.com`;
  const password = 'reuse the box 7';
  const [user] = await seed(page, tableIds.users, [
    { email, password, ...(member ? { [users.isMember]: true, [users.containerLimit]: 2 } : {}) },
  ]);
  await page.goto('/');
  await waitForHooks(page);
  await page.evaluate(
    async (signIn) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      await hooks.getStore().dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, signIn));
    },
    { email, password },
  );
  await page.goto(`/?screen=${PAYMENT}`);
  await waitForHooks(page);
  return { id: user!.id, email };
}

async function userRecord(page: Page, id: number) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.users}/${id}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function paymentsOf(page: Page, userId: number) {
  const reply = await page.request.get(
    `/databases/${DATASOURCE_ID}/tables/${tableIds.userPaymentHistory}?${encodeURIComponent(history.user)}=${userId}`,
    { headers: { authorization: `Bearer ${await token(page)}` } },
  );
  const body = (await reply.json()) as { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  return (Array.isArray(body) ? body : (body.records ?? [])).filter((row) => {
    const owner = row[history.user];
    return (
      owner === userId ||
      (typeof owner === 'object' && owner !== null && (owner as { id?: number }).id === userId)
    );
  });
}

test.describe('membership payment', () => {
  test('choosing "2 boxes" and paying makes the user a member with limit 2, records the fee and opens Home', async ({
    page,
  }) => {
    const seen = watch(page);
    const user = await onPaymentScreen(page);
    const payment = screen(page, PAYMENT);
    await expect(payment.getByText('Set up payment')).toBeVisible();
    await payment.getByRole('combobox').selectOption({ label: '2 boxes' });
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
    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    expect(await userRecord(page, user.id)).toMatchObject({
      [users.containerLimit]: 2,
      [users.paymentMarker]: 2,
    });
    const [record] = await paymentsOf(page, user.id);
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    expect(record).toMatchObject({ [history.reason]: 'One-time Membership Fee', [history.amount]: 20 });
    expect(String(record![history.date])).toContain(today);
  });

  test('a membership write that gets no reply is sent again and the journey still reaches Home', async ({
    page,
  }) => {
    const user = await onPaymentScreen(page);
    await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '2 boxes' });
    await enterCard(page, '4242 4242 4242 4242');
    // The first membership update is lost on the way; everything after it goes through.
    let dropped = 0;
    await page.route(
      (url) => url.pathname.endsWith(`/tables/${tableIds.users}/${user.id}`),
      (route) =>
        route.request().method() === 'PUT' && dropped++ === 0
          ? route.abort('internetdisconnected')
          : route.fallback(),
    );
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(async () => (await userRecord(page, user.id))[users.isMember]).toBe(true);
    expect(dropped).toBeGreaterThan(1);
    expect(await paymentsOf(page, user.id)).toHaveLength(1);
  });

  test('a declined card writes nothing and the user stays', async ({ page }) => {
    const user = await onPaymentScreen(page);
    await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '4 boxes' });
    await enterCard(page, '4000 0000 0000 0002');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    expect((await userRecord(page, user.id))[users.isMember]).not.toBe(true);
    expect(await paymentsOf(page, user.id)).toEqual([]);
    await expect(screen(page, PAYMENT)).toBeVisible();
  });

  test('a member who comes to the screen is sent on to Home', async ({ page }) => {
    await onPaymentScreen(page, true);
    await expect(screen(page, HOME)).toBeVisible();
  });

  test("a member's forged membership write is refused and stores nothing", async ({ page }) => {
    const user = await onPaymentScreen(page);
    await expect(screen(page, PAYMENT).getByText('Set up payment')).toBeVisible();
    const reply = await page.request.put(`/databases/${DATASOURCE_ID}/tables/${tableIds.users}/${user.id}`, {
      headers: { authorization: `Bearer ${await token(page)}` },
      data: { [users.isMember]: true, [users.containerLimit]: 4 },
    });
    expect(reply.status()).toBe(403);
    expect((await userRecord(page, user.id))[users.containerLimit]).toBeNull();
  });
});
