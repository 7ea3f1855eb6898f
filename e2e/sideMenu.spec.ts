import { expect, test, type Page } from './test';
import { tableIds } from '../app/record/schema';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { HOME, screen, signInMember, token } from './homeMember';
import { collectPageErrors, layerX, runUntil, runUntilAtRest, stopClock, tapAt } from './stoppedClock';

// The side menu over the signed-in home: the member's e-mail, rows that open their screens, and
// "Log out" that ends on Welcome with the session and the member's records dropped.

const MENU = screenIds['Left Nav'];
const WELCOME = screenIds.Welcome;
const PAYMENT_HISTORY = screenIds['Payment History'];
const WIDTH = 390;

test.use({ viewport: { width: WIDTH, height: 844 } });

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The ids of the records the store holds for a table. */
const storedIds = (page: Page, tableId: string) =>
  page.evaluate(
    (id) => Object.keys(window.__veldoTest!.getStore().getState().data.tables[id] ?? {}),
    tableId,
  );

async function openMenu(page: Page) {
  await screen(page, HOME).getByText('More', { exact: true }).click();
  const menu = screen(page, MENU);
  await expect(menu.getByText(/^home-.*@example\.com$/)).toBeVisible();
  // At rest the screen beneath lies wholly outside the view.
  await expect(screen(page, HOME)).not.toBeInViewport();
  return menu;
}

test('"More" opens the menu with the e-mail; a row opens its screen and back returns to the menu', async ({
  page,
}) => {
  await signInMember(page, { limit: 2 });
  const menu = await openMenu(page);
  await page.screenshot({ path: 'test-results/side-menu.png' });
  await menu.getByText('Payment History', { exact: true }).click();
  await expect(screen(page, PAYMENT_HISTORY)).toBeAttached();
  await page.goBack();
  await expect(menu.getByText('Find restaurants', { exact: true })).toBeVisible();
  await menu.getByText('Find restaurants', { exact: true }).click();
  const cafeMap = screen(page, screenIds['Cafe map - BOTTOM NAV']);
  await expect.poll(() => layerX(page, screenIds['Cafe map - BOTTOM NAV'])).toBe(0);
  await expect(cafeMap.getByText('Northgate Coffee Cart', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/cafe-map-signed-in.png' });
});

test('a double tap on a row opens its screen once, and one back returns to the menu', async ({ page }) => {
  await signInMember(page, { limit: 2 });
  const menu = await openMenu(page);
  const before = await historyLength(page);
  await menu.getByText('Payment History', { exact: true }).dblclick();
  // Once the screen has come to rest, no second copy follows it.
  await expect.poll(() => layerX(page, PAYMENT_HISTORY)).toBe(0);
  await expect(screen(page, PAYMENT_HISTORY)).toHaveCount(1);
  expect(await historyLength(page)).toBe(before + 1);
  await page.goBack();
  await expect(menu.getByText('Payment History', { exact: true })).toBeInViewport();
  await expect(screen(page, PAYMENT_HISTORY)).toHaveCount(0);
});

test('a back while the menu slides in leaves the home screen on top, and "More" opens the menu again', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await signInMember(page, { limit: 2 });
  await stopClock(page);
  await tapAt(page, 'More');
  // Sliding in from the left edge: part of the menu is in view, and the tap has finished.
  await runUntil(page, 'the menu sliding in', async () => {
    const x = await layerX(page, MENU);
    const busy = await page.locator('[aria-busy="true"]').count();
    return x !== null && x < 0 && x > -WIDTH && busy === 0;
  });
  await page.goBack();
  await runUntil(page, 'the menu gone', async () => (await layerX(page, MENU)) === null);
  await runUntilAtRest(page, HOME);

  await tapAt(page, 'More');
  await runUntilAtRest(page, MENU);
  await expect(screen(page, MENU).getByText(/^home-.*@example\.com$/)).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Log out" ends on Welcome with the tokens and the records dropped, also after a reload', async ({
  page,
}) => {
  const { memberId, boxIds } = await signInMember(page, {
    limit: 2,
    boxes: [{ due: '2027-03-19', createdAt: '2027-03-05T10:00:00.000Z' }],
  });
  expect(await token(page)).not.toBe('');
  await expect.poll(() => storedIds(page, tableIds.containersOut)).toContain(String(boxIds[0]));
  await openMenu(page);
  await screen(page, MENU).getByText('Log out', { exact: true }).click();
  await expect(screen(page, WELCOME)).toBeVisible();
  await expect.poll(() => token(page)).toBe('');
  expect(await storedIds(page, tableIds.containersOut)).toEqual([]);
  expect(await storedIds(page, tableIds.users)).not.toContain(String(memberId));
  // Nothing of the member is kept on the device either.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(kept).not.toMatch(/home-.*@example\.com/);
  // Back from Welcome shows the menu, now without an e-mail.
  await page.goBack();
  await expect(screen(page, MENU).getByText('Log out', { exact: true })).toBeInViewport();
  await expect(screen(page, MENU).getByText(/@example\.com/)).toHaveCount(0);
  await expect(screen(page, WELCOME)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/side-menu-signed-out.png' });
  // The session is gone from protected storage too: a reload starts signed out.
  await page.reload();
  await waitForHooks(page);
  await expect(screen(page, WELCOME)).toBeVisible();
  expect(await token(page)).toBe('');
});
