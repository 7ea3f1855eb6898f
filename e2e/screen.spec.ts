/*
 * Runs fixture screens against a server seeded with 45 facts and checks how their data requests
 * behave: paging on scroll, a visit interrupted before its data arrives, and one request per
 * dependency key. The tests judge the app from two sides, the GET requests seen leaving the page
 * and the store state read through the page's test hooks. Request recording has to start before
 * the navigation or reload it measures, since earlier requests are not captured.
 */
import { expect, test, type Page } from './test';
import { execFileSync } from 'node:child_process';
import { waitForHooks } from './hooks';
import { pageSettled } from './settled';
import { FACTS_PATH, startScreenServer } from './screenServer';

// Each worker has services of its own, so the seeded rows are the only rows its screens see.
let server: Awaited<ReturnType<typeof startScreenServer>>;
test.beforeAll(async () => {
  server = await startScreenServer();
  // With pages of 20, 45 rows give two full pages and a last one of 5, so the scrolling test can
  // reach a short page.
  await server.seedFacts(45);
});
test.afterAll(() => server.close());

/** The record requests the page sends, in order: path and query. */
function recordRequests(page: Page) {
  // The returned array is live: the listener keeps adding to it, so a poll can read it again as
  // requests arrive.
  const requests: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.includes('/tables/')) requests.push(url);
  });
  return requests;
}

/**
 * A request with no offset parameter counts as offset 0, the first page.
 */
const offsets = (requests: URL[]) =>
  requests.filter((url) => url.pathname === FACTS_PATH).map((url) => url.searchParams.get('offset') ?? '0');

/**
 * Counts the ids in the first stored factList collection, or gives 0 while none exists, so it can
 * be polled before data arrives.
 */
const filedRows = (page: Page) =>
  page.evaluate(() => {
    const collections = window.__veldoTest!.getStore().getState().data.collections;
    return Object.values(collections.factList ?? {})[0]?.ids.length ?? 0;
  });

test.describe('a screen and its data', () => {
  test('a list body pages as it scrolls', async ({ page }) => {
    const requests = recordRequests(page);
    await page.goto(`${server.url}/?fixture=screen-paging`);
    await waitForHooks(page);
    const bars = page.locator('[data-testid$="-- factList-bar"]');
    await expect(bars.first()).toBeVisible();
    // The set-up's page, then the first page once more when the list first reaches its end.
    await expect.poll(() => offsets(requests)).toEqual(['0', '0']);
    expect(await filedRows(page)).toBe(20);
    await page.screenshot({ path: 'test-results/screen-paging.png' });

    await page.mouse.move(187, 400);
    for (const expected of [40, 45]) {
      await expect
        .poll(async () => {
          // The wheel turns on every poll, so a scroll that came too early to load a page is
          // followed by another.
          await page.mouse.wheel(0, 2000);
          return filedRows(page);
        })
        .toBe(expected);
    }
    expect(offsets(requests)).toEqual(['0', '0', '20', '40']);
    // The last page held fewer than 20 rows: scrolling on asks for nothing more.
    await page.mouse.wheel(0, 4000);
    await expect(bars.last()).toBeInViewport();
    await pageSettled(page);
    expect(offsets(requests)).toEqual(['0', '0', '20', '40']);
  });

  test('a screen left and come back to before its data arrived still runs its visit', async ({ page }) => {
    // The facts are held until the member has stepped aside and back.
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    // A held request stays pending because its handler only stores the function that continues it.
    await page.route(
      (url) => url.pathname === FACTS_PATH,
      (route) => (holding ? void held.push(() => route.continue()) : route.continue()),
    );
    await page.goto(`${server.url}/?fixture=screen-visit`);
    await waitForHooks(page);
    // Leaving before a request is held would not exercise a visit interrupted while its data is on
    // the way.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.getByText('Step aside').click();
    await expect(page.getByText('Aside', { exact: true })).toBeVisible();
    await page.getByText('Back', { exact: true }).click();
    await expect(page.getByText('Facts', { exact: true })).toBeVisible();
    // Back on top, the screen asks for its facts again.
    await expect.poll(() => held.length).toBeGreaterThan(1);

    // Cleared before the release, so any request that follows passes straight through instead of
    // being held with nobody left to release it.
    holding = false;
    await Promise.all(held.map((release) => release()));
    const visited = page.getByText('Visited', { exact: true });
    await expect(visited).toBeVisible();
    // At rest once it has slid in to its margin.
    await expect.poll(async () => (await visited.boundingBox())?.x).toBe(16);
    await page.screenshot({ path: 'test-results/screen-visit-after-back.png' });
  });

  test('a screen visit sends one request per distinct dependency key', async ({ page }) => {
    await page.goto(`${server.url}/?fixture=screen-requests`);
    await waitForHooks(page);
    await page.evaluate(async (email) => {
      const hooks = window.__veldoTest!;
      const store = hooks.getStore();
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const member = { email, password: 'correct horse 7', full_name: 'Ada' };
      await store.dispatch(
        hooks.createObject(hooks.config.baseURL, { datasourceId, tableId: 'users', object: member }),
      );
      await store.dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, member));
    }, `screen-${Date.now()}@example.com`);

    // Recording begins after sign-in, so only requests from the reload onwards are counted.
    const requests = recordRequests(page);
    await page.reload();
    await waitForHooks(page);
    await expect(page.locator('[data-testid$="-- newestFacts-bar"]').first()).toBeAttached();
    await page.waitForLoadState('networkidle');

    const state = await page.evaluate(() => {
      const { data, auth, formInputs, random, location } = window.__veldoTest!.getStore().getState();
      return { data, auth, formInputs, random, location };
    });
    // The expected keys are computed outside the browser, from the page's own state passed on
    // standard input, and compared with the requests sent.
    const keys = JSON.parse(
      execFileSync('npx', ['tsx', 'e2e/dependencyKeys.ts', 'screen-requests'], {
        input: JSON.stringify(state),
        encoding: 'utf8',
        stdio: ['pipe', 'pipe', 'ignore'],
      }),
    ) as string[];
    expect(new Set(keys).size).toBe(3);
    expect(requests).toHaveLength(new Set(keys).size);
    // Equal totals could still hide one request sent twice and another missing, so each path and
    // query must also be distinct.
    expect(new Set(requests.map((url) => url.pathname + url.search)).size).toBe(requests.length);
  });
});
