/*
 * Taps objects of the actions fixture and watches both the page and its traffic on the member's
 * record. The page must be loaded with its hooks ready before a member is signed up, since that
 * happens through the app's own store, and the reload afterwards starts the fixture signed in. The
 * first test slows two updates down and compares the times of requests and replies; the second
 * follows a plain link.
 */
import { expect, test, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from './fixtures/actions';
import { waitForHooks } from './hooks';
import { pageSettled } from './settled';

const FIXTURE = '/?fixture=actions';
/**
 * Ends in a slash, so it matches requests for a single user record and not those for the table
 * itself. It serves both as the fault pattern, with a star added, and as the traffic filter.
 */
const USER_RECORD = `/databases/${DATASOURCE_ID}/tables/${tableIds.users}/`;

/** Signs a new member up and in, optionally adding sites; the next load starts signed in. */
async function signUpWithSites(page: Page, siteNames: string[] = []) {
  if (siteNames.length > 0) {
    // Members may not write cafes: the test services seed them.
    const seeded = await page.request.post(`/__test/records/${DATASOURCE_ID}/${tableIds.sites}`, {
      data: siteNames.map((name) => ({ [fields.siteName]: name })),
    });
    expect(seeded.status()).toBe(201);
  }
  // The function runs in the browser and cannot see this scope, so the credentials travel as its
  // argument. The account is created before signing in with it.
  await page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const store = hooks.getStore();
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const base = hooks.config.baseURL;
      await store.dispatch(
        hooks.createObject(base, { datasourceId, tableId: 'users', object: { email, password } }),
      );
      await store.dispatch(hooks.authenticate(base, datasourceId, { email, password }));
    },
    {
      email: `tap-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'correct horse 7',
    },
  );
  await page.reload();
  // The reload discards the window and its hooks, so they have to be awaited again.
  await waitForHooks(page);
}

/** The opacity a person sees on a text: its own and its ancestors' multiplied. */
function seenOpacity(page: Page, text: string): Promise<number> {
  // Computed opacity is not inherited: a text inside a parent dimmed to 0.4 still reports 1
  // itself. Multiplying up to the root gives 1 × 0.4 = 0.4.
  return page.getByText(text, { exact: true }).evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

test.describe('the action wrapper', () => {
  test('a tap dims the object under a spinner, a second tap starts nothing, and the screen refetches once after both groups', async ({
    page,
  }) => {
    await page.goto(FIXTURE);
    await waitForHooks(page);
    await signUpWithSites(page);
    await expect(page.getByText('Boxes this session: ', { exact: true })).toBeVisible();

    // Both updates answer late, the second later still.
    await page.request.post('/__test/faults', {
      data: { method: 'PUT', path: `${USER_RECORD}*`, delayMs: 900, times: 1 },
    });
    await page.request.post('/__test/faults', {
      data: { method: 'PUT', path: `${USER_RECORD}*`, delayMs: 1600, times: 1 },
    });
    // Both lists take their times from the test process's clock, so a request's sending can be
    // compared with another's answer.
    const sent: { method: string; at: number }[] = [];
    const answered: { method: string; at: number }[] = [];
    page.on('request', (request) => {
      if (request.url().includes(USER_RECORD)) sent.push({ method: request.method(), at: Date.now() });
    });
    page.on('requestfinished', (request) => {
      if (request.url().includes(USER_RECORD)) answered.push({ method: request.method(), at: Date.now() });
    });
    // Worked out anew at each call. With no update answered yet it gives minus infinity and every
    // GET would count, so it is used only once the spinner has gone.
    const lastPutAnswered = () =>
      Math.max(...answered.filter((request) => request.method === 'PUT').map((request) => request.at));

    await page.getByText('Save my count', { exact: true }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect.poll(() => seenOpacity(page, 'Save my count')).toBeCloseTo(0.4, 2);
    await page.screenshot({ path: 'test-results/action-wrapper-busy.png' });

    // Forced, because an ordinary click would wait for the text to be free of whatever covers it,
    // and the tap has to land while the object is busy.
    await page.getByText('Save my count', { exact: true }).click({ force: true });
    await expect(page.getByRole('progressbar')).toBeHidden({ timeout: 5000 });
    await expect.poll(() => seenOpacity(page, 'Save my count')).toBe(1);
    await expect(page.getByText('Boxes this session: 2', { exact: true })).toBeVisible();
    // The refetch after the last update has been answered; anything more would have been sent by now.
    await expect
      .poll(
        () =>
          answered.filter((request) => request.method === 'GET' && request.at >= lastPutAnswered()).length,
      )
      .toBeGreaterThan(0);
    await pageSettled(page);

    const puts = sent.filter((request) => request.method === 'PUT');
    // One tap sends two updates; a second tap that was let through would add more.
    expect(puts).toHaveLength(2);
    const lastUpdate = lastPutAnswered();
    // Counts by sending time, from the last update's answer on. With answers at 900 and 2500 ms, a
    // GET sent at 2510 counts and one sent at 910 does not.
    const refetches = sent.filter((request) => request.method === 'GET' && request.at >= lastUpdate);
    expect(refetches).toHaveLength(1);
  });

  test('a row with a link only navigates at once with its row as parameter, never busy', async ({ page }) => {
    await page.goto(FIXTURE);
    await waitForHooks(page);
    const kiosk = `Kiosk ${Math.random().toString(36).slice(2, 8)}`;
    // Two rows, and the second is tapped, so a link that passed on the first row would show the
    // wrong name.
    await signUpWithSites(page, [`${kiosk} One`, `${kiosk} Two`]);

    await page.getByText(`${kiosk} Two`, { exact: true }).click();
    await expect(page.getByText(`Site: ${kiosk} Two`, { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/action-wrapper-link.png' });
  });
});
