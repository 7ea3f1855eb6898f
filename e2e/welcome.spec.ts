/*
 * Drives the app in a browser at phone size and checks its opening screen: what is drawn and
 * where, which requests go out, and which screen a tapped text opens. Listeners and routes are set
 * up before the page is opened, since they catch nothing that was sent earlier. Ids of drawn
 * objects are not written down here: they are read from the running definition through the test
 * hooks and then used as test ids to measure frames and styles. The last test opens a fixture
 * screen instead, because it needs one that reads records.
 */
import { expect, test, type Locator, type Page } from './test';
import { readFileSync } from 'node:fs';
import { screenIds } from '../app/screens/build/screenIds';
import { version } from '../app/version';
import { DEFAULT_DEMO_MEMBER } from '../services/seed/demoData';
import { waitForHooks } from './hooks';

const WELCOME = screenIds.Welcome;
const HOME_VELDO = screenIds['Home Veldo'];
const USER_LOGIN = screenIds['User Login'];
const ONBOARDING_PAGE_1 = screenIds['Onboarding Page 1'];
const CAFE_MAP = screenIds['Cafe map - BOTTOM NAV'];
const WIDTH = 390;
const HEIGHT = 844;

// Read beside the pictures: the test runner loads no JSON modules.
const catalog = JSON.parse(readFileSync('app/images/catalog.json', 'utf8')) as Record<
  string,
  { width: number; height: number }
>;
/**
 * Held against the natural size of the drawn background picture, so the catalog entry and the
 * image file have to agree.
 */
const backgroundSize = catalog.signedOutBackground!;

// Applies to each test in this file. The expected centre of 195 is half of this width.
test.use({ viewport: { width: WIDTH, height: HEIGHT } });

/** The record requests the page sends. */
function recordRequests(page: Page): URL[] {
  const requests: URL[] = [];
  // The returned array keeps filling after the function returns, so a caller reads it later. It
  // has to be called before the page is opened, or the first requests are missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Both path parts are required, so other traffic, such as the app-actions request, is not
    // counted as a record request.
    if (url.pathname.includes('/databases/') && url.pathname.includes('/tables/')) requests.push(url);
  });
  return requests;
}

/**
 * Waits for the screen but not for the test hooks: a test that reads the hooks straight afterwards
 * calls waitForHooks too.
 */
async function openWelcome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
}

/** Where an element is drawn, with its bottom edge and its horizontal centre. */
async function frameOf(element: Locator) {
  // An element that is not visible has no box. Throwing here names the locator, where arithmetic
  // on null would not. For a 340-wide box at x 25, the centre is 25 + 170 = 195.
  const box = await element.boundingBox();
  if (!box) throw new Error(`${element.toString()} is not drawn`);
  return { ...box, bottom: box.y + box.height, centre: box.x + box.width / 2 };
}

/**
 * The ids of drawn Welcome objects, read from the running definition: the section that holds each
 * label (its box), and each picture by its upload name.
 */
async function drawnIds(
  page: Page,
): Promise<{ boxes: Record<string, string>; pictures: Record<string, string> }> {
  // The callback runs inside the browser and cannot see this module's constants, so the screen id
  // is passed in as an argument.
  return page.evaluate((screenId) => {
    type Node = { id: string; type: string; attributes: Record<string, unknown>; children: Node[] };
    const screen = window.__veldoTest!.app.components[screenId] as unknown as { layout: { body: Node[] } };
    const boxes: Record<string, string> = {};
    const pictures: Record<string, string> = {};
    // Walks the tree depth first. Of two pictures with the same upload name, or two boxed labels
    // with the same text, the one visited last wins.
    const visit = (node: Node) => {
      if (node.type === 'image')
        pictures[String((node.attributes.filename1x as { filename: string }).filename)] = node.id;
      for (const child of node.children) {
        // Only a label directly inside a section gets a box. One whose parent is of another type
        // is left out, and looking it up gives undefined.
        if (node.type === 'section' && child.type === 'label') boxes[String(child.attributes.text)] = node.id;
        visit(child);
      }
    };
    screen.layout.body.forEach(visit);
    return { boxes, pictures };
  }, WELCOME);
}

/**
 * Gives computed values in the order the properties were asked for. Colours come back in rgb() or
 * rgba() form, which is why the expectations are written that way.
 */
function cssOf(page: Page, testId: string, properties: string[]) {
  return page
    .getByTestId(testId)
    .evaluate(
      (element, names) => names.map((name) => getComputedStyle(element).getPropertyValue(name)),
      properties,
    );
}

