import { expect, test } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { HOME, screen, seed, signInMember, unique } from './homeMember';

// What the home screen draws through library components: the no-connection notice, the bottom
// tab bar and the material buttons of the cafe detail card.

const CAFE_CARD = screenIds['Participating Cafe - Detail Modal'];
const CAFE_MAP = screenIds['Cafe map - BOTTOM NAV'];

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the home screen offline', () => {
  test('without a connection the notice shows its title', async ({ page, context }) => {
    await signInMember(page, { limit: 2 });
    await context.setOffline(true);
    await expect(
      screen(page, HOME).getByText('You are not connected to the internet', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/home-offline.png' });
    await context.setOffline(false);
    await expect(
      screen(page, HOME).getByText('You are not connected to the internet', { exact: true }),
    ).toHaveCount(0);
  });
});

test.describe('the bottom tab bar', () => {
  for (const [tab, target] of [
    ['Restaurants', CAFE_MAP],
    ['Message', screenIds['Customer Service']],
    ['More', screenIds['Left Nav']],
  ] as const) {
    test(`"${tab}" opens its screen over the home screen`, async ({ page }) => {
      await signInMember(page, { limit: 2 });
      await screen(page, HOME).getByText(tab, { exact: true }).click();
      await expect(screen(page, target)).toBeAttached();
    });
  }

  test('"Home" on the home screen does nothing', async ({ page }) => {
    await signInMember(page, { limit: 2 });
    const routes = () => page.evaluate(() => window.history.length);
    const before = await routes();
    await screen(page, HOME).getByText('Home', { exact: true }).click();
    // The next tab's push is the only route added: "Home" pushed nothing before it.
    await screen(page, HOME).getByText('Message', { exact: true }).click();
    await expect(screen(page, screenIds['Customer Service'])).toBeAttached();
    expect(await routes()).toBe(before + 1);
    await expect(screen(page, HOME)).toHaveCount(1);
  });
});

test.describe('the cafe detail card', () => {
  test('opened by a link with a site\'s id: its address, "GET DIRECTIONS" and "WEBSITE" open outside the app', async ({
    page,
  }) => {
    const [site] = await seed(page, tableIds.sites, [
      {
        [fields.sites.name]: `Green Bean ${unique()}`,
        [fields.sites.streetAddress]: '120 Main Street',
        [fields.sites.city]: 'Springfield',
        [fields.sites.state]: 'IL',
        [fields.sites.zip]: '62701',
        [fields.sites.description]: 'Coffee and pastries by the park.',
        [fields.sites.website]: 'greenbean.example',
      },
    ]);
    await signInMember(page, { limit: 2 });
    // The outside pages answer locally: the machine reaches no other host.
    await page
      .context()
      .route(/^https:\/\/www\.google\.com\/maps\/dir\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>directions</title>' }),
      );
    await page
      .context()
      .route('http://greenbean.example/', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>cafe</title>' }),
      );
    const key = `${DATASOURCE_ID}.${tableIds.sites}`;
    await page.goto(`/?screen=${CAFE_CARD}&prevScreen=${CAFE_MAP}&params[${key}]=${site!.id}`);
    const card = screen(page, CAFE_CARD);
    await expect(card.getByText('Springfield,\u00a0IL\u00a0\u00a062701', { exact: true })).toBeVisible();
    await expect(card.getByText('120 Main Street', { exact: true })).toBeVisible();
    await expect(card.getByText('Coffee and pastries by the park.', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/cafe-card.png' });

    const directions = page.waitForEvent('popup');
    await card.getByText('GET DIRECTIONS', { exact: true }).click();
    expect((await directions).url()).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=%C2%A0%20%C2%A0120%20Main%20Street%C2%A0Springfield,%C2%A0IL%C2%A062701',
    );
    const website = page.waitForEvent('popup');
    await card.getByText('WEBSITE', { exact: true }).click();
    expect((await website).url()).toBe('http://greenbean.example/');
    await expect(card).toBeVisible();
    // A double tap opens the directions once: the button takes no tap while its link opens.
    let popups = 0;
    page.context().on('page', () => (popups += 1));
    const again = page.waitForEvent('popup');
    await card.getByText('GET DIRECTIONS', { exact: true }).dblclick();
    await again;
    await expect(card.getByText('GET DIRECTIONS', { exact: true })).toBeVisible();
    expect(popups).toBe(1);

    // The device's back closes the card over the map.
    await page.goBack();
    await expect(screen(page, CAFE_CARD)).toHaveCount(0);
    await expect(screen(page, CAFE_MAP)).toBeVisible();
  });

  test('a "WEBSITE" that cannot be opened shows "Could not load link" with the address and one "OK"', async ({
    page,
  }) => {
    const [site] = await seed(page, tableIds.sites, [
      {
        [fields.sites.name]: `Corner Box ${unique()}`,
        [fields.sites.streetAddress]: '8 Elm Row',
        [fields.sites.website]: 'ftp://cornerbox.example/menu',
      },
    ]);
    await signInMember(page, { limit: 2 });
    const key = `${DATASOURCE_ID}.${tableIds.sites}`;
    await page.goto(`/?screen=${CAFE_CARD}&prevScreen=${CAFE_MAP}&params[${key}]=${site!.id}`);
    const card = screen(page, CAFE_CARD);
    await expect(card.getByText('8 Elm Row', { exact: true })).toBeVisible();
    let popups = 0;
    page.context().on('page', () => (popups += 1));
    await card.getByText('WEBSITE', { exact: true }).click();
    const alert = page.getByRole('alertdialog', { name: 'Could not load link' });
    await expect(alert).toBeVisible();
    await expect(alert.getByText('ftp://cornerbox.example/menu', { exact: true })).toBeVisible();
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await page.screenshot({ path: 'test-results/cafe-card-link-failed.png' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(popups).toBe(0);
  });
});
