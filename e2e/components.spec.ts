/*
 * Checks how labels, sections and images are drawn by opening a fixture screen and reading boxes,
 * computed styles and loaded pictures from the browser. Tests start with openFixture, which waits
 * until the screen is up, because the box and style helpers read once and do not retry. The image
 * tests post a picture to the upload service and bind it to the screen by changing an input's
 * value in the store. The last one also makes fetches fail and follows the retry through the
 * window's listeners.
 */
import { expect, test, type Page } from './test';
import { readFileSync } from 'node:fs';
import { waitForHooks } from './hooks';

const FIXTURE = '/?fixture=components';
// The input whose value the fixture's uploaded picture is bound to.
const UPLOADED_PHOTO_INPUT = 'uploadedPhoto';
// Read beside the pictures: the test runner loads no JSON modules.
const catalog = JSON.parse(readFileSync('app/images/catalog.json', 'utf8')) as Record<
  string,
  { name: string }
>;
/**
 * An entry absent from the catalog throws here, while the file loads, before a test has run.
 */
const imageNames = { borrowTwoBoxes: catalog.borrowTwoBoxes!.name };

/**
 * boundingBox gives null for an element that is not visible; the error names the test id instead
 * of failing later on a null.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

/**
 * Computed values come out in one form whatever the style was written as: colours as rgb() or
 * rgba(), lengths in px.
 */
function styleOf(page: Page, testId: string, property: string): Promise<string> {
  return page
    .getByTestId(testId)
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The picture an image object shows, once it has loaded: its address and natural width. */
async function loadedPicture(page: Page, testId: string) {
  // The id passed in is the object's base name: "shipped" looks for the img inside
  // "shipped-picture".
  const picture = page.getByTestId(`${testId}-picture`).locator('img');
  // A picture that failed also counts as complete, but its natural width is 0, so both are needed
  // to know that it loaded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return {
    src: await picture.getAttribute('src'),
    naturalWidth: await picture.evaluate((img: HTMLImageElement) => img.naturalWidth),
  };
}

/** How many listeners the window has for the browser's return online. */
async function onlineListeners(page: Page): Promise<number> {
  // Page scripts cannot list the listeners on a target, so this asks the browser over the DevTools
  // protocol, which works in Chromium only.
  const session = await page.context().newCDPSession(page);
  try {
    // Evaluating "window" yields a handle; its objectId is what the listener query takes.
    const { result } = await session.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return listeners.filter((listener) => listener.type === 'online').length;
  } finally {
    // Detached even when a query throws, so repeated polling does not pile up sessions.
    await session.detach();
  }
}

async function openFixture(page: Page) {
  await page.goto(FIXTURE);
  await waitForHooks(page);
  await expect(page.getByTestId('title')).toBeVisible();
}

