/*
 * Tests of the signed-in home screen: its texts, which borrow and return pictures it shows, what
 * tapping them writes, and whether its lists are freed after it is left. The usual path is that
 * `signInMember` sets up a member with a limit and boxes, then the test reads the screen and, for
 * writes, the requests or the stored rows. Listeners are added after that set-up, so they leave
 * its own requests out. The last test goes below the page and counts list objects on the browser's
 * heap.
 */
import { expect, test } from './test';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { HOME, picture, picturesShown, screen, seed, signInMember, token, unique } from './homeMember';
import { DATASOURCE_ID } from '../app/record/schema';

// The home screen of a signed-in member: the plan's limit, the boxes out with their due dates,
// the boxes saved, and the borrow and return pictures by the boxes out against the limit.

const RETURN_START = screenIds['Return - Start'];
const BORROW_START = screenIds['Borrow - Start'];

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the home screen', () => {
  test('two boxes out at a limit of two: the count, one due line per box by due date, the boxes saved', async ({
    page,
  }) => {
    // The box created first is due last, so the expected order, 3/9 before 3/19, can't come from
    // the order in which the boxes were made.
    await signInMember(page, {
      limit: 2,
      saved: 1234,
      boxes: [
        { due: '2027-03-19', createdAt: '2027-03-05T10:00:00.000Z' },
        { due: '2027-03-09', createdAt: '2027-03-06T10:00:00.000Z' },
      ],
    });
    const home = screen(page, HOME);
    await expect(home.getByText('Boxes out:\u00a0\u00a02', { exact: true })).toBeVisible();
    // Given an array, `toHaveText` checks the number of lines and their order along with the
    // texts.
    await expect(home.getByText(/^Return by\u00a0/)).toHaveText([
      'Return by\u00a03/9/2027',
      'Return by\u00a03/19/2027',
    ]);
    await expect(home.getByText('Have up to\u00a02\u00a0boxes out at a time', { exact: true })).toBeVisible();
    await expect(home.getByText('1,234\u00a0', { exact: true })).toBeVisible();
    await expect(home.getByText('boxes saved!', { exact: true })).toBeVisible();
    await expect(home.getByText('Ready to save a box?', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/home-two-boxes.png' });
  });

  // Each row is boxes out, limit and the pictures expected in order. Borrowing is active while
  // fewer boxes are out than the limit allows, so 1 of 2 is active, while 2 of 2 and 3 of 2 are
  // not. Returning is active from one box on. A limit of null shows no borrow picture, which
  // differs from a limit of 0, where it shows as inactive.
  for (const [out, limit, expected] of [
    [0, 2, ['Borrow - active', 'Return - inactive']],
    [0, 0, ['Borrow - inactive', 'Return - inactive']],
    [1, 2, ['Borrow - active', 'Return - active']],
    [2, 2, ['Borrow - inactive', 'Return - active']],
    [3, 2, ['Borrow - inactive', 'Return - active']],
    [1, null, ['Return - active']],
  ] as const) {
    test(`${out} boxes out at a limit of ${limit} show ${expected.join(' and ')}`, async ({ page }) => {
      // For two boxes this gives due days 2027-04-10 and 2027-04-11, created on 2027-04-01 and
      // 2027-04-02. The fixed 0 before the creation day holds for up to nine boxes.
      const boxes = Array.from({ length: out }, (_, index) => ({
        due: `2027-04-${String(10 + index)}`,
        createdAt: `2027-04-0${index + 1}T09:00:00.000Z`,
      }));
      await signInMember(page, { limit, boxes });
      const home = screen(page, HOME);
      // The numbers have arrived once the limit line or the boxes-out count reads them.
      if (out > 0)
        await expect(home.getByText(`Boxes out:\u00a0\u00a0${out}`, { exact: true })).toBeVisible();
      // The return picture is last in each row, the one without a limit included, so it serves as
      // the sign that the pictures are drawn.
      await expect(picture(page, expected[expected.length - 1]!)).toBeVisible();
      // Compares the whole list, so a picture too many fails as well as a missing one; the poll
      // gives late numbers time to settle.
      await expect.poll(() => picturesShown(page)).toEqual(expected);
      if (out === 0) await expect(home.getByText(/^Boxes out:/)).toHaveCount(0);
    });
  }

  test('the borrow picture opens "Borrow - Start" and writes nothing', async ({ page }) => {
    await signInMember(page, { limit: 2 });
    const writes: string[] = [];
    // Added after signing in, so the set-up's writes aren't counted.
    page.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/databases/')) writes.push(request.url());
    });
    await picture(page, 'Borrow - active').click();
    await expect(screen(page, BORROW_START)).toBeAttached();
    // Requests to `/app-actions` and `/analytics` also go under `/databases/` and are left out;
    // what remains would be a write to the data.
    expect(writes.filter((url) => !url.includes('/app-actions') && !url.includes('/analytics'))).toEqual([]);
  });

  test('the return picture records the return, ticks the oldest box and opens "Return - Start"', async ({
    page,
  }) => {
    // The site gets a name of its own for this run, and its id is what the history record has to
    // carry over from the box.
    const [site] = await seed(page, tableIds.sites, [{ [fields.sites.name]: `Return Cafe ${unique()}` }]);
    const { memberId, boxIds } = await signInMember(page, {
      limit: 4,
      boxes: [
        { due: '2027-05-01', createdAt: '2027-04-20T08:00:00.000Z' },
        // Its days since 1970 times a day's milliseconds fall a hair short of the twelfth second.
        { due: '2027-04-25', createdAt: '2027-04-10T08:00:12.000Z', site: site!.id },
        { due: '2027-05-03', createdAt: '2027-04-22T08:00:00.000Z' },
      ],
    });
    // Collects history creates for the whole test, while `created` below waits for the first one;
    // the two together show that it stayed the only one.
    const historyWrites: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes(tableIds.userHistory))
        historyWrites.push(request.url());
    });
    const created = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().includes(tableIds.userHistory),
    );
    // A double tap on purpose: it has to leave a single history record behind.
    await picture(page, 'Return - active').dblclick();
    const record = (await (await created).json()) as Record<string, unknown>;
    await expect(screen(page, RETURN_START)).toBeAttached();

    const h = fields.userHistory;
    expect(record).toMatchObject({
      [h.flow]: 'Return flow',
      [h.user]: memberId,
      [h.originalSiteBorrowedFrom]: site!.id,
    });
    expect(String(record[h.txnId])).toMatch(
      /^home-.+@example\.com-\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?Z$/,
    );
    // Read through `Date`, so the way the API writes the time doesn't matter, but the 12 seconds
    // do: a result cut down to 11 would fail.
    expect(new Date(String(record[h.originalDateBorrowed])).toISOString()).toBe('2027-04-10T08:00:12.000Z');
    expect(Number(record[h.year])).toBeGreaterThan(2000);

    // Only the oldest box is ticked; the double tap made one record: the second tap met a busy picture.
    const auth = { Authorization: `Bearer ${await token(page)}` };
    const boxesTable = `/databases/${DATASOURCE_ID}/tables/${tableIds.containersOut}`;
    // `Promise.all` keeps the order of `boxIds`, so each answer lines up with its box in the list
    // above.
    const ticked = await Promise.all(
      boxIds.map(async (id) => {
        const reply = await page.request.get(`${boxesTable}/${id}`, { headers: auth });
        return (
          ((await reply.json()) as Record<string, unknown>)[fields.containersOut.selectedForReturn] ?? null
        );
      }),
    );
    // A field that is missing, null or false counts as not ticked. The second box was created on
    // 10 April, before those of 20 and 22 April, so the expected result is [false, true, false].
    expect(ticked.map((value) => value === true)).toEqual([false, true, false]);
    expect(historyWrites).toHaveLength(1);
  });
});

