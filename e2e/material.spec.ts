/*
 * Drives the material fixture in a browser and checks its tab bar, simple list, toggle and
 * buttons, both on the screen and in what the server stores. The tests that need a session sign up
 * a fresh member first, so one test's records do not show in another's lists. Tests of slow or
 * failing writes park the matching requests in a route handler, look at the page meanwhile, and
 * then send them on or answer with a 500. The hold has to be in place before the tap that sends
 * the write. Stored values are read through page.request, which page routes do not intercept, so a
 * hold never blocks those reads.
 */
import { expect, test, type Page, type Route } from './test';
import { DATASOURCE_ID, fields, tables } from '../app/screens/build/fields';
import { waitForHooks } from './hooks';

const FIXTURE = '/?fixture=material';
const PASSWORD = 'correct horse 7';
const tablesPath = `/databases/${DATASOURCE_ID}/tables`;
/**
 * Computed styles report colours in the rgb() form, so the expected values are written that way; a
 * hex string would not compare equal.
 */
const PRIMARY = 'rgb(0, 168, 152)';
const INACTIVE = 'rgb(158, 158, 158)';

/**
 * What the API needs to know a member by: `id` addresses the user's record and is written into
 * boxes as their owner, `token` is the bearer for requests made outside the page.
 */
interface Member {
  id: number;
  token: string;
}

