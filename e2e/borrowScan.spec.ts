import { expect, test, type APIRequestContext } from './test';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { HOME, screen, unique } from './homeMember';
import { drawnCamera, framesRead, showCode } from './fakeCamera';
import { pageSettled } from './settled';
import {
  BORROW_COMPLETE,
  type Cafe,
  BORROW_SCAN,
  BORROW_START,
  borrowCode,
  boxButton,
  cameraShowing,
  dateIn,
  expectCounterCard,
  localDate,
  openBorrowStart,
  recordWrites,
  seedCafe,
  stored,
} from './borrowJourney';

// A borrow by the camera: this worker's camera shows its own cafe's counter code the whole time.

const CODE = borrowCode(`ALD-${unique()}`);
test.use(cameraShowing(CODE));
test.describe.configure({ timeout: 60_000 });

const h = fields.userHistory;
const b = fields.containersOut;

// The worker's one cafe under the camera's code, seeded by its first test: a second one would
// take the borrows of its tests only when its name sorted first.
let seeded: Promise<Cafe> | undefined;
const workerCafe = (api: APIRequestContext) => (seeded ??= seedCafe(api, { borrowCode: CODE }));

test('two boxes by the camera: one borrow, two boxes due in two weeks, the usages, the counter card', async ({
  page,
}) => {
  const cafe = await workerCafe(page.request);
  const writes = recordWrites(page);
  const { memberId } = await openBorrowStart(page, { limit: 4, saved: 5 });
  await boxButton(page, 2).click();
  await expect(screen(page, BORROW_SCAN).getByText('Having trouble with code scanning?')).toBeVisible();
  await expectCounterCard(page, '2 boxes\u00a0checked out from', cafe);
  await page.screenshot({ path: test.info().outputPath('counter-card.png') });

  const { member, history, boxes } = await stored(page, memberId);
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({
    [h.action]: 'Borrowed',
    [h.site]: cafe.id,
    [h.count]: 2,
    [h.scanData]: CODE,
    [h.userContainerCount]: 5,
  });
  expect(history[0]![h.manuallyScanned] ?? null).toBeNull();
  expect(
    boxes.map((box) => [box[b.due], box[b.site], box[b.user], box[b.selectedForReturn] ?? null]),
  ).toEqual([
    [dateIn(14), cafe.id, memberId, null],
    [dateIn(14), cafe.id, memberId, null],
  ]);
  expect(boxes.map((box) => String(box[b.containerKey]).slice(-2)).sort()).toEqual(['-1', '-2']);
  expect(member[fields.users.accumulatedUsages]).toBe(7);

  // Home shows the boxes out, both due in two weeks.
  const writesBefore = writes.all.length;
  await screen(page, BORROW_COMPLETE).getByText('BACK TO HOME', { exact: true }).click();
  const home = screen(page, HOME).last();
  await expect(home.getByText('Boxes out:\u00a0\u00a02', { exact: true })).toBeVisible();
  await expect(home.getByText(/^Return by\u00a0/)).toHaveText([
    `Return by\u00a0${localDate(dateIn(14))}`,
    `Return by\u00a0${localDate(dateIn(14))}`,
  ]);
  await expect.poll(async () => (await home.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: test.info().outputPath('home-after-borrow.png') });

  // Back to the card, then to the scanner, whose camera still shows the code: it is read again
  // and records nothing; back once more to the box choice, and home from there. Each back waits
  // for the one before to end: the screen it leaves is no longer drawn.
  await page.goBack();
  await expect(screen(page, HOME)).toHaveCount(0);
  const scanWrite = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      response.url().includes(`/${tableIds.userHistory}/`) &&
      (response.request().postDataJSON() as Record<string, unknown>)[h.scanData] === CODE,
  );
  await page.goBack();
  await expect(screen(page, BORROW_COMPLETE)).toHaveCount(0);
  expect((await scanWrite).status()).toBe(200);
  await page.goBack();
  const start = screen(page, BORROW_START);
  await expect(start).toBeVisible();
  await start.getByText('CANCEL', { exact: true }).click();
  await expect(screen(page, HOME).last().getByText('Boxes out:\u00a0\u00a02', { exact: true })).toBeVisible();

  // Since the counter card: the scanner's one write of its text, and nothing else.
  await pageSettled(page);
  expect(
    writes.all.slice(writesBefore).map((write) => [write.method, write.table, Object.keys(write.body)]),
  ).toEqual([['PUT', tableIds.userHistory, [h.scanData]]]);
  const after = await stored(page, memberId);
  expect(after.boxes).toHaveLength(2);
  expect(after.history).toHaveLength(1);
  expect(after.member[fields.users.accumulatedUsages]).toBe(7);
});

