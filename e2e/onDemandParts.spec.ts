import { expect, test, type Route } from './test';
import { screenIds } from '../app/screens/build/screenIds';
import { HOME, screen, signInMember } from './homeMember';

// The colour library, the date library and the runner's texts are not in Welcome's first load;
// a first screen that needs the colour library waits for it rather than drawing a wrong colour.

const WELCOME = screenIds.Welcome;
const COLOUR_CHUNK = /\/assets\/colorArithmetic-[^/]+\.js(?:\?.*)?$/;
const LATE = [COLOUR_CHUNK, /\/assets\/en-[^/]+\.js$/, /\/assets\/kit-[^/]+\.js$/];

test('Welcome draws before any colour, date or text chunk is asked for; colours and texts follow in idle time', async ({
  page,
}) => {
  await page.addInitScript((id) => {
    new MutationObserver(() => {
      const marks = window as unknown as { firstDrawn?: number };
      if (marks.firstDrawn === undefined && document.querySelector(`[data-testid="screen-${id}"]`))
        marks.firstDrawn = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, WELCOME);
  await page.goto('/');
  await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
  const sources = LATE.map((pattern) => pattern.source);
  await page.waitForFunction(
    (patterns) =>
      patterns.every((pattern) =>
        performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)),
      ),
    sources,
  );
  const [drawnAt, firstFetch] = await page.evaluate((patterns) => {
    const starts = performance
      .getEntriesByType('resource')
      .filter((entry) => patterns.some((pattern) => new RegExp(pattern).test(new URL(entry.name).pathname)))
      .map((entry) => entry.startTime);
    return [(window as unknown as { firstDrawn: number }).firstDrawn, Math.min(...starts)];
  }, sources);
  expect(firstFetch).toBeGreaterThan(drawnAt);
});

test('Home as the first screen waits for the colour library, then draws its active tab in the dark variant', async ({
  page,
}) => {
  await signInMember(page, { limit: 2 });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await page.route(COLOUR_CHUNK, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  await page.reload();
  await askedFor;
  // Asked for while the first screen is set up: Home is not drawn without it.
  await expect(page.getByTestId('runner').getByTestId('runner-loading')).toBeVisible();
  await expect(screen(page, HOME)).toHaveCount(0);
  release();
  const home = screen(page, HOME);
  await expect(home).toBeVisible();
  // White's dark variant, as the colour library computes it.
  await expect(home.getByText('Home', { exact: true })).toHaveCSS('color', 'rgb(204, 204, 204)');
  await page.screenshot({ path: 'test-results/home-after-colours.png' });
});