test.describe('the Welcome screen', () => {
  test('opens without a stored session and fetches nothing', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const requests = recordRequests(page);
    await openWelcome(page);
    // The lists are compared only once the network has gone quiet. Checked as soon as the screen
    // shows, they could be empty merely because a request had not started yet.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => window.__veldoTest!.getStore().getState().auth.tokens)).toEqual({});
    expect(requests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('shows its objects in order, centred, with their sizes, colours and texts', async ({ page }) => {
    await openWelcome(page);
    await waitForHooks(page);
    const { boxes, pictures } = await drawnIds(page);
    const labels = [
      'SIGN IN',
      'CREATE ACCOUNT',
      'Find participating restaurants',
      'How does it work?',
      'Powered by Tolvane!®',
    ];
    for (const text of labels) await expect(page.getByText(text, { exact: true })).toBeVisible();

    // The keys are the upload names exactly as the definition stores them, spelling included. A
    // corrected spelling here would find no picture.
    const artworkId = pictures['Copy of VLDO App Assests (1).png']!;
    const logoId = pictures['TLVN_Logo.png']!;
    for (const id of [artworkId, logoId]) {
      // Waits until neither picture is still loading before the frames are measured.
      await expect(page.getByTestId(`${id}-picture`).locator('img')).toHaveJSProperty('complete', true);
    }
    const artworkFrame = await frameOf(page.getByTestId(artworkId));
    const logoFrame = await frameOf(page.getByTestId(logoId));
    const signIn = await frameOf(page.getByTestId(boxes['SIGN IN']!));
    const createAccount = await frameOf(page.getByTestId(boxes['CREATE ACCOUNT']!));
    const findRestaurants = await frameOf(page.getByText('Find participating restaurants', { exact: true }));
    const howItWorks = await frameOf(page.getByText('How does it work?', { exact: true }));
    const credit = await frameOf(page.getByText('Powered by Tolvane!®', { exact: true }));

    expect([artworkFrame.width, artworkFrame.height]).toEqual([291, 195]);
    expect([signIn.width, signIn.height]).toEqual([340, 50]);
    // The 1-wide border is centred on the 340 x 50 frame.
    expect(createAccount.width).toBeCloseTo(341, 0);
    // Half of the border lies outside the frame on each side, so 50 + 2 × 0.5 = 51. With 0 digits,
    // toBeCloseTo accepts a difference below 0.5.
    expect(createAccount.height).toBeCloseTo(51, 0);
    expect([logoFrame.width, logoFrame.height]).toEqual([175, 72]);

    const column = [artworkFrame, signIn, createAccount, findRestaurants, howItWorks, logoFrame, credit];
    // Dropping the first entry shifts the indexes by one, so column[index] is the object directly
    // above: "SIGN IN" at index 0 is compared with the artwork. Up to half a pixel of overlap is
    // allowed, because a border may stick out by that much.
    column
      .slice(1)
      .forEach((below, index) => expect(below.y).toBeGreaterThanOrEqual(column[index]!.bottom - 0.5));
    for (const frame of column) expect(frame.centre).toBeCloseTo(WIDTH / 2, 0);
    // Everything fits a phone 667 high without scrolling.
    expect(credit.bottom).toBeLessThan(667);

    expect(
      await cssOf(page, boxes['SIGN IN']!, ['background-color', 'border-top-width', 'border-radius']),
    ).toEqual(['rgb(93, 141, 105)', '0px', '10px']);
    // A background that is fully transparent is computed as rgba(0, 0, 0, 0): this button is an
    // outline, with the screen showing through.
    expect(
      await cssOf(page, boxes['CREATE ACCOUNT']!, [
        'background-color',
        'border-top-width',
        'border-top-style',
        'border-top-color',
      ]),
    ).toEqual(['rgba(0, 0, 0, 0)', '1px', 'solid', 'rgb(229, 116, 12)']);

    // Promise.all keeps the order of its input, so each row expected below belongs to the label at
    // the same place in the list.
    const looks = await Promise.all(
      labels.map((text) =>
        page.getByText(text, { exact: true }).evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.fontSize, style.fontWeight, style.color, style.textAlign];
        }),
      ),
    );
    expect(looks).toEqual([
      ['24px', '700', 'rgb(255, 255, 255)', 'center'],
      ['24px', '700', 'rgb(229, 116, 12)', 'center'],
      ['24px', '500', 'rgb(93, 141, 105)', 'center'],
      ['24px', '500', 'rgb(93, 141, 105)', 'center'],
      ['16px', '400', 'rgb(0, 0, 0)', 'center'],
    ]);
    // One line each: none of the texts wraps on this phone.
    for (const frame of [findRestaurants, howItWorks, credit]) expect(frame.height).toBeLessThan(36);

    // Drawn first, behind every object: the signed-out background, at its own proportions.
    const background = page.getByTestId(`screen-${WELCOME}`).locator('img').first();
    // Until the picture has loaded its natural size reads 0, so this wait comes before the
    // comparison.
    await expect(background).toHaveJSProperty('complete', true);
    expect(
      await background.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([backgroundSize.width, backgroundSize.height]);
    // The box measured is that of the picture's parent element. It may reach past the viewport but
    // must not leave a gap at any of the four edges.
    const cover = (await background.locator('xpath=..').boundingBox())!;
    expect(cover.x).toBeLessThanOrEqual(0);
    expect(cover.y).toBeLessThanOrEqual(0);
    expect(cover.x + cover.width).toBeGreaterThanOrEqual(WIDTH);
    expect(cover.y + cover.height).toBeGreaterThanOrEqual(HEIGHT);

    await page.screenshot({ path: 'test-results/welcome.png' });
  });

  test('"SIGN IN" dims under a spinner while its navigation runs and opens User Login', async ({ page }) => {
    // The run ends once the action has been counted: holding that request keeps it running.
    let releaseCount: () => void = () => {};
    // The promise runs its function at once, so releaseCount already holds the real resolver
    // before the route below can be hit.
    const counted = new Promise<void>((resolve) => (releaseCount = resolve));
    // Set up before the app opens, so the request made by the tap is caught. Once released, held
    // and later requests go on to the server unchanged.
    await page.route('**/app-actions', async (route) => {
      await counted;
      await route.continue();
    });
    await openWelcome(page);

    await page.getByText('SIGN IN', { exact: true }).click();
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toBeVisible();
    const running = page.getByTestId(`screen-${WELCOME}`).locator('[aria-busy="true"]');
    await expect(running).toHaveCount(1);
    await expect(running).toContainText('SIGN IN');
    // Covered by User Login, Welcome is hidden from assistive technology.
    await expect(running.getByRole('progressbar', { includeHidden: true })).toHaveCount(1);
    // The opacity sits two levels below the busy element, on its first child's first child.
    // Another wrapper in between would make this read the wrong element.
    const dimmed = await running.evaluate(
      (element) => getComputedStyle(element.firstElementChild!.firstElementChild!).opacity,
    );
    expect(dimmed).toBe('0.4');
    await page.screenshot({ path: 'test-results/welcome-sign-in-pushes.png' });

    // Until this call the busy mark has to stay. After it, the run can finish, and the mark must
    // go without an error screen appearing.
    releaseCount();
    await expect(page.getByTestId(`screen-${WELCOME}`).locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(page.getByTestId('error-screen')).toHaveCount(0);
  });

  // The text becomes part of the test title, so it has to differ from row to row, while two rows
  // may share a target.
  for (const [text, target] of [
    ['CREATE ACCOUNT', ONBOARDING_PAGE_1],
    ['Find participating restaurants', CAFE_MAP],
    ['How does it work?', ONBOARDING_PAGE_1],
  ] as const) {
    test(`"${text}" pushes its screen over Welcome`, async ({ page }) => {
      await openWelcome(page);
      await page.getByText(text, { exact: true }).click();
      await expect(page.getByTestId(`screen-${target}`)).toBeVisible();
      // Pushed: Welcome stays beneath.
      await expect(page.getByTestId(`screen-${WELCOME}`)).toBeAttached();
    });
  }

  test('after the demo member signs in, the app starts on Home Veldo', async ({ page }) => {
    await openWelcome(page);
    await waitForHooks(page);
    // Signs in through the app's own store rather than the login form. The dispatch is awaited
    // because the token is read from the state straight after it. A missing token becomes an empty
    // string, which the check below rejects.
    const token = await page.evaluate(async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const store = hooks.getStore();
      await store.dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
      return store.getState().auth.tokens[datasourceId] ?? '';
    }, DEFAULT_DEMO_MEMBER);
    expect(token).not.toBe('');

    // Reloading throws away the page's memory, so starting on Home Veldo shows that the session
    // was kept outside it. Welcome must not lie beneath either.
    await page.reload();
    await expect(page.getByTestId(`screen-${HOME_VELDO}`)).toBeVisible();
    await expect(page.getByTestId(`screen-${WELCOME}`)).toHaveCount(0);
  });
});

test('record requests carry the build version id', async ({ page }) => {
  const requests = recordRequests(page);
  // A fixture screen that reads records; the build, and so its version, is this app's.
  await page.goto('/?fixture=screen-requests');
  // The listener fills the list while the page loads, so this polls until a first request is
  // there.
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  // The set folds equal versions into one, so a single request with another version fails the
  // test, as does one without the parameter, which adds null.
  expect(new Set(requests.map((url) => url.searchParams.get('version')))).toEqual(new Set([version]));
});
