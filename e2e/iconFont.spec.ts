import { expect, test, type Page } from './test';
import { screenIds } from '../app/screens/build/screenIds';
import { screen } from './homeMember';
import { waitForHooks } from './hooks';

// The icons draw from a font file that arrives after the screen: when the connection drops before
// it has arrived, the icons come back once the connection does, without a reload.

const CAFE_MAP = screenIds['Cafe map - BOTTOM NAV'];

const iconFontStatus = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.family.replace(/"/g, '') === 'MaterialIcons')
      .map((face) => face.status),
  );

test('an icon font lost with the connection loads again when the connection returns', async ({ page }) => {
  let asked = 0;
  await page.route('**/assets/MaterialIcons-*.ttf', (route) =>
    asked++ === 0 ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  await expect(map.getByText('Restaurants', { exact: true })).toBeVisible();
  await expect.poll(() => iconFontStatus(page)).toEqual(['error']);

  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => iconFontStatus(page)).toEqual(['loaded']);
  expect(asked).toBe(2);
  await page.screenshot({ path: 'test-results/icons-after-reconnect.png' });
});