/** Signs a new member up and in (with the given boxes); the reload starts signed in. */
async function signUp(page: Page, boxKeys: string[] = []): Promise<Member> {
  // Time plus a random part keeps the address distinct between tests that run in parallel.
  const email = `material-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const created = await page.request.post(`${tablesPath}/${tables.users}`, {
    data: { email, password: PASSWORD },
  });
  expect(created.status()).toBe(200);
  const { id } = (await created.json()) as { id: number };
  // This session belongs to the test's own API calls; the page gets its own further down, through
  // the app's store.
  const session = await page.request.post(`/databases/${DATASOURCE_ID}/sessions`, {
    data: { email, password: PASSWORD },
  });
  const { token } = (await session.json()) as { token: string };
  // Boxes are stored before the page is first opened, so the list finds them on loading. Without
  // keys the loop does nothing and the member starts with no boxes.
  for (const key of boxKeys) {
    const box = await page.request.post(`${tablesPath}/${tables.containersOut}`, {
      data: { [fields.containersOut.containerKey]: key, [fields.containersOut.user]: id },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(box.status()).toBe(200);
  }
  await page.goto(FIXTURE);
  await waitForHooks(page);
  // The function runs inside the browser and cannot see this scope, so the address and password
  // are handed over as its argument.
  await page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      await hooks
        .getStore()
        .dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
    },
    { email, password: PASSWORD },
  );
  await page.reload();
  await waitForHooks(page);
  return { id, token };
}

/** Holds the requests that match until the test lets them go. */
async function holdRequests(page: Page, method: string, path: string) {
  // `held` is a queue in order of arrival, while `seen` only grows. After two writes and one
  // releaseOldest, count() gives 2 and heldCount() gives 1.
  const held: Route[] = [];
  let seen = 0;
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      // Reads and writes can share a path, so other methods pass through uncounted.
      if (route.request().method() !== method) return route.fallback();
      seen += 1;
      // Returning without settling the route leaves the request pending in the browser.
      held.push(route);
    },
  );
  return {
    count: () => seen,
    heldCount: () => held.length,
    release: async () => {
      // splice(0) empties the queue as it hands the routes over, so no route is settled twice,
      // which Playwright rejects. The handler stays registered, and later writes are held again.
      for (const route of held.splice(0)) await route.continue();
    },
    releaseOldest: async () => {
      // On an empty queue this does nothing.
      await held.shift()?.continue();
    },
    refuse: async () => {
      // The 500 is made up here and the request never reaches the server, so the stored value
      // stays as it was.
      for (const route of held.splice(0)) await route.fulfill({ status: 500, body: '{"error":"down"}' });
    },
  };
}

/** Holds the writes of the member's only box; `stored` reads whether the server has it ticked. */
async function holdBoxWrites(page: Page, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const boxes = await page.request.get(`${tablesPath}/${tables.containersOut}`, { headers });
  const [box] = (await boxes.json()) as { id: number }[];
  // The member must already own a box: with an empty list `box` is undefined and reading its id
  // throws.
  const boxPath = `${tablesPath}/${tables.containersOut}/${box!.id}`;
  return {
    writes: await holdRequests(page, 'PUT', boxPath),
    // A field that is null or absent counts as not ticked.
    stored: async () => {
      const reply = await page.request.get(boxPath, { headers });
      return Boolean(
        ((await reply.json()) as Record<string, unknown>)[fields.containersOut.selectedForReturn],
      );
    },
  };
}

/**
 * Reads the colour of the caption inside the tab, once and without retrying. Callers poll it where
 * the colour may still be changing.
 */
const tabColour = (page: Page, name: string) =>
  page
    .getByRole('tab', { name, exact: true })
    .getByText(name, { exact: true })
    .evaluate((node) => getComputedStyle(node).color);

test.describe('the material library', () => {
  test('the tab bar shows four tabs, navigates, and colours the tab the screen names', async ({ page }) => {
    await signUp(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    for (const [index, name] of ['Home', 'Restaurants', 'Message', 'More'].entries())
      await expect(tabs.nth(index)).toHaveAccessibleName(name);
    await expect.poll(() => tabColour(page, 'Home')).toBe(PRIMARY);
    expect(await tabColour(page, 'Restaurants')).toBe(INACTIVE);
    await expect(page.locator('[data-icon="restaurant"]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/material-tabs-home.png' });

    await page.getByRole('tab', { name: 'Restaurants' }).click();
    await expect(page.getByText('Restaurants', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Restaurants', selected: true })).toBeVisible();
    await expect.poll(() => tabColour(page, 'Restaurants')).toBe(PRIMARY);
    expect(await tabColour(page, 'Home')).toBe(INACTIVE);

    await page.getByRole('tab', { name: 'Message' }).click();
    await expect(page.getByText('Messages', { exact: true })).toBeVisible();
    await expect.poll(() => tabColour(page, 'Message')).toBe(PRIMARY);

    // "More" names a tab the bar does not draw: every tab in the inactive colour.
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(page.getByText('More options', { exact: true })).toBeInViewport({ ratio: 1 });
    // The title can be wholly in view while its screen still moves, so its left edge is polled
    // until it rests at 16 pixels. The colours and the screenshot then come from a screen that
    // stands still.
    await expect
      .poll(() =>
        page.getByText('More options', { exact: true }).evaluate((node) => node.getBoundingClientRect().left),
      )
      .toBe(16);
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
    for (const name of ['Home', 'Restaurants', 'Message', 'More'])
      expect(await tabColour(page, name)).toBe(INACTIVE);
    await page.screenshot({ path: 'test-results/material-tabs-more.png' });

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText('Material Home', { exact: true })).toBeVisible();
    await expect.poll(() => tabColour(page, 'Home')).toBe(PRIMARY);
  });

  test('an empty simple list shows "No List Items"', async ({ page }) => {
    await signUp(page);
    await expect(page.getByText('No List Items', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/material-empty-list.png' });
  });

  test('a toggle shows "check-box" at once on a tap, writes its field, and follows the store when a write is refused', async ({
    page,
  }) => {
    const member = await signUp(page, ['BX-101']);
    // The row's texts are joined without a separator: the key "BX-101" runs straight into "Out
    // with you".
    await expect(page.getByTestId('simple-list-row')).toHaveText('BX-101Out with you');
    await expect(page.getByText('No List Items', { exact: true })).toHaveCount(0);
    const toggle = page.getByRole('checkbox', { name: 'check box' });
    await expect(toggle).toBeVisible();
    await expect(toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'check-box-outline-blank');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    const { writes, stored } = await holdBoxWrites(page, member.token);

    await toggle.click();
    // The write has not been answered, yet the icon shows the new value.
    await expect(toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'check-box');
    // The icon can change before the request reaches the handler. Releasing an empty queue would
    // do nothing and leave the write held from then on, so the test waits until it is there.
    await expect.poll(writes.heldCount).toBe(1);
    await page.screenshot({ path: 'test-results/material-toggle-on.png' });
    await writes.release();
    // Releasing only sends the request on; the server stores the value some time later, hence the
    // poll.
    await expect.poll(stored).toBe(true);
    await expect(toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'check-box');

    // A refused write brings the stored value back, and the icon with it.
    await toggle.click();
    await expect(toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'check-box-outline-blank');
    await expect.poll(writes.heldCount).toBe(1);
    // The server still has true from the first write, so the icon goes from blank back to
    // "check-box" once the refusal arrives.
    await writes.refuse();
    await expect(toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'check-box');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('a toggle tapped on and off while its first write is slow stays off when that write is answered', async ({
    page,
  }) => {
    const member = await signUp(page, ['BX-101']);
    const toggle = page.getByRole('checkbox', { name: 'check box' });
    const icon = toggle.locator('[data-icon]');
    await expect(icon).toHaveAttribute('data-icon', 'check-box-outline-blank');
    const { writes, stored } = await holdBoxWrites(page, member.token);

    await toggle.click();
    await expect(icon).toHaveAttribute('data-icon', 'check-box');
    await toggle.click();
    await expect(icon).toHaveAttribute('data-icon', 'check-box-outline-blank');
    // Both writes, on and then off, have to be parked before the older one goes; otherwise the
    // second would not be pending when the list is read again.
    await expect.poll(writes.heldCount).toBe(2);

    // The first write's answer comes while the second is still on its way; after it, the app
    // reads the boxes again, which answers with the box as the first write stored it.
    const listPath = `${tablesPath}/${tables.containersOut}`;
    // The wait starts before the release, since a reply that came earlier would be missed.
    // Comparing the whole path keeps replies for the single box, whose path is longer, from
    // matching.
    const reread = page.waitForResponse(
      (reply) => reply.request().method() === 'GET' && new URL(reply.url()).pathname === listPath,
    );
    await writes.releaseOldest();
    await reread;
    // The first frame callback runs before a paint and the second after it, so a wrong redraw
    // would be on the screen by now. Without this wait the next check could pass just because
    // nothing had been drawn yet.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(icon).toHaveAttribute('data-icon', 'check-box-outline-blank');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: 'test-results/material-toggle-off-after-first-answer.png' });

    await writes.release();
    await expect.poll(stored).toBe(false);
    await expect(icon).toHaveAttribute('data-icon', 'check-box-outline-blank');
  });

  test('a button shows its spinner until its action ends, and a second tap meanwhile starts nothing', async ({
    page,
  }) => {
    const member = await signUp(page);
    // A role name matches as a substring, so this locator finds the button in both states, also
    // when its name ends in ", loading". The caption is upper case in the page's text while the
    // accessible name is not.
    const button = page.getByRole('button', { name: 'Save my count' });
    await expect(button).toHaveText('SAVE MY COUNT');
    const writes = await holdRequests(page, 'PUT', `${tablesPath}/${tables.users}/${member.id}`);

    await button.click();
    const busy = page.getByRole('button', { name: 'Save my count, loading' });
    await expect(busy.getByRole('progressbar')).toBeVisible();
    await expect(busy).toBeDisabled();
    await expect.poll(writes.heldCount).toBe(1);
    // A plain click would wait for the button to become enabled; `force` skips that wait and taps
    // it while it is busy.
    await busy.click({ force: true });
    await page.screenshot({ path: 'test-results/material-button-busy.png' });

    await writes.release();
    await expect(button).toHaveText('SAVE MY COUNT');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(button).toBeEnabled();
    // count() still includes the released write, so 1 means that the second tap sent none.
    expect(writes.count()).toBe(1);
    const stored = await page.request.get(`${tablesPath}/${tables.users}/${member.id}`, {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect(((await stored.json()) as Record<string, unknown>)[fields.users.boxesBorrowSession]).toBe(3);
  });

  test('a caption longer than its button stays inside it and ends in an ellipsis', async ({ page }) => {
    // No member is needed: the button is also drawn for a visitor without a session.
    await page.goto(FIXTURE);
    const button = page.getByRole('button', { name: 'Delete my user data' });
    const caption = button.getByText('DELETE MY USER DATA');
    await expect(caption).toBeVisible();
    const [outer, inner] = await Promise.all([button.boundingBox(), caption.boundingBox()]);
    // boundingBox gives null for an element that is not visible; the throw also narrows both types
    // for the comparisons below.
    if (!outer || !inner) throw new Error('the button is not drawn');
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    // Cut at its end, not at both sides.
    const cut = await caption.evaluate((element) => ({
      overflow: getComputedStyle(element).textOverflow,
      hidden: element.scrollWidth > element.clientWidth,
    }));
    // The style alone would also be there on a caption that fits; content wider than its box shows
    // that the text is really cut.
    expect(cut).toEqual({ overflow: 'ellipsis', hidden: true });
    // Keeps the button's own top and height but widens the picture to run from 0 to 375 pixels
    // across.
    await page.screenshot({
      path: 'test-results/material-button-narrow.png',
      clip: { ...outer, x: 0, width: 375 },
    });
  });

  test('a double tap on a tab pushes its screen once: one back returns home', async ({ page }) => {
    await signUp(page);
    await page.getByRole('tab', { name: 'Restaurants' }).dblclick();
    await expect(page.getByRole('tab', { name: 'Restaurants', selected: true })).toBeVisible();
    // Waits until the tab is no longer busy, so that the back does not fall into the middle of its
    // action.
    await expect(page.getByRole('tab', { name: 'Restaurants' })).toHaveAttribute('aria-busy', 'false');
    // Had the second tap pushed another screen, this single back would uncover Restaurants instead
    // of Home.
    await page.goBack();
    await expect(page.getByText('Material Home', { exact: true })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });
});
