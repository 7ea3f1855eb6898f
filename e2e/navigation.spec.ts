/*
 * Checks how the navigator stacks its screens, keeps the browser's history in step with them and
 * turns links into screens. Most tests tap through the navigation fixture and ask after each step
 * which screen is on top and whether its layer has come to rest, because a tap or a back during a
 * slide could hit the wrong screen. The back tests mix the browser's back with the app's own
 * buttons and expect both to end on the first screen. The deep link tests start from an address
 * instead, or hand a link to the running app.
 */
import { expect, test, type Page, type Request } from './test';
import { waitForHooks } from './hooks';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { screenIds } from '../app/screens/build/screenIds';

const FIXTURE = '/?fixture=navigation';

/** The screen a person sees: the one under the middle of the phone screen. */
async function screenOnTop(page: Page): Promise<string | null> {
  // Hit testing gives the topmost element at that point, so a screen that is covered is not
  // reported even though it is still in the page. A test id of "screen-home" comes back as "home",
  // and null means that no screen is there.
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const screen = element?.closest('[data-testid^="screen-"]');
    return screen?.getAttribute('data-testid')?.slice('screen-'.length) ?? null;
  });
}

/** The navigator's layer that holds a screen: once it has come to rest it stands at the left edge. */
function layerOf(page: Page, screenId: string) {
  // Only direct children of the navigator count as layers, so the position measured is that of the
  // sliding layer and not of something inside it.
  return page
    .getByTestId('navigator')
    .locator(':scope > *')
    .filter({ has: page.getByTestId(`screen-${screenId}`) });
}

/**
 * The middle of the window is covered before a slide has ended: in a window 400 pixels wide, a
 * layer at 100 already lies over the middle at 200. The second poll therefore waits until the
 * layer stands at 0.
 */
async function expectOnTop(page: Page, screenId: string) {
  await expect.poll(() => screenOnTop(page)).toBe(screenId);
  await expect.poll(async () => (await layerOf(page, screenId).boundingBox())?.x).toBe(0);
}

/** Taps a text on the screen on top, as a finger would. */
async function tap(page: Page, text: string) {
  // Screens beneath stay in the page and may hold the same text. The last layer is the one on top,
  // so the search is kept to it.
  await page.getByTestId('navigator').locator(':scope > *').last().getByText(text, { exact: true }).click();
}