test('a copy of the borrow record from before the borrow, arriving once it has started, records no second borrow', async ({
  page,
}) => {
  const cafe = await workerCafe(page.request);
  const writes = recordWrites(page);
  const { memberId } = await openBorrowStart(page, { limit: 4, saved: 0 });
  // The scanner's screen fetches the history record again after the code was read; that answer,
  // the record as it stood then (no Action), is held back until the borrow's first write is out.
  let scanned = false;
  let borrowStarted!: () => void;
  const borrowing = new Promise<void>((resolve) => (borrowStarted = resolve));
  page.on('request', (request) => {
    if (request.method() !== 'PUT') return;
    const body = request.postDataJSON() as Record<string, unknown>;
    if (body[h.scanData] === CODE) scanned = true;
    if (body[h.action] === 'Borrowed') borrowStarted();
  });
  let held = 0;
  await page.route(`**/tables/${tableIds.userHistory}/*`, async (route) => {
    if (route.request().method() !== 'GET' || !scanned) return route.fallback();
    held += 1;
    const stale = await route.fetch();
    await borrowing;
    return route.fulfill({ response: stale });
  });
  await boxButton(page, 3).click();
  await expectCounterCard(page, '3 boxes\u00a0checked out from', cafe);
  await pageSettled(page);

  expect(held).toBeGreaterThan(0);
  expect(writes.borrowed()).toHaveLength(1);
  expect(writes.boxesCreated()).toHaveLength(3);
  const { member, history, boxes } = await stored(page, memberId);
  expect(history.map((record) => record[h.action])).toEqual(['Borrowed']);
  expect(boxes).toHaveLength(3);
  expect(member[fields.users.accumulatedUsages]).toBe(3);
});

test('a back while the counter card slides in returns to the scanner, and the borrow stays recorded once', async ({
  page,
}) => {
  const cafe = await workerCafe(page.request);
  const writes = recordWrites(page);
  const { memberId } = await openBorrowStart(page, { limit: 4, saved: 0 });
  await boxButton(page, 1).click();
  await expect(screen(page, BORROW_COMPLETE)).toBeAttached();
  await page.goBack();
  const scan = screen(page, BORROW_SCAN);
  await expect(screen(page, BORROW_COMPLETE)).toHaveCount(0);
  await expect(scan.getByText('Having trouble with code scanning?')).toBeVisible();
  await scan.getByText('CANCEL', { exact: true }).click();
  await expect(screen(page, HOME).last().getByText('Boxes out:\u00a0\u00a01', { exact: true })).toBeVisible();
  await pageSettled(page);

  expect(writes.borrowed()).toHaveLength(1);
  expect(writes.boxesCreated()).toHaveLength(1);
  const { member, history, boxes } = await stored(page, memberId);
  expect(history.map((record) => [record[h.action], record[h.site]])).toEqual([['Borrowed', cafe.id]]);
  expect(boxes).toHaveLength(1);
  expect(member[fields.users.accumulatedUsages]).toBe(1);
});

test('a code of another kind read first, the counter code while its write is still out: the borrow goes to the counter code', async ({
  page,
}) => {
  const cafe = await workerCafe(page.request);
  const OTHER = 'WIFI:S:CafeGuest;T:WPA;P:coffee;;';
  await page.addInitScript(drawnCamera);
  const writes = recordWrites(page);
  const { memberId } = await openBorrowStart(page, { limit: 4, saved: 0 });
  // The write of the first code is held until the counter code has been in view a while.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(`**/tables/${tableIds.userHistory}/*`, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    if (route.request().method() === 'PUT' && body?.[h.scanData] === OTHER) {
      held = true;
      await released;
    }
    return route.fallback();
  });
  await boxButton(page, 1).click();
  await expect(screen(page, BORROW_SCAN).getByText('Having trouble with code scanning?')).toBeVisible();
  await showCode(page, OTHER);
  await expect.poll(() => held).toBe(true);
  await showCode(page, CODE);
  const before = await framesRead(page);
  await expect.poll(() => framesRead(page)).toBeGreaterThan(before + 5);
  release();

  await expectCounterCard(page, '1 box\u00a0checked out from', cafe);
  await pageSettled(page);
  expect(writes.borrowed()).toHaveLength(1);
  const { history, boxes } = await stored(page, memberId);
  expect(history.map((record) => [record[h.scanData], record[h.action], record[h.site]])).toEqual([
    [CODE, 'Borrowed', cafe.id],
  ]);
  expect(boxes).toHaveLength(1);
});