test('trips away from the home screen and back pile up none of the screens\' lists in memory', async ({
  page,
}) => {
  await signInMember(page, {
    limit: 3,
    boxes: [
      { due: '2027-03-19', createdAt: '2027-03-05T10:00:00.000Z' },
      { due: '2027-03-09', createdAt: '2027-03-06T10:00:00.000Z' },
    ],
  });
  const home = screen(page, HOME);
  await expect(home.getByText(/^Return by\u00a0/)).toHaveCount(2);
  // The toolkit's virtualised lists, found through the one that draws the boxes out.
  await page.evaluate(() => {
    // The two fields of React's internal tree node that the climb below uses: the parent and, for
    // a class component, its instance.
    type Fiber = { return: Fiber | null; stateNode: unknown };
    const row = [...document.querySelectorAll('[data-testid^="screen-"] *')].find((element) =>
      element.textContent?.startsWith('Return by'),
    )!;
    // React DOM keeps an element's node under a key with this prefix and a random ending, so the
    // key has to be searched for.
    const key = Object.keys(row).find((name) => name.startsWith('__reactFiber$'))!;
    let fiber = (row as unknown as Record<string, Fiber>)[key] ?? null;
    // Climbs from the row through its parents until an instance has this method, the mark by which
    // the list class is recognised. Host elements and function components on the way don't have it
    // and are passed over.
    while (fiber && typeof (fiber.stateNode as { setupWebWheelHandler?: unknown })?.setupWebWheelHandler !== 'function')
      fiber = fiber.return;
    // The prototype is put on `window` so that the debugger session can reach it. A page reload
    // would lose it, so the trips below stay within the same document.
    (window as unknown as { listKind: object }).listKind = Object.getPrototypeOf(fiber!.stateNode) as object;
  });
  // The DevTools protocol session exists in Chromium browsers alone, so this test can't run in
  // others.
  const cdp = await page.context().newCDPSession(page);
  const listsInMemory = async () => {
    // Collects first, so that lists nobody holds any more aren't counted; what is left is still
    // reachable from somewhere.
    await cdp.send('HeapProfiler.collectGarbage');
    // Asks for the object itself and not for a copy of its value, because the query below needs
    // the prototype's id in the debugger.
    const kind = await cdp.send('Runtime.evaluate', { expression: 'window.listKind' });
    // Finds the objects on the heap that have this prototype in their chain and returns them as
    // one array, whose length is read inside the page.
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: kind.result.objectId! });
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    // The found lists stay in memory while the answer holding them is kept.
    await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
    return count.result.value as number;
  };
  // The baseline is taken with the home screen settled. Were it 0, the search would have found the
  // wrong class and the final comparison would prove nothing.
  const atHome = await listsInMemory();
  expect(atHome).toBeGreaterThan(0);
  const menu = screen(page, screenIds['Left Nav']);
  const history = screen(page, screenIds['Borrowing History']);
  const trip = async () => {
    // Two screens up the home screen is taken off; back on the menu it is drawn anew beneath.
    await home.getByText('More', { exact: true }).click();
    await menu.getByText('Borrowing History', { exact: true }).click();
    await expect(history.getByText('Borrowing History', { exact: true })).toBeVisible();
    await expect(home).toHaveCount(0);
    await page.goBack();
    // The home screen is back beneath the menu here; the second step back then closes the menu.
    await expect(home).toHaveCount(1);
    await page.goBack();
    await expect(menu).toHaveCount(0);
    // Waits for both due lines, so the next trip or the final count begins with the list fully
    // drawn, as it was for the baseline.
    await expect(home.getByText(/^Return by\u00a0/)).toHaveCount(2);
  };
  // Repeated so that a leak adds up: one list kept per trip would leave five more than at the
  // start.
  for (let trips = 0; trips < 5; trips += 1) await trip();
  expect(await listsInMemory()).toBe(atHome);
});
