import { screenIds } from '../app/screens/build/screenIds';
import { HOME, screen, signInMember } from './homeMember';
import { expect, test, type Page } from './test';

// Starts on what the device kept under "root" when that is not what this build writes: the app
// starts all the same, on its first screen, and so does the start after it.

const WELCOME = screenIds.Welcome;

/** A "root" text as the persistence writes it: each kept slice as its own JSON text. */
const rootOf = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );

/** Puts `root` in place before the page's first load only, as a device that kept it would. */
async function keepRoot(page: Page, root: string) {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('root-kept')) return;
    localStorage.setItem('root', text);
    sessionStorage.setItem('root-kept', '1');
  }, root);
}

const banner = (page: Page) => page.getByRole('button', { name: /^Box due/ });

test.describe('a start on a stored store of another shape', () => {
  const cases: [string, string, string | null][] = [
    ['text that is not JSON', '{"auth": broken', null],
    ['a list', '[1, 2]', null],
    ['slices that are not JSON', JSON.stringify({ auth: '{bad', formInputs: '{bad' }), null],
    [
      'a banner whose texts are not texts',
      rootOf({ notifications: { notification: { id: 0, title: { text: 'Box due' }, body: ['Friday'] } } }),
      null,
    ],
    [
      'a banner with a text of its own',
      rootOf({ notifications: { notification: { id: 'x', title: 'Box due', body: 7 } } }),
      'Box due',
    ],
    ['input values that are not a map', rootOf({ formInputs: { values: 'abc', defaultValues: null } }), null],
    ['random numbers that are not a list', rootOf({ random: { numbers: 'x' } }), null],
  ];

  for (const [name, root, bannerTitle] of cases) {
    test(`${name}: the app starts on Welcome, and again after a reload`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await keepRoot(page, root);

      await page.goto('/');
      await expect(screen(page, WELCOME)).toBeVisible();
      if (bannerTitle) await expect(banner(page)).toHaveAccessibleName(bannerTitle);
      else await expect(page.getByTestId('notification-banner')).toHaveCount(0);
      await page.screenshot({ path: `test-results/stored-state-${name.replace(/\W+/g, '-')}.png` });

      await page.reload();
      await expect(screen(page, WELCOME)).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a signed-in member whose kept store cannot be read stays signed in on Home', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInMember(page, { limit: 3 });

    await page.evaluate(() => localStorage.setItem('root', '{"auth": broken'));
    await page.reload();
    await expect(screen(page, HOME)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
