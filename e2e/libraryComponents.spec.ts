/*
 * Runs a countdown, an offline notice, a map and an animation player on fixture screens chosen by
 * the query, and checks that the root screen does not wait for three chunks of component code. The
 * map test first writes records through the server and then takes the expected number of markers
 * from the server's own list. Where a test replaces network answers or gathers console messages,
 * it does so before the page opens, so that nothing from the first load is missed.
 */
import { expect, test } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';

test.describe('countdown', () => {
  test('without `until` it finishes once: its group runs one time and not again on later redraws', async ({
    page,
  }) => {
    await page.goto('/?fixture=library-countdown');
    // The finish opens the next screen; a second finish would open it a second time.
    await expect(page.getByText('Time is up', { exact: true }).first()).toBeVisible();
    await page.getByText('Back', { exact: true }).click();
    // One step back has to leave no finished screen behind; a group that ran twice would have left
    // another one here.
    await expect(page.getByText('Time is up', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Counting down')).toBeVisible();
    // Redraws of the same countdown: each keystroke changes the store the screen draws from.
    await page.getByPlaceholder('A note').fill('ready to borrow');
    // Waiting for the note proves that the redraw has happened before the last line looks for a
    // second finish.
    await expect(page.getByText('Note: ready to borrow', { exact: true })).toBeVisible();
    await expect(page.getByText('Counting down')).toBeVisible();
    await expect(page.getByText('Time is up', { exact: true })).toHaveCount(0);
  });
});

test.describe('no-connection notice', () => {
  test('shows while the device is offline and goes when it is back', async ({ page, context }) => {
    await page.goto('/?fixture=library-notice');
    await expect(page.getByText('Borrow a box')).toBeVisible();
    const notice = page.getByText('You are not connected to the internet', { exact: true });
    // Absent at first, so its later appearance can only come from the switch to offline.
    await expect(notice).toHaveCount(0);
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS('color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: test.info().outputPath('offline.png') });
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('map', () => {
  const site = fields.sites;
  // Made once, when the block is read, so the three names share it. It keeps them apart from sites
  // left by other runs, which the exact lookups by name below rely on.
  const suffix = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
  const cafes = [
    // Around the demo cafes, far enough apart that no pin covers another.
    { name: `Bean There ${suffix}`, at: [39.9, -89.8] },
    { name: `Cup Club ${suffix}`, at: [39.7, -89.5] },
    { name: `Kiosk Nord ${suffix}`, at: [39.9, -89.5] },
  ];

  test('shows one marker per located site; a tap opens that site', async ({ page }) => {
    // All three go in one request. The pair is unpacked as latitude then longitude: [39.9, -89.8]
    // becomes latitude 39.9 and longitude -89.8.
    const seeded = await page.request.post(`/__test/records/${DATASOURCE_ID}/${tableIds.sites}`, {
      data: cafes.map(({ name, at: [latitude, longitude] }) => ({
        [site.name]: name,
        [site.location]: { fullAddress: name, coordinates: { latitude, longitude } },
      })),
    });
    expect(seeded.status()).toBe(201);
    // Other tests may add sites too: the map marks every site that has a place.
    const all = (await (
      await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.sites}`)
    ).json()) as Record<string, unknown>[];
    // A site with a null location, or a location without coordinates, gets no marker and is left
    // out of the count. The list was read after the seeding, so the three cafes are in it.
    const located = all.filter(
      (record) => (record[site.location] as { coordinates?: unknown } | null)?.coordinates,
    );

    // The configured tile server, answered here: each tile a small green picture.
    const tile = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // Names under .invalid never resolve, so without this answer no tile could load.
    await page.route('https://tiles.test.invalid/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
    );
    const refused: string[] = [];
    // Gathers policy refusals from the first load on; they are compared only after a tile has
    // drawn, when a blocked picture would have been reported.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/?fixture=library-map');
    const markers = page.getByTestId('map-marker');
    await expect(markers).toHaveCount(located.length);
    await expect
      .poll(() =>
        page
          .locator('img.leaflet-tile-loaded')
          .evaluateAll((tiles) => tiles.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0);
    expect(refused).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('map.png') });
    // Index 1 is Cup Club; its suffix makes the accessible name match one marker.
    await page.getByRole('button', { name: cafes[1]!.name }).click();
    await expect(page.getByText(`Cafe: ${cafes[1]!.name}`, { exact: true })).toBeVisible();
    // Back on the map, a marker reached by keyboard opens its site too.
    await page.getByText('Back', { exact: true }).click();
    // Focus and Enter involve no pointer, so this passes only if the marker handles keys itself.
    await page.getByRole('button', { name: cafes[2]!.name }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText(`Cafe: ${cafes[2]!.name}`, { exact: true })).toBeVisible();
  });
});

test('the first screen draws while the scanner, animation and map code has not arrived', async ({ page }) => {
  const held: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each matching request is noted and then waits on the shared promise, so all of them stay open
  // until `release` is called.
  await page.route(/\/assets\/(?:QrCodeScanner|Lottie|Map)\.web-[^/]+\.js(?:\?.*)?$/, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  await page.goto('/');
  // Nothing has been released at this point, so the text cannot depend on the held code.
  await expect(page.getByText('How does it work?', { exact: true })).toBeVisible();
  // Fetched once the first screen is drawn, each on its own.
  await expect.poll(() => held.length).toBe(3);
  // Lets the waiting handlers finish instead of leaving them open when the test ends.
  release();
});

test.describe('animation player', () => {
  test('plays its document in its frame and reports the end; a hidden one draws nothing', async ({
    page,
  }) => {
    await page.goto('/?fixture=library-animation');
    const players = page.getByTestId('lottie-player');
    // A hidden player that still drew its frame would make this two.
    await expect(players).toHaveCount(1);
    await expect(players.locator('svg')).toHaveCount(1);
    // Asks only that a shape is in the page, since an animated shape may be invisible in some
    // frames.
    await expect(players.locator('svg ellipse, svg path').first()).toBeAttached();
    await expect(page.getByText('Animation: played', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('animation.png') });
  });
});
