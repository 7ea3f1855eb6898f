import { expect, test } from '@playwright/test';
import { screenIds } from '../app/screens/build/screenIds';
import { HOME, screen, signInMember, token } from './homeMember';

// The side menu over the signed-in home: the member's e-mail, rows that open their screens, and
// "Log out" that ends on Welcome with the session dropped.

const MENU = screenIds['Left Nav'];
const WELCOME = screenIds.Welcome;

test.use({ viewport: { width: 390, height: 844 } });

test('"More" opens the menu with the e-mail; a row opens its screen and back returns to the menu', async ({
  page,
}) => {
  await signInMember(page, { limit: 2 });
  await screen(page, HOME).getByText('More', { exact: true }).click();
  const menu = screen(page, MENU);
  await expect(menu.getByText(/^home-.*@example\.com$/)).toBeVisible();
  // At rest the screen beneath lies wholly outside the view.
  await expect(screen(page, HOME)).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/side-menu.png' });
  await menu.getByText('Payment History', { exact: true }).click();
  await expect(screen(page, screenIds['Payment History'])).toBeAttached();
  await page.goBack();
  await expect(menu.getByText('Find restaurants', { exact: true })).toBeVisible();
  await menu.getByText('Find restaurants', { exact: true }).click();
  await expect(screen(page, screenIds['Cafe map - BOTTOM NAV'])).toBeAttached();
});

test('"Log out" ends on Welcome with the tokens dropped', async ({ page }) => {
  await signInMember(page, { limit: 2 });
  expect(await token(page)).not.toBe('');
  await screen(page, HOME).getByText('More', { exact: true }).click();
  await screen(page, MENU).getByText('Log out', { exact: true }).click();
  await expect(screen(page, WELCOME)).toBeVisible();
  await expect.poll(() => token(page)).toBe('');
});
