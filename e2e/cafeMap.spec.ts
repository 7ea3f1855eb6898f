/*
 * Opens the map screen in a browser by its id in the address and reads what it lists, its cards'
 * order and its distances. Tests that need cafes or regions of their own seed them before the page
 * opens and mark their names with a unique tag, so a look-up by tag finds those rows among
 * whatever else the list holds. The place that distances are measured from reaches the screen in
 * three ways: picked from typed suggestions, dispatched to the store, or read from stored form
 * inputs. Routes that hold or abort a request are set up before the navigation that sends it.
 */
import { expect, test } from './test';
import { contrastShortfalls } from './audit';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { idsOf } from '../app/screens/build/ids';
import { screenIds } from '../app/screens/build/screenIds';
import { screen, seed, unique } from './homeMember';
import { waitForHooks } from './hooks';

// The cafe map for a visitor who is not signed in: the cafes shown on the map list, nearest to the
// chosen place first with their distance in miles; a hidden cafe never shows; a card opens the
// detail; a chosen region lists its own cafes without distances.

const CAFE_MAP = screenIds['Cafe map - BOTTOM NAV'];
const CAFE_CARD = screenIds['Participating Cafe - Detail Modal'];
/**
 * The key of the location input's value among the stored form inputs; the kept-place test writes
 * under it.
 */
const LOCATION_INPUT = '1ild6b37dwdbzjszzd07uin7w';
// The local place suggestions answer "pike" with Pike Place Market, at 47.6097, -122.3422.
const PLACE = { latitude: 47.6097, longitude: -122.3422 };

// Holds for the whole file; the widening test changes the size of its own page later.
test.use({
  viewport: { width: 390, height: 844 },
});

/**
 * Keeps the longitude of the chosen place, so distance depends on latitude alone. A degree of
 * latitude is about 69 miles: an offset of 0.0463 gives 3.2 miles and 0.1 gives 6.9. The address
 * and name are the same for every cafe, so tests tell the cards apart by the cafe's own name.
 */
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
  // The far cafe is seeded before the near one, so a list left in seeding order would fail the
  // order check below. The hidden cafe stands exactly on the chosen place and would come first if
  // it were listed.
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
  // Both cafes are listed before a place is chosen, so the choice only has to reorder them.
  await expect(near).toBeVisible();
  await expect(map.getByText(`Far Bean ${tag}`, { exact: true })).toBeVisible();
  const field = map.getByPlaceholder('Find participating restaurants near ...');
  await field.click();
  // Typed key by key, so the input gets the events of real typing rather than one change of its
  // whole value.
  await field.pressSequentially('pike', { delay: 30 });
  // Looked up on the whole page, not within the map screen. The pattern is tied only to the start
  // of the name, so an address after it does no harm.
  await page.getByRole('button', { name: /^Pike Place Market/ }).click();
  // The line carries no cafe name, so another cafe at the same distance could match too; first()
  // keeps the strict look-up from failing. Waiting here also matters for the order check, which
  // reads the names once without retrying.
  await expect(map.getByText('Seattle,\u00a0WA - 3.2 miles away', { exact: true }).first()).toBeVisible();
  await expect(map.getByText(`Hidden Bean ${tag}`, { exact: true })).toHaveCount(0);
  // The texts come in document order. "Hidden Bean" ends the same way and would turn up in this
  // list as well.
  const names = await map.getByText(new RegExp(`Bean ${tag}$`)).allTextContents();
  expect(names).toEqual([`Near Bean ${tag}`, `Far Bean ${tag}`]);
  await page.screenshot({ path: 'test-results/cafe-map.png' });
  await near.click();
  const card = screen(page, CAFE_CARD);
  await expect(card.getByText(`Near Bean ${tag}`, { exact: true })).toBeVisible();
  // The close button, an icon alone, stays inside the card's edge.
  const close = card.getByRole('button', { name: 'Close', exact: true });
  const cardBox = (await card
    .getByTestId(idsOf('Participating Cafe - Detail Modal').object('rectangle5'))
    .boundingBox())!;
  // boundingBox gives null for an element that is not visible; the assertion then fails on reading
  // x. Only the right edges are compared.
  const closeBox = (await close.boundingBox())!;
  expect(closeBox.x + closeBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  await close.click();
  // The modal has to leave the page altogether, with the list still standing beneath it.
  await expect(card).toHaveCount(0);
  await expect(near).toBeVisible();
});

