/*
 * Types into the place search field and checks the suggestions, the stored choice, the error rows
 * and how many requests go out. Typing starts a pause, and only the text standing at its end is
 * searched for, so the tests record request addresses as well as what is drawn. The last test
 * stops the page's clock and moves it by hand, which lets it choose a place at a moment when the
 * pause cannot have run out.
 */
import { expect, test } from './test';
import { waitForHooks } from './hooks';
import { stopClock } from './stoppedClock';

test.describe('location input', () => {
  test('suggests places after typing and stores the chosen one', async ({ page }) => {
    await page.goto('/?fixture=location-input');
    await waitForHooks(page);
    const field = page.getByPlaceholder('Search for a place');
    await field.click();
    // Focused and empty: the device-location row and the attribution only.
    await expect(page.getByText('Current Device Location')).toBeVisible();
    await expect(page.getByText('Powered by Google')).toBeVisible();

    const requests: string[] = [];
    // Attached after the field was focused, so the list holds only what the typing causes.
    page.on('request', (request) => {
      if (request.url().includes('/proxy-api/google/')) requests.push(request.url());
    });
    // Starts waiting before the first key, or a quick answer could arrive unseen.
    const answered = page.waitForResponse((response) => response.url().includes('search=pike'));
    // Four keys 30 ms apart keep each key inside the pause begun by the one before.
    await field.pressSequentially('pike', { delay: 30 });
    await answered;
    await expect(page.getByText('Pike Place Market')).toBeVisible();
    // Typing within the pause sends one request, for the whole text.
    expect(requests).toHaveLength(1);
    expect(new URL(requests[0]!).searchParams.get('search')).toBe('pike');
    await page.screenshot({ path: 'test-results/location-suggestions.png' });

    await page.getByText('Pike Place Market').click();
    await expect(field).toHaveValue('85 Pike St, Seattle, WA 98101, USA');
    // Polled, because the field's text and the store need not change at the same moment.
    await expect
      .poll(() =>
        page.evaluate(() => window.__veldoTest!.getStore().getState().formInputs.values.placeSearch),
      )
      .toMatchObject({ placeId: 'pl_pike_place', coordinates: { latitude: 47.6097, longitude: -122.3422 } });
    await expect(page.getByText('Pike Place Market')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/location-chosen.png' });
  });

  test('a suggestions request that fails shows one error row and stops the spinner', async ({ page }) => {
    await page.goto('/?fixture=location-input');
    await waitForHooks(page);
    // Set after the page has loaded and before typing, so the suggestions request is the one that
    // breaks.
    await page.route('**/proxy-api/google/**', (route) => route.abort('connectionreset'));
    await page.getByPlaceholder('Search for a place').pressSequentially('market', { delay: 20 });
    await expect(page.getByText('Places Cannot Be Loaded')).toBeVisible();
    // The error row alone would not show that loading ended; a spinner left running would be found
    // here.
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  });

  test('the device-location row without a position to be had shows "Location Data Is Not Available" and leaves the field empty', async ({
    page,
    context,
  }) => {
    // Takes away any granted location access, so the device cannot give a position.
    await context.clearPermissions();
    await page.goto('/?fixture=location-input');
    await waitForHooks(page);
    const field = page.getByPlaceholder('Search for a place');
    await field.click();
    await page.getByText('Current Device Location', { exact: true }).click();
    await expect(page.getByText('Location Data Is Not Available', { exact: true })).toBeVisible();
    await expect(field).toHaveValue('');
    await page.screenshot({ path: 'test-results/location-unavailable.png' });
  });
  test('choosing a place while more typed text is still pausing sends no request for that text', async ({
    page,
  }) => {
    // Comes before the page opens, so that the app's timers run on the stopped clock from the
    // start.
    await stopClock(page);
    await page.goto('/?fixture=location-input');
    await waitForHooks(page);
    const field = page.getByPlaceholder('Search for a place');
    await field.click();
    const searched: (string | null)[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/proxy-api/google/'))
        searched.push(new URL(request.url()).searchParams.get('search'));
    });
    const answered = page.waitForResponse((response) => response.url().includes('search=pike'));
    await field.pressSequentially('pike');
    // The pause ends only when the clock is moved; 400 ms is enough to send the search for "pike".
    await page.clock.runFor(400);
    await answered;
    await expect(page.getByText('Pike Place Market')).toBeVisible();

    // The clock stands still: the text below is still within its pause when the place is chosen.
    await field.pressSequentially(' pl');
    // The choice asks for the place's details, told apart here by a path that ends in /google.
    const details = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/google'));
    await page.getByText('Pike Place Market').click();
    await details;
    await expect(field).toHaveValue('85 Pike St, Seattle, WA 98101, USA');
    // Goes well beyond the 400 ms that sent the first search, so a timer left over from the text "
    // pl" would fire now.
    await page.clock.runFor(1000);
    await expect
      .poll(() =>
        page.evaluate(() => window.__veldoTest!.getStore().getState().formInputs.values.placeSearch),
      )
      .toMatchObject({ placeId: 'pl_pike_place' });
    await expect(page.getByText('Current Device Location')).toHaveCount(0);
    // Compared last, after the clock has run on: a leftover search for "pike pl" would stand here
    // as a second entry.
    expect(searched).toEqual(['pike']);
    await page.screenshot({ path: 'test-results/location-chosen-while-pausing.png' });
  });
});
