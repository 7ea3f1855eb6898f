import { expect, test } from './test';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { HOME, screen, unique } from './homeMember';
import { pageSettled } from './settled';
import {
  BORROW_COMPLETE,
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

test('two boxes by the camera: one borrow, two boxes due in two weeks, the usages, the counter card', async ({
  page,
}) => {
  const cafe = await seedCafe(page, { borrowCode: CODE });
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
