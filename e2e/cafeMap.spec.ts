import { expect, test } from '@playwright/test';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { screen, seed, unique } from './homeMember';
import { waitForHooks } from './hooks';

// The cafe map for a visitor who is not signed in: the cafes shown on the map list, nearest to the
// device first with their distance in miles; a hidden cafe never shows; a card opens the detail.

const CAFE_MAP = screenIds['Cafe map - BOTTOM NAV'];
const CAFE_CARD = screenIds['Participating Cafe - Detail Modal'];
// The local place suggestions answer "pike" with Pike Place Market, at 47.6097, -122.3422.
const PLACE = { latitude: 47.6097, longitude: -122.3422 };

test.use({
  viewport: { width: 390, height: 844 },
});

const at = (latitude: number) => ({
  coordinates: { latitude, longitude: PLACE.longitude },
  fullAddress: 'Seattle, WA',
  name: 'Seattle',
});

test('signed out, the cafe map lists the shown cafes nearest the chosen place first with their distance in miles', async ({
  page,
}) => {
  const tag = unique();
  const s = fields.sites;
  await seed(page, tableIds.sites, [
    {
      [s.name]: `Far Bean ${tag}`,
      [s.city]: 'Seattle',
      [s.state]: 'WA',
      [s.location]: at(PLACE.latitude + 0.1),
      [s.showOnMapList]: true,
    },
    {
      [s.name]: `Near Bean ${tag}`,
      [s.city]: 'Seattle',
      [s.state]: 'WA',
      [s.location]: at(PLACE.latitude + 0.0463),
      [s.showOnMapList]: true,
    },
    {
      [s.name]: `Hidden Bean ${tag}`,
      [s.city]: 'Seattle',
      [s.state]: 'WA',
      [s.location]: at(PLACE.latitude),
      [s.showOnMapList]: false,
    },
  ]);
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  await expect(map.getByText('Find restaurants', { exact: true })).toBeVisible();
  const near = map.getByText(`Near Bean ${tag}`, { exact: true });
  await expect(near).toBeVisible();
  await expect(map.getByText(`Far Bean ${tag}`, { exact: true })).toBeVisible();
  const field = map.getByPlaceholder('Find participating restaurants near ...');
  await field.click();
  await field.pressSequentially('pike', { delay: 30 });
  await page.getByRole('button', { name: /^Pike Place Market/ }).click();
  await expect(map.getByText('Seattle,\u00a0WA - 3.2 miles away', { exact: true }).first()).toBeVisible();
  await expect(map.getByText(`Hidden Bean ${tag}`, { exact: true })).toHaveCount(0);
  const names = await map.getByText(new RegExp(`Bean ${tag}$`)).allTextContents();
  expect(names).toEqual([`Near Bean ${tag}`, `Far Bean ${tag}`]);
  await page.screenshot({ path: 'test-results/cafe-map.png' });
  await near.click();
  await expect(screen(page, CAFE_CARD).getByText(`Near Bean ${tag}`, { exact: true })).toBeVisible();
});