test('choosing a region lists only its cafes, without distances, and "Select region..." brings the rest back', async ({
  page,
}) => {
  const tag = unique();
  const s = fields.sites;
  const r = fields.region;
  // The rows come back in the order they were passed; their ids tie the cafes below to a region.
  const [harbour, hills] = await seed(page, tableIds.region, [
    { [r.name]: `Harbour ${tag}`, [r.enableOnMap]: true, [r.mapDisplayOrder]: 90 },
    { [r.name]: `Hills ${tag}`, [r.enableOnMap]: true, [r.mapDisplayOrder]: 91 },
  ]);
  // Cafes are shown unless the last argument says otherwise, so only the hidden one passes it.
  const cafe = (name: string, region: number, latitude: number, shown = true) => ({
    [s.name]: `${name} ${tag}`,
    [s.city]: 'Seattle',
    [s.state]: 'WA',
    [s.location]: at(latitude),
    [s.region]: region,
    [s.showOnMapList]: shown,
  });
  // Dock Cup is seeded before Pier Cup though it is farther away: about 1.4 miles against 0.7,
  // with Summit Cup at 2.1. Sorting by distance therefore has to swap the first two.
  await seed(page, tableIds.sites, [
    cafe('Dock Cup', harbour!.id, PLACE.latitude + 0.02),
    cafe('Pier Cup', harbour!.id, PLACE.latitude + 0.01),
    cafe('Hidden Pier Cup', harbour!.id, PLACE.latitude, false),
    cafe('Summit Cup', hills!.id, PLACE.latitude + 0.03),
  ]);
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  // A function, so each call reads the list afresh and expect.poll can repeat it. "Hidden Pier
  // Cup" matches the pattern too and would spoil the exact lists.
  const ours = () => map.getByText(new RegExp(`Cup ${tag}$`)).allTextContents();
  const field = map.getByPlaceholder('Find participating restaurants near ...');
  await field.click();
  await field.pressSequentially('pike', { delay: 30 });
  await page.getByRole('button', { name: /^Pike Place Market/ }).click();
  await expect(map.getByText(`Summit Cup ${tag}`, { exact: true })).toBeVisible();
  // The names may be up before the distances have ordered them, hence the poll.
  await expect.poll(ours).toEqual([`Pier Cup ${tag}`, `Dock Cup ${tag}`, `Summit Cup ${tag}`]);

  await map.getByRole('combobox').selectOption({ label: `Harbour ${tag}` });
  // Waiting for the other region's cafe to go comes first, because the names below are read only
  // once.
  await expect(map.getByText(`Summit Cup ${tag}`, { exact: true })).toHaveCount(0);
  await expect(field).toHaveCount(0);
  // Sorted before comparing: with no point to measure from, this test leaves the order open.
  expect((await ours()).sort()).toEqual([`Dock Cup ${tag}`, `Pier Cup ${tag}`]);
  // No point to measure from: each line ends after the state.
  await expect(map.getByText(/miles away/)).toHaveCount(0);
  // One line for each shown cafe of the region; the exact match rules out a line with a distance
  // after the state.
  await expect(map.getByText('Seattle,\u00a0WA', { exact: true })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/cafe-map-region.png' });

  await map.getByRole('combobox').selectOption({ label: 'Select region...' });
  // The input comes back without the place it gave up (and with no device location to start from).
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('');
  // Summit Cup belongs to the other region, so its return shows that the filter is gone.
  await expect(map.getByText(`Summit Cup ${tag}`, { exact: true })).toBeVisible();
  await expect(map.getByText(`Hidden Pier Cup ${tag}`, { exact: true })).toHaveCount(0);
});

test('a second copy of the map starts on the chosen region; closing it leaves the first with none', async ({
  page,
}) => {
  const tag = unique();
  const r = fields.region;
  const s = fields.sites;
  const [harbour] = await seed(page, tableIds.region, [
    { [r.name]: `Quay ${tag}`, [r.enableOnMap]: true, [r.mapDisplayOrder]: 92 },
  ]);
  // This cafe has no location: listing by region does not need one.
  await seed(page, tableIds.sites, [
    { [s.name]: `Quay Cup ${tag}`, [s.city]: 'Seattle', [s.state]: 'WA', [s.region]: harbour!.id, [s.showOnMapList]: true },
  ]);
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  // Counts every copy in the page, the covered one included, unlike the look-ups by role below.
  const copies = screen(page, CAFE_MAP);
  // The copy on top is the one the page offers; the one beneath is inert.
  const region = page.getByRole('combobox');
  // A look-up by placeholder does not leave out covered elements as one by role does, so this is
  // checked only after a single copy remains.
  const field = page.getByPlaceholder('Find participating restaurants near ...');
  // A cafe outside the seeded region, not seeded here; whether it is listed tells whether the
  // region filter is on.
  const otherCafe = page.getByRole('button', { name: /^Green Bean Cafe/ });
  await region.selectOption({ label: `Quay ${tag}` });
  await expect(otherCafe).toHaveCount(0);

  // The tab opens a second copy over the first instead of returning to it.
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(copies).toHaveCount(2);
  await expect(region.locator('option:checked')).toHaveText(`Quay ${tag}`);
  await expect(page.getByRole('button', { name: new RegExp(`^Quay Cup ${tag}`) })).toBeVisible();

  // Going back takes away the top copy. The region was chosen in the copy that remains, yet
  // closing the other one clears it there too.
  await page.goBack();
  await expect(copies).toHaveCount(1);
  await expect(region.locator('option:checked')).toHaveText('Select region...');
  await expect(field).toBeVisible();
  await expect(otherCafe).toBeVisible();
});

test('a device location that arrives while the map is open fills the location input and orders the cards from it', async ({
  page,
}) => {
  const tag = unique();
  const s = fields.sites;
  await seed(page, tableIds.sites, [
    {
      [s.name]: `Far Mug ${tag}`,
      [s.city]: 'Seattle',
      [s.state]: 'WA',
      [s.location]: at(PLACE.latitude + 0.1),
      [s.showOnMapList]: true,
    },
    {
      [s.name]: `Near Mug ${tag}`,
      [s.city]: 'Seattle',
      [s.state]: 'WA',
      [s.location]: at(PLACE.latitude + 0.0463),
      [s.showOnMapList]: true,
    },
  ]);
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  const field = map.getByPlaceholder('Find participating restaurants near ...');
  await expect(map.getByText(`Near Mug ${tag}`, { exact: true })).toBeVisible();
  // Empty beforehand, so the address that appears later can only have come from the dispatch.
  await expect(field).toHaveValue('');
  // The web build has no location of its own; the place is filed as a phone's look-up files it.
  await page.evaluate(
    (coordinates) =>
      window.__veldoTest!.getStore().dispatch({
        type: 'SET_CURRENT_LOCATION',
        payload: { coordinates, fullAddress: '85 Pike St, Seattle, WA 98101, USA', name: 'Pike Place' },
      }),
    PLACE,
  );
  // The input shows the full address, not the place's shorter name.
  await expect(field).toHaveValue('85 Pike St, Seattle, WA 98101, USA');
  await expect(map.getByRole('button', { name: `Near Mug ${tag}` })).toContainText(
    'Seattle,\u00a0WA - 3.2 miles away',
  );
  await expect
    .poll(() => map.getByText(new RegExp(`Mug ${tag}$`)).allTextContents())
    .toEqual([`Near Mug ${tag}`, `Far Mug ${tag}`]);
});

test('while the cafes are on their way a spinner stands below the map; the cards replace it', async ({
  page,
}) => {
  // The promise runs its callback at once, so release is already the real resolver when the route
  // is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each request for the cafes waits on the same promise, so one release lets them all through.
  await page.route(`**/tables/${tableIds.sites}?*`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  const field = map.getByPlaceholder('Find participating restaurants near ...');
  await expect(field).toBeVisible();
  // Spinners more than the map's height below the location input: the list's, not the map's own.
  const belowMap = async () => {
    const top = (await field.boundingBox())!.y + 300;
    const boxes = await map.getByRole('progressbar').filter({ visible: true }).all();
    let count = 0;
    // A spinner can vanish between being listed and being measured. Its box is then null, counts
    // as 0 and so is not below the map.
    for (const box of boxes) if (((await box.boundingBox())?.y ?? 0) > top) count += 1;
    return count;
  };
  await expect.poll(belowMap).toBe(1);
  release();
  await expect(map.getByText('Northgate Coffee Cart', { exact: true })).toBeVisible();
  await expect.poll(belowMap).toBe(0);
});

test('a map whose code cannot be fetched leaves a legible notice in its frame, and the cafe cards still draw', async ({
  page,
}) => {
  // The pattern takes any build suffix and an optional query, so every attempt to fetch the map's
  // code fails.
  await page.route(/\/assets\/Map\.web-[^/]+\.js(?:\?.*)?$/, (route) => route.abort());
  await page.goto(`/?screen=${CAFE_MAP}`);
  const map = screen(page, CAFE_MAP);
  const notice = map.getByText('This part of the screen could not be loaded.', { exact: true });
  await expect(notice).toBeVisible();
  await expect(map.getByText('Northgate Coffee Cart', { exact: true })).toBeVisible();
  // The audit covers the whole page; only shortfalls in the notice's own text count here.
  const shortfalls = await contrastShortfalls(page);
  expect(shortfalls.filter((shortfall) => shortfall.text.startsWith('This part of the screen'))).toEqual([]);
});

test('a map whose code was lost with the connection draws once the connection returns, without leaving the screen', async ({
  page,
}) => {
  // Every fetch of the map's code is lost until the connection comes back.
  let lost = true;
  // The flag is read at each request, so clearing it later lets the next attempt through without
  // touching the route.
  await page.route(/\/assets\/Map\.web-[^/]+\.js(?:\?.*)?$/, (route) =>
    lost ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto(`/?screen=${CAFE_MAP}`);
  const map = screen(page, CAFE_MAP);
  const notice = map.getByText('This part of the screen could not be loaded.', { exact: true });
  await expect(notice).toBeVisible();

  // Going offline and back makes the browser raise its online event. The flag is cleared in
  // between, so a fetch started by that event succeeds; there is no reload that could draw the map
  // instead.
  await page.context().setOffline(true);
  lost = false;
  await page.context().setOffline(false);
  await expect(map.getByTestId('map-marker').first()).toBeVisible();
  await expect(notice).toHaveCount(0);
  await page.screenshot({ path: 'test-results/cafe-map-code-after-reconnect.png' });
});

test('the map follows its frame when the window widens: the cafes stay in its middle', async ({ page }) => {
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  await expect(map.getByText('Northgate Coffee Cart', { exact: true })).toBeVisible();
  const frame = map.getByTestId('map');
  // How far the middle of the markers stands from the middle of the map, across.
  const offCentre = async () => {
    const box = (await frame.boundingBox())!;
    // Takes the point halfway between the leftmost and rightmost markers. In a 390 wide map
    // starting at 0, markers at 100 and 292 give 196 against a middle of 195, so 1. With no
    // markers the result is NaN, which is never below 3, and the poll goes on.
    const middles = await map
      .getByTestId('map-marker')
      .evaluateAll((pins) =>
        pins.map((pin) => pin.getBoundingClientRect()).map((rect) => rect.left + rect.width / 2),
      );
    return Math.abs((Math.min(...middles) + Math.max(...middles)) / 2 - (box.x + box.width / 2));
  };
  await expect.poll(offCentre).toBeLessThan(3);
  await page.setViewportSize({ width: 700, height: 844 });
  // Waits for the new width first, or the next poll could pass on the old layout. The middle moves
  // from 195 to 350, so markers left in place would be 155 off.
  await expect.poll(async () => (await frame.boundingBox())!.width).toBe(700);
  await expect.poll(offCentre).toBeLessThan(3);
});

test('a kept place whose coordinates cannot be read lists the cafes all the same, without distances', async ({
  page,
}) => {
  // The location input's value as a device may have kept it in its stored form inputs.
  const kept = { coordinates: { latitude: 'north', longitude: null }, fullAddress: 'Kept Place', name: 'Kept' };
  // The latitude is a word and the longitude null, so neither can serve as a number.
  const formInputs = { values: { [LOCATION_INPUT]: kept }, defaultValues: {}, passwordInputIds: {} };
  // An init script runs before the page's own scripts, so the value is in storage when the app
  // starts. The form inputs are a JSON string inside the outer JSON, hence the two stringify
  // calls.
  await page.addInitScript(
    (root) => localStorage.setItem('root', root),
    JSON.stringify({ formInputs: JSON.stringify(formInputs) }),
  );
  const refused: string[] = [];
  // Listening starts before the navigation so that the first request for cafes is caught too.
  page.on('response', (response) => {
    if (response.url().includes(`/tables/${tableIds.sites}`) && response.status() >= 400) refused.push(response.url());
  });
  await page.goto(`/?screen=${CAFE_MAP}`);
  await waitForHooks(page);
  const map = screen(page, CAFE_MAP);
  // Shows that the kept value was really restored; without this, a dropped value would also
  // explain the lack of distances.
  await expect(map.getByPlaceholder('Find participating restaurants near ...')).toHaveValue('Kept Place');
  await expect(map.getByText('Northgate Coffee Cart', { exact: true })).toBeVisible();
  await expect(map.getByText(/miles away/)).toHaveCount(0);
  expect(refused).toEqual([]);
  await page.screenshot({ path: 'test-results/cafe-map-kept-place.png' });
});

// The device-location row of the location input is the one text of the map in the device language.
test.describe('a German device', () => {
  test.use({ locale: 'de-DE' });

  // Both runs use the German locale; they differ in whether the German texts can be fetched.
  for (const [texts, row] of [
    ['its texts', 'Mein Standort'],
    ['no texts of its language to be had', 'Current Device Location'],
  ] as const) {
    test(`with ${texts} opens the map and offers "${row}"`, async ({ page }) => {
      // With the language's file aborted, the row falls back to its English text.
      if (row !== 'Mein Standort') await page.route(/\/assets\/de-[^/]*\.js/, (route) => route.abort());
      await page.goto(`/?screen=${CAFE_MAP}`);
      await waitForHooks(page);
      const map = screen(page, CAFE_MAP);
      await expect(map.getByText('Northgate Coffee Cart', { exact: true })).toBeVisible();
      await map.getByPlaceholder('Find participating restaurants near ...').click();
      await expect(map.getByText(row, { exact: true })).toBeVisible();
      // A path of the test's own, so the two runs do not overwrite each other's picture.
      await page.screenshot({ path: test.info().outputPath('cafe-map-de.png') });
    });
  }
});
