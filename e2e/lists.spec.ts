/*
 * Draws lists of records that belong to a freshly made member and checks their order, their grid
 * positions and their scrolling. Each test seeds its member and boxes through the server, signs
 * the page in through the app's test hooks, and then reads the cards by their keys. A new member
 * for each test keeps the counts exact, whatever other tests have stored.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { DATASOURCE_ID } from '../app/record/schema';
import { boxes } from './fixtures/support/screens';
import { waitForHooks } from './hooks';

const PASSWORD = 'correct horse 7';
const tables = `/databases/${DATASOURCE_ID}/tables`;

/** A new member holding boxes with the given keys; boxes belong to their member, so only theirs show. */
async function seedMember(request: APIRequestContext, keys: string[]): Promise<string> {
  // Time and a random number together keep the address unique when tests run side by side.
  const email = `lists-${Date.now()}-${Math.round(Math.random() * 1e9)}@example.com`;
  const created = await request.post(`${tables}/users`, { data: { email, password: PASSWORD } });
  expect(created.status()).toBe(200);
  const user = (await created.json()) as { id: number };
  // The session comes before the boxes, because each box is posted with its token.
  const session = await request.post(`/databases/${DATASOURCE_ID}/sessions`, {
    data: { email, password: PASSWORD },
  });
  const { token } = (await session.json()) as { token: string };
  // One request at a time, so the boxes are created in the order of `keys`.
  for (const key of keys) {
    const box = await request.post(`${tables}/${boxes.tableId}`, {
      data: { [boxes.key]: key, [boxes.user]: user.id },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(box.status()).toBe(200);
  }
  return email;
}

/** Opens the fixture signed in as the member: the session is kept, so the reload starts with it. */
async function openSignedIn(page: Page, fixture: string, email: string): Promise<void> {
  await page.goto(`/?fixture=${fixture}`);
  // The sign-in below reads the hooks from the window, so they have to be there first.
  await waitForHooks(page);
  await page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      // Awaited inside the page, so the sign-in has finished before the reload throws this page
      // away.
      await hooks
        .getStore()
        .dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
    },
    { email, password: PASSWORD },
  );
  await page.reload();
  // The reload made a new window, so the hooks have to be waited for again.
  await waitForHooks(page);
}

/**
 * Two digits make text order equal number order; unpadded, box-10 would sort before box-2.
 */
const pad = (n: number) => String(n).padStart(2, '0');

test.describe('lists of bound records', () => {
  test('25 boxes draw as labelled cards, sorted on the device regardless of case, and scroll', async ({
    page,
  }) => {
    // Odd keys in capitals: the database orders capitals first, the list orders without regard to case.
    const keys = Array.from({ length: 25 }, (_, i) =>
      i % 2 === 0 ? `BOX-${pad(i + 1)}` : `box-${pad(i + 1)}`,
    );
    const email = await seedMember(page.request, keys);
    await openSignedIn(page, 'box-list', email);

    const cards = page.getByText(/^box-\d\d$/i);
    await expect(cards).toHaveCount(25);
    // Descending without regard to case: BOX-25, box-24, down to BOX-01. The copy leaves `keys` as
    // seeded, since sort works in place.
    const expected = [...keys].sort((a, b) => b.toLowerCase().localeCompare(a.toLowerCase()));
    expect(await cards.allTextContents()).toEqual(expected);
    // Every card in view shows its picture, loaded, beside its key.
    const pictures = page.getByTestId(/boxList-picture-picture$/).locator('img');
    await expect(pictures).toHaveCount(25);
    // Counts a picture only if it lies wholly inside the viewport from top to bottom; one without
    // a box is not in view.
    const inView = async (picture: Locator) => {
      const box = await picture.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
    };
    const shown: Locator[] = [];
    for (const picture of await pictures.all()) if (await inView(picture)) shown.push(picture);
    // Without a minimum, an empty `shown` would let the loop below pass having checked nothing.
    expect(shown.length).toBeGreaterThanOrEqual(10);
    for (const picture of shown) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await page.screenshot({ path: 'test-results/box-list.png' });

    const last = page.getByText('BOX-01', { exact: true });
    // Out of view first, so that finding it later proves the scroll.
    await expect(last).not.toBeInViewport();
    // The wheel acts on what is under the pointer, so the pointer moves over the list first.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 3000);
    await expect(last).toBeInViewport();
    // The heading scrolls away with the cards, so it does not stay fixed above them.
    await expect(page.getByText('Your boxes')).not.toBeInViewport();
  });

  test('five boxes in a grid of two columns stand in three rows, the last cell of the last row empty', async ({
    page,
  }) => {
    const email = await seedMember(page.request, ['a1', 'a2', 'a3', 'a4', 'a5']);
    await openSignedIn(page, 'box-grid', email);

    const cards = page.getByText(/^a\d$/);
    await expect(cards).toHaveCount(5);
    await page.screenshot({ path: 'test-results/box-grid.png' });
    // Inside this test the name means the drawn rectangles, in page order, and hides the imported
    // `boxes`.
    const boxes = await Promise.all((await cards.all()).map(async (card) => (await card.boundingBox())!));
    // Cells of one row share a rounded y, so five cards in rows of 2, 2 and 1 leave three values.
    const rows = [...new Set(boxes.map((box) => Math.round(box.y)))];
    expect(rows).toHaveLength(3);
    const [left, right] = [boxes[0]!, boxes[1]!];
    // More than 100 to the right means a column of its own, not a small shift.
    expect(right.x).toBeGreaterThan(left.x + 100);
    // The lone card of the last row keeps the width of a column: it stays in the left one.
    expect(Math.round(boxes[4]!.x)).toBe(Math.round(left.x));
    expect(Math.round(boxes[2]!.x)).toBe(Math.round(left.x));
    expect(Math.round(boxes[3]!.x)).toBe(Math.round(right.x));
  });

  test('a screen whose body is one list draws a row per box and scrolls to the last', async ({ page }) => {
    const keys = Array.from({ length: 25 }, (_, i) => `c-${pad(i + 1)}`);
    const email = await seedMember(page.request, keys);
    await openSignedIn(page, 'box-body', email);

    const cards = page.getByText(/^c-\d\d$/);
    await expect(cards).toHaveCount(25);
    // The order is that of `keys`, c-01 to c-25, with no reversal as in the card list.
    expect(await cards.allTextContents()).toEqual(keys);
    await page.screenshot({ path: 'test-results/box-body.png' });
    const last = page.getByText('c-25', { exact: true });
    await expect(last).not.toBeInViewport();
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 3000);
    await expect(last).toBeInViewport();
  });
});
