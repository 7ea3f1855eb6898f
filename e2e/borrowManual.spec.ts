import { expect, test } from './test';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { HOME, screen, unique } from './homeMember';
import { pageSettled } from './settled';
import {
  BORROW_MANUAL,
  BORROW_SCAN,
  borrowCode,
  boxButton,
  cameraShowing,
  dateIn,
  expectCounterCard,
  openBorrowStart,
  recordWrites,
  seedCafe,
  stored,
} from './borrowJourney';

// The camera shows a code that no borrowing cafe lends under: one cafe has it but lends no boxes,
// another has it in other letters. The member types the second cafe's site id instead.

const CODE = borrowCode(`ALD-${unique()}`.toUpperCase());
test.use(cameraShowing(CODE));
test.describe.configure({ timeout: 60_000 });

/** Whether a request asks for the cafes whose code or site id is `text`. */
function looksUp(address: string, text: string): boolean {
  const url = new URL(address);
  const filter = url.searchParams.get('column_filter');
  if (!url.pathname.endsWith(`/${tableIds.sites}`) || !filter) return false;
  return Buffer.from(filter, 'base64').toString('utf8').includes(JSON.stringify(text));
}

const h = fields.userHistory;
const b = fields.containersOut;

test('a code of a cafe that lends no boxes, or in other letters, records nothing; the typed site id records the borrow', async ({
  page,
}) => {
  const closed = await seedCafe(page.request, { borrowCode: CODE, borrowing: false });
  const cafe = await seedCafe(page.request, {
    borrowCode: CODE.toLowerCase(),
    siteId: `ALD${unique()}`.toUpperCase(),
  });
  const writes = recordWrites(page);
  const { memberId } = await openBorrowStart(page, { limit: 4, saved: 3 });
  const scanWrite = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      response.url().includes(`/${tableIds.userHistory}/`) &&
      (response.request().postDataJSON() as Record<string, unknown>)[h.scanData] === CODE,
  );
  const lookedUp = page.waitForResponse((response) => looksUp(response.url(), CODE));
  // The choice of two boxes, tapped twice in a row: one history record, one scanner.
  await boxButton(page, 2).dblclick();
  const scan = screen(page, BORROW_SCAN);
  await expect(scan.getByText('Having trouble with code scanning?')).toBeVisible();
  expect((await scanWrite).status()).toBe(200);
  // The code's cafe is looked up and none lends under it.
  expect(await (await lookedUp).json()).toEqual([]);
  await pageSettled(page);
  await page.screenshot({ path: test.info().outputPath('scanner.png') });
  await scan.getByText('Having trouble with code scanning?').click();

  const manual = screen(page, BORROW_MANUAL);
  const field = manual.getByPlaceholder('Enter restaurant code');
  await expect(field).toBeVisible();
  await expect(
    manual.getByText('If QR scanning is not working, ask cafe staff for a manual code'),
  ).toBeVisible();
  const ok = manual.getByText('OK', { exact: true });
  // The site id in other letters, or with a blank after it, is no cafe's.
  for (const typed of [cafe.siteId.toLowerCase(), `${cafe.siteId} `]) {
    const matched = page.waitForResponse((response) => looksUp(response.url(), typed));
    await field.fill(typed);
    expect(await (await matched).json()).toEqual([]);
    await pageSettled(page);
    await expect(ok).toHaveCount(0);
  }
  await field.fill(cafe.siteId);
  await expect(ok).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('manual-card.png') });
  // The OK's box is its button's size, so the card ends under it with no empty band.
  const okBox = (await manual.getByRole('button', { name: 'OK' }).locator('xpath=..').boundingBox())!;
  expect([okBox.width, okBox.height]).toEqual([80, 36]);
  // A double tap on OK records the borrow once.
  await ok.dblclick();
  await expectCounterCard(page, '2 boxes\u00a0checked out from', cafe);

  const { member, history, boxes } = await stored(page, memberId);
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({
    [h.action]: 'Borrowed',
    [h.site]: cafe.id,
    [h.count]: 2,
    [h.manuallyScanned]: true,
    [h.scanData]: `http://codes.veldo.example/brw/${cafe.siteId}`,
  });
  expect(history[0]![h.userContainerCount] ?? null).toBeNull();
  expect(boxes.map((box) => [box[b.due], box[b.site], box[b.user]])).toEqual([
    [dateIn(14), cafe.id, memberId],
    [dateIn(14), cafe.id, memberId],
  ]);
  expect(member[fields.users.accumulatedUsages]).toBe(5);
  expect(boxes.some((box) => box[b.site] === closed.id)).toBe(false);

  // Back on the card the borrow keeps OK away; closing it shows the scanner, whose code records nothing.
  const writesBefore = writes.all.length;
  await page.goBack();
  await expect(field).toBeVisible();
  await expect(field).toHaveValue(cafe.siteId);
  await expect(ok).toHaveCount(0);
  const rescan = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      (response.request().postDataJSON() as Record<string, unknown>)[h.scanData] === CODE,
  );
  await manual.getByRole('button', { name: 'Close' }).click();
  await expect(scan).toBeVisible();
  expect((await rescan).status()).toBe(200);
  await scan.getByText('CANCEL', { exact: true }).click();
  await expect(screen(page, HOME).last().getByText('Boxes out:\u00a0\u00a02', { exact: true })).toBeVisible();

  expect(writes.borrowed()).toHaveLength(1);
  expect(writes.boxesCreated()).toHaveLength(2);
  expect(
    writes.all.filter((write) => write.table === tableIds.userHistory && write.method === 'POST'),
  ).toHaveLength(1);
  expect(writes.all.slice(writesBefore).map((write) => Object.keys(write.body))).toEqual([[h.scanData]]);
  const after = await stored(page, memberId);
  expect(after.boxes).toHaveLength(2);
  expect(after.member[fields.users.accumulatedUsages]).toBe(5);
});

test('of two cafes under one typed site id, the borrow goes to the one whose name comes first in small letters', async ({
  page,
}) => {
  // In small letters "éa" comes before "élan"; by A to Z alone the capital "É" would come first.
  const suffix = unique();
  const siteId = `TWIN${unique()}`.toUpperCase();
  const later = await seedCafe(page.request, { borrowCode: `${CODE}-later`, siteId, name: `Élan ${suffix}` });
  const first = await seedCafe(page.request, { borrowCode: `${CODE}-first`, siteId, name: `éa ${suffix}` });
  const { memberId } = await openBorrowStart(page, { limit: 4 });
  await boxButton(page, 1).click();
  const scan = screen(page, BORROW_SCAN);
  await scan.getByText('Having trouble with code scanning?').click();

  const manual = screen(page, BORROW_MANUAL);
  const field = manual.getByPlaceholder('Enter restaurant code');
  const matched = page.waitForResponse((response) => looksUp(response.url(), siteId));
  await field.fill(siteId);
  const reply = await matched;
  await manual.getByText('OK', { exact: true }).click();
  await expectCounterCard(page, '1 box\u00a0checked out from', first);
  await pageSettled(page);
  await page.screenshot({ path: test.info().outputPath('twin-card.png') });
  // The services answered the one cafe that the device itself puts first.
  const rows = (await reply.json()) as { id: number }[];
  expect(rows.map((row) => row.id)).toEqual([first.id]);

  const { history, boxes } = await stored(page, memberId);
  expect(history.map((row) => row[h.site])).toEqual([first.id]);
  expect(boxes.map((box) => box[b.site])).toEqual([first.id]);
  expect(boxes.some((box) => box[b.site] === later.id)).toBe(false);
});
