import { expect, test } from './test';
import { screen, unique } from './homeMember';
import {
  RETURN_MANUAL,
  RETURN_SCAN,
  RETURN_START,
  cameraShowing,
  expectReturned,
  h,
  historyTable,
  read,
  startReturn,
  tickBoth,
} from './returnFlow';

// A return by the code the staff give: the camera shows a code no site takes back, so only the
// typed code can record the return.

const UNKNOWN_CODE = `http://codes.veldo.example/rtn/nowhere-${unique()}`;
test.use(cameraShowing(UNKNOWN_CODE));

test.describe('returning boxes by a typed code', () => {
  test.describe.configure({ timeout: 60_000 });
  test('the typed code shows OK, which records the return and deletes the ticked boxes', async ({ page }) => {
    const { historyId, boxIds, siteId } = await startReturn(
      page,
      `http://codes.veldo.example/rtn/R-${unique()}`,
    );
    await tickBoth(page);
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).click();
    // The code read matches no site: it is written down, and nothing else happens.
    await expect
      .poll(async () => (await read(page, `${historyTable}/${historyId}`)).body![h.scanData], {
        timeout: 15_000,
      })
      .toBe(UNKNOWN_CODE);
    const scan = screen(page, RETURN_SCAN);
    await expect(scan.getByText('CANCEL', { exact: true })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('return-scan.png') });
    expect((await read(page, `${historyTable}/${historyId}`)).body![h.action] ?? null).toBeNull();
    await scan.getByText('Having trouble with code scanning?').click();
    const manual = screen(page, RETURN_MANUAL);
    await manual.getByPlaceholder('Enter restaurant code').fill(siteId);
    await expect(manual.getByText('OK', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('return-manual.png') });
    // The OK's box is its button's size, so the card ends under it with no empty band.
    const okBox = (await manual.getByRole('button', { name: 'OK' }).locator('xpath=..').boundingBox())!;
    expect([okBox.width, okBox.height]).toEqual([80, 36]);
    await manual.getByText('OK', { exact: true }).click();

    await expectReturned(page, historyId, boxIds, true);
    const record = (await read(page, `${historyTable}/${historyId}`)).body!;
    expect(record[h.scanData]).toBe(`http://codes.veldo.example/rtn/${siteId}`);
  });
});