async function signUpAndLogIn(page: Page) {
  await page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const store = hooks.getStore();
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      // The account has to exist before the sign-in below can succeed, so its creation is awaited
      // first.
      await store.dispatch(
        hooks.createObject(hooks.config.baseURL, {
          datasourceId,
          tableId: 'users',
          object: { email, password },
        }),
      );
      await store.dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
    },
    {
      email: `nav-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'correct horse 7',
    },
  );
}

test.describe('the first screen', () => {
  test('is the auth screen without a stored session and the launch screen with a valid one', async ({
    page,
  }) => {
    await page.goto(FIXTURE);
    await waitForHooks(page);
    await expectOnTop(page, 'welcome');
    await expect(page.getByText('Welcome')).toBeVisible();

    await signUpAndLogIn(page);
    // Signing in is followed by a reload because the first screen is chosen when the app starts.
    await page.reload();
    await waitForHooks(page);
    await expectOnTop(page, 'home');
    await page.screenshot({ path: 'test-results/navigation-launch.png' });
  });
});

test.describe('moving between screens', () => {
  test('the browser’s back returns through pushed screens and stops at the first', async ({ page }) => {
    await page.goto(FIXTURE);
    await expectOnTop(page, 'welcome');
    // The tab may have entries from before the app, so later lengths are compared with this one
    // and not with a fixed number.
    const startLength = await page.evaluate(() => history.length);

    await tap(page, 'See the cafes');
    await expectOnTop(page, 'cafe-map');
    await tap(page, 'Open the cafe');
    // During the push the new screen is still sliding in over the old one.
    await page.waitForFunction(
      () => {
        // Looked at on every animation frame, since the slide is short and slower polling could
        // miss it. Until the new screen is in the page the result is false and the wait goes on.
        const screen = document.querySelector('[data-testid="screen-cafe-detail"]');
        const layer = screen?.closest('[data-testid="navigator"] > *');
        return layer !== null && layer !== undefined && layer.getBoundingClientRect().x > 0;
      },
      undefined,
      { polling: 'raf' },
    );
    await page.screenshot({ path: 'test-results/navigation-push-midway.png' });
    await expectOnTop(page, 'cafe-detail');
    await page.screenshot({ path: 'test-results/navigation-detail.png' });
    // Two screens were pushed, and each added one entry.
    expect(await page.evaluate(() => history.length)).toBe(startLength + 2);

    await page.goBack();
    await expectOnTop(page, 'cafe-map');
    await page.goBack();
    await expectOnTop(page, 'welcome');
    // The first screen has no history entry of the app's own above it: the stack is not popped further.
    await expect(page.getByTestId('screen-cafe-map')).toHaveCount(0);
    // Moving between screens has left the address as it was opened.
    expect(new URL(page.url()).search).toBe('?fixture=navigation');
  });

  test('the app’s own back keeps the browser history in step', async ({ page }) => {
    await page.goto(FIXTURE);
    await expectOnTop(page, 'welcome');
    await tap(page, 'See the cafes');
    await expectOnTop(page, 'cafe-map');
    await tap(page, 'Open the cafe');
    await expectOnTop(page, 'cafe-detail');
    await tap(page, 'Return a box');
    await expectOnTop(page, 'return-start');

    await tap(page, 'Close');
    await expectOnTop(page, 'cafe-detail');
    // Three screens were pushed and the app's own buttons have now closed two, which leaves 3 - 2
    // = 1 to go back through.
    await tap(page, 'Back');
    await expectOnTop(page, 'cafe-map');
    // One entry of the app's own is left: the browser's back reaches the first screen, not the page before.
    await page.goBack();
    await expectOnTop(page, 'welcome');
    await expect(page.getByTestId('screen-cafe-map')).toHaveCount(0);
  });
});

test.describe('a long way in', () => {
  // The test makes 61 pushes and as many backs, and waits out the slide after each.
  test.describe.configure({ timeout: 90_000 });
  test('the browser’s back walks down a stack deeper than the browser keeps entries, to the first screen', async ({
    page,
  }) => {
    await page.goto(FIXTURE);
    await expectOnTop(page, 'welcome');
    await tap(page, 'See the cafes');
    await expectOnTop(page, 'cafe-map');
    // 61 routes on the stack: more than the 50 entries Chromium keeps of a tab's history.
    for (let cafe = 0; cafe < 30; cafe += 1) {
      await tap(page, 'Open the cafe');
      await expectOnTop(page, 'cafe-detail');
      await tap(page, 'The next cafe');
      await expectOnTop(page, 'cafe-map');
    }
    // Each round undoes one round of the loop above, from the map to the detail and on to the map
    // before it. That is 30 × 2 = 60 backs, and the one after the loop reaches the first screen.
    for (let press = 0; press < 30; press += 1) {
      await page.goBack();
      await expectOnTop(page, 'cafe-detail');
      await page.goBack();
      await expectOnTop(page, 'cafe-map');
    }
    await page.goBack();
    await expectOnTop(page, 'welcome');
    await expect(page.getByTestId('screen-cafe-map')).toHaveCount(0);
  });
});

test.describe('deep links', () => {
  test('a record id of dots from a link stays in its path segment of the requests', async ({ page }) => {
    const historyTable = `/databases/${DATASOURCE_ID}/tables/${tableIds.userHistory}`;
    const key = `${DATASOURCE_ID}.${tableIds.userHistory}`;
    for (const [id, segment] of [
      ['.', '%252E'],
      ['..', '%252E%252E'],
    ]) {
      const paths: string[] = [];
      const listen = (request: Request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/databases/')) paths.push(url.pathname);
      };
      // Both the listener and the wait for the record's request are set before the page is opened,
      // as the request goes out while it loads.
      page.on('request', listen);
      const record = page.waitForRequest((request) =>
        new URL(request.url()).pathname.startsWith(`${historyTable}/`),
      );
      await page.goto(
        `/?screen=${screenIds['Borrow 1 Cup Manual']}&params[${key}]=${encodeURIComponent(id!)}`,
      );
      // URL parsing treats "%2E" like a plain dot, so an id of ".." encoded once would still climb
      // out of its segment. Encoding the percent sign too turns "." into "%252E", which stays an
      // ordinary segment.
      expect(new URL((await record).url()).pathname).toBe(`${historyTable}/${segment}`);
      // Waits until the screen is drawn, so that the requests it makes on opening have been
      // collected before the list is checked.
      await expect(page.getByPlaceholder('Enter restaurant code')).toBeVisible();
      // Each id has its own listener and list; taking this one off keeps the next round's requests
      // out of it.
      page.off('request', listen);
      // No request went to the table itself, nor to the list of tables.
      expect(paths.filter((path) => path === `${historyTable}/` || path.endsWith('/tables/'))).toEqual([]);
    }
  });

  test('a link URL opens its screen with the screen beneath it', async ({ page }) => {
    await page.goto(`${FIXTURE}&screen=cafe-detail&prevScreen=cafe-map`);
    await expectOnTop(page, 'cafe-detail');
    await page.screenshot({ path: 'test-results/navigation-deep-link.png' });
    // The screen beneath comes from the link alone: it was never visited in this tab, yet the
    // browser's back reaches it.
    await page.goBack();
    await expectOnTop(page, 'cafe-map');
  });

  test('a link without a screen beneath opens over the first screen; links arrive while the app runs', async ({
    page,
  }) => {
    await page.goto(`${FIXTURE}&screen=cafe-map`);
    await waitForHooks(page);
    await expectOnTop(page, 'cafe-map');
    // The link named only one screen, so closing it uncovers the fixture's first screen.
    await tap(page, 'Back');
    await expectOnTop(page, 'welcome');

    // The slash in `next` belongs to the query and must not be taken for part of the link's path.
    await page.evaluate(() =>
      window.__veldoTest!.openLink('veldo://open?screen=return-start&prevScreen=cafe-detail&next=a/b'),
    );
    await expectOnTop(page, 'return-start');
    // The screen beneath is now the one this second link named, not the one that was showing when
    // it arrived.
    await page.goBack();
    await expectOnTop(page, 'cafe-detail');
  });
});