test.describe('the built-in components on a fixture screen', () => {
  test('labels show their styled, cut texts one under the other', async ({ page }) => {
    await openFixture(page);
    await expect(page.getByTestId('title')).toHaveText('Boxes out');
    // The dots are part of the text itself; an ellipsis drawn by style would not appear here.
    await expect(page.getByTestId('cut-line')).toHaveText('Bean There Cafe and Bakery...');

    const [title, cut] = await Promise.all([boxOf(page, 'title'), boxOf(page, 'cut-line')]);
    // With a precision of 0, toBeCloseTo accepts a difference of less than 0.5.
    expect(title.x).toBeCloseTo(16, 0);
    expect(title.height).toBeGreaterThanOrEqual(29);
    // A gap of at least 8, less half a unit for rounding: a title at 20 with height 29 needs the
    // next label at 56.5 or lower.
    expect(cut.y).toBeGreaterThanOrEqual(title.y + title.height + 8 - 0.5);
    expect(await styleOf(page, 'title', 'font-size')).toBe('24px');
    expect(await styleOf(page, 'title', 'font-weight')).toBe('700');
    expect(await styleOf(page, 'sign-in-text', 'color')).toBe('rgb(255, 255, 255)');
  });

  test('sections draw their boxes with borders centred on the frame, radii and shadows', async ({ page }) => {
    await openFixture(page);
    const card = await boxOf(page, 'card');
    // A 2-unit border straddles the 180 × 100 frame: its outer edge lies 1 unit outside.
    expect(card.x).toBeCloseTo(15, 0);
    expect(card.width).toBeCloseTo(182, 0);
    expect(card.height).toBeCloseTo(102, 0);
    expect(await styleOf(page, 'card', 'border-top-left-radius')).toBe('12px');
    expect(await styleOf(page, 'card', 'border-top-color')).toBe('rgb(229, 116, 12)');
    expect(await styleOf(page, 'card', 'box-shadow')).toContain('10px');
    // The inset of 12 counts from the frame at 16, not from the border's outer edge at 15.
    const cardText = await boxOf(page, 'card-text');
    expect(cardText.x).toBeCloseTo(16 + 12, 0);

    const dot = await boxOf(page, 'dot');
    // Without a border the drawn box equals the frame.
    expect(dot.x).toBeCloseTo(236, 0);
    expect(dot.width).toBeCloseTo(60, 0);
    expect(dot.height).toBeCloseTo(60, 0);
    // More than half of the 60 wide box. The browser scales it down when drawing, giving a circle,
    // but the computed value stays as set.
    expect(await styleOf(page, 'dot', 'border-top-left-radius')).toBe('120px');
    expect(await styleOf(page, 'dot', 'border-top-width')).toBe('0px');

    expect(await styleOf(page, 'sign-in', 'background-color')).toBe('rgb(0, 168, 152)');
    // Fully transparent: this button is only an outline.
    expect(await styleOf(page, 'create-account', 'background-color')).toBe('rgba(0, 0, 0, 0)');
    expect(await styleOf(page, 'create-account', 'border-top-width')).toBe('2px');
    expect(await styleOf(page, 'container', 'border-top-width')).toBe('0px');

    const [signIn, createAccount] = await Promise.all([
      boxOf(page, 'sign-in'),
      boxOf(page, 'create-account'),
    ]);
    expect(signIn.width).toBeCloseTo(343, 0);
    // The frames are 12 apart, but the lower button's border reaches 1 unit above its frame. If
    // the first ends at 300, the second is drawn from 311.
    expect(createAccount.y - (signIn.y + signIn.height)).toBeCloseTo(12 - 1, 0);
  });

  test('images show a shipped picture and an uploaded one where the layout puts them', async ({ page }) => {
    await openFixture(page);
    const shipped = await loadedPicture(page, 'shipped');
    // The build's own copy (small pictures are inlined), never the asset CDN's.
    expect(shipped.src).not.toContain('/cdn/');
    expect(shipped.naturalWidth).toBe(240);
    const shippedBox = await boxOf(page, 'shipped-picture');
    expect(shippedBox).toMatchObject({ width: 120, height: 120 });
    expect(shippedBox.x).toBeCloseTo(16, 0);

    // The services store the picture under a name of their own; the screen shows it by that name.
    const data = readFileSync(`app/images/${imageNames.borrowTwoBoxes}`).toString('base64');
    const reply = await page.request.post('/uploads', { data: { filename: 'two boxes.png', data } });
    expect(reply.status()).toBe(201);
    // The rest of the test uses the name in the reply, not the one sent.
    const { filename } = (await reply.json()) as { filename: string };
    await page.evaluate(
      ({ inputId, name }) => {
        // Sets the input through the store, and the bound picture follows its value.
        const hooks = window.__veldoTest!;
        hooks.getStore().dispatch(hooks.changeValue(inputId, name));
      },
      { inputId: UPLOADED_PHOTO_INPUT, name: filename },
    );
    const uploaded = await loadedPicture(page, 'uploaded');
    expect(uploaded.src).toMatch(new RegExp(`/uploads/${filename}\\?orient$`));
    const uploadedBox = await boxOf(page, 'uploaded-picture');
    // The picture fills the frame inside the 1-unit border, clipped by it.
    expect(uploadedBox.x).toBeCloseTo(16 + 120 + 24, 0);
    expect(uploadedBox.width).toBeCloseTo(160, 0);
    expect(uploadedBox.height).toBeCloseTo(120, 0);

    await page.screenshot({ path: 'test-results/components-fixture.png' });
  });

  test('a picture lost with the connection is fetched again once the device is back online', async ({
    page,
  }) => {
    await openFixture(page);
    const data = readFileSync(`app/images/${imageNames.borrowTwoBoxes}`).toString('base64');
    const reply = await page.request.post('/uploads', { data: { filename: 'lost.png', data } });
    const { filename } = (await reply.json()) as { filename: string };
    // Counted before the failure, so the later checks hold however many listeners the page has
    // anyway.
    const waiting = await onlineListeners(page);
    let lost = true;
    // Set up before the input changes, so the picture's first fetch is already lost.
    await page.route(/\/uploads\//, (route) => (lost ? route.abort('internetdisconnected') : route.fallback()));
    await page.evaluate(
      ({ inputId, name }) => {
        const hooks = window.__veldoTest!;
        hooks.getStore().dispatch(hooks.changeValue(inputId, name));
      },
      { inputId: UPLOADED_PHOTO_INPUT, name: filename },
    );
    // The failed picture waits for the device to come back online.
    await expect.poll(() => onlineListeners(page)).toBeGreaterThan(waiting);
    await expect(page.getByTestId('uploaded-picture').locator('img')).toHaveCount(0);

    // Cleared before the online event, or the retry would be aborted as well.
    lost = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const uploaded = await loadedPicture(page, 'uploaded');
    expect(uploaded.src).toMatch(new RegExp(`/uploads/${filename}\\?orient$`));
    // Back to the starting count: the picture drops its listener once it has loaded.
    await expect.poll(() => onlineListeners(page)).toBe(waiting);
  });
});
