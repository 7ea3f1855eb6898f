import { expect, test } from './test';
import { HOME, picture, screen, signInMember, token, unique } from './homeMember';
import {
  RETURN_CONFIRM,
  RETURN_SCAN,
  RETURN_START,
  boxesTable,
  cameraShowing,
  expectReturned,
  h,
  historyTable,
  read,
  startReturn,
  tickBoth,
} from './returnFlow';
import { fields } from '../app/screens/build/fields';

// Returns by the camera: the ticked boxes, the return code read, the return record, the boxes
// deleted on the confirmation; returns that go no further; and what a hurried hand does.

// The camera plays this worker's own return code, so no other run's site can match it.
const RETURN_CODE = `http://codes.veldo.example/rtn/R-${unique()}`;
test.use(cameraShowing(RETURN_CODE));

test.describe('returning boxes', () => {
  test.describe.configure({ timeout: 60_000 });
  test('two ticked boxes, the return code scanned: the return recorded, both boxes deleted, home shows none', async ({
    page,
  }) => {
    const { historyId, boxIds, siteRecord } = await startReturn(page, RETURN_CODE);
    await tickBoth(page);
    await page.screenshot({ path: test.info().outputPath('return-start.png') });
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).click();
    await expect(screen(page, RETURN_SCAN)).toBeAttached();

    await expectReturned(page, historyId, boxIds, false);
    const record = (await read(page, `${historyTable}/${historyId}`)).body!;
    expect(record).toMatchObject({ [h.scanData]: RETURN_CODE, [h.site]: siteRecord });
    await page.screenshot({ path: test.info().outputPath('return-success.png') });

    await screen(page, RETURN_CONFIRM).getByText('BACK TO HOME', { exact: true }).click();
    const home = screen(page, HOME).last();
    await expect(picture(page, 'Return - inactive').last()).toBeVisible();
    await expect(home.getByText(/^Due /)).toHaveCount(0);
  });

  test('with no box ticked, RETURN goes no further and nothing is recorded', async ({ page }) => {
    const { historyId, boxIds, start } = await startReturn(page, RETURN_CODE);
    await start.getByRole('checkbox').nth(0).click();
    await expect(start.getByText('RETURN\u00a00 BOXES', { exact: true })).toBeVisible();
    await start.getByText('RETURN\u00a00 BOXES', { exact: true }).click();
    // CANCEL still leads home: the screen stayed where it was.
    await start.getByText('CANCEL', { exact: true }).click();
    await expect(screen(page, HOME).last()).toBeVisible();
    await expect(screen(page, RETURN_SCAN)).toHaveCount(0);
    const record = (await read(page, `${historyTable}/${historyId}`)).body!;
    expect(record[h.action] ?? null).toBeNull();
    for (const id of boxIds) expect((await read(page, `${boxesTable}/${id}`)).status).toBe(200);
  });

  test('a deep link straight to the confirmation deletes nothing', async ({ page }) => {
    const { boxIds } = await signInMember(page, {
      limit: 4,
      boxes: [{ due: '2027-05-01', createdAt: '2027-04-10T08:00:00.000Z' }],
    });
    // The box is chosen, but no return is on record in the route.
    await page.request.put(`${boxesTable}/${boxIds[0]}`, {
      headers: { Authorization: `Bearer ${await token(page)}` },
      data: { [fields.containersOut.selectedForReturn]: true },
    });
    await page.evaluate(
      (target) => window.__veldoTest!.openLink(target),
      `veldo://open?screen=${RETURN_CONFIRM}`,
    );
    await expect(screen(page, RETURN_CONFIRM)).toBeAttached();
    await expect(screen(page, RETURN_CONFIRM).getByText('Home', { exact: true })).toBeVisible();
    expect((await read(page, `${boxesTable}/${boxIds[0]}`)).status).toBe(200);
  });
});

test.describe('accidents on the way', () => {
  test.describe.configure({ timeout: 60_000 });
  test('a double tap on RETURN opens the scan once and records one return', async ({ page }) => {
    const { historyId, boxIds } = await startReturn(page, RETURN_CODE);
    await tickBoth(page);
    const returned: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes(`${historyTable}/${historyId}`))
        if ((request.postData() ?? '').includes('"Returned"')) returned.push(request.url());
    });
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).dblclick();

    await expectReturned(page, historyId, boxIds, false);
    // The device's back button walks down the stack: one scan screen, and the start beneath it.
    await page.goBack();
    await expect(screen(page, RETURN_CONFIRM)).toHaveCount(0);
    await expect(screen(page, RETURN_SCAN)).toHaveCount(1);
    await expect(screen(page, RETURN_START)).toHaveCount(1);
    expect(returned).toHaveLength(1);
  });

  test('a delete lost on the way is not lost: both boxes go and the return ends in success', async ({
    page,
  }) => {
    const { historyId, boxIds } = await startReturn(page, RETURN_CODE);
    await tickBoth(page);
    const lost = `${boxesTable}/${boxIds[0]}`;
    await page.request.post('/__test/faults', {
      data: { method: 'DELETE', path: lost, drop: true, times: 1 },
    });
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).click();

    await expectReturned(page, historyId, boxIds, false);
    // The connection of the first delete was indeed dropped.
    const { faults } = (await (await page.request.get('/__test/faults')).json()) as {
      faults: { path: string }[];
    };
    expect(faults.map((fault) => fault.path)).not.toContain(lost);
  });

  test('a delete the connection loses in the browser is sent again, and the next box still goes', async ({
    page,
  }) => {
    const { historyId, boxIds } = await startReturn(page, RETURN_CODE);
    await tickBoth(page);
    // The first delete fails as a dropped connection does, with the device still online: the
    // queued delete lands only after the screen's refetch has listed its box again.
    let lost = false;
    await page.route((url) => url.pathname.startsWith(`${boxesTable}/`), async (route) => {
      if (route.request().method() !== 'DELETE' || lost) return route.fallback();
      lost = true;
      await route.abort('internetdisconnected');
    });
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).click();

    await expectReturned(page, historyId, boxIds, false);
    expect(lost).toBe(true);
  });

  test('a back the moment the return is recorded, the first delete then lost: both boxes still go', async ({
    page,
  }) => {
    const { historyId, boxIds } = await startReturn(page, RETURN_CODE);
    await tickBoth(page);
    const recorded = page.waitForResponse(
      (response) =>
        response.request().method() === 'PUT' &&
        new URL(response.url()).pathname === `${historyTable}/${historyId}` &&
        (response.request().postData() ?? '').includes('"Returned"'),
    );
    // The first delete is held until the member has gone back, then its connection is lost.
    let wentBack = () => {};
    const back = new Promise<void>((resolve) => (wentBack = resolve));
    let lost = false;
    await page.route((url) => url.pathname.startsWith(`${boxesTable}/`), async (route) => {
      if (route.request().method() !== 'DELETE' || lost) return route.fallback();
      lost = true;
      await back;
      await route.abort('internetdisconnected');
    });
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).click();
    await recorded;
    await page.goBack();
    wentBack();

    for (const id of boxIds)
      await expect
        .poll(async () => (await read(page, `${boxesTable}/${id}`)).status, { timeout: 15_000 })
        .toBe(404);
    expect(lost).toBe(true);
  });

  test('a refused delete stops the return with the toast and is not sent again', async ({ page }) => {
    const { historyId, boxIds } = await startReturn(page, RETURN_CODE);
    await tickBoth(page);
    // The later box (by due date) is refused.
    const refused = `${boxesTable}/${boxIds[1]}`;
    await page.request.post('/__test/faults', {
      data: { method: 'DELETE', path: refused, status: 403, times: 100 },
    });
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes(boxesTable)) deletes.push(request.url());
    });
    await screen(page, RETURN_START).getByText('RETURN\u00a02 BOXES', { exact: true }).click();

    const confirm = screen(page, RETURN_CONFIRM);
    await expect(page.getByTestId('toast')).toHaveText('Action Cannot Be Completed', { timeout: 15_000 });
    expect((await read(page, `${boxesTable}/${boxIds[0]}`)).status).toBe(404);
    expect((await read(page, `${historyTable}/${historyId}`)).body![h.action]).toBe('Returned');
    // The refused box stays chosen: its row is drawn again, with the animation and without a retry.
    await expect(confirm.getByTestId('lottie-player')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('return-refused.png') });
    await expect(confirm.getByText('Return success!', { exact: true })).toHaveCount(0);

    // Coming back to the screen runs its set-up again: the refused box is still not sent again.
    await confirm.getByText('Home', { exact: true }).click();
    await expect(picture(page, 'Return - active').last()).toBeVisible();
    await page.goBack();
    await expect(confirm).toBeVisible();
    await expect(confirm.getByTestId('lottie-player')).toBeVisible();
    await page.goBack();
    await expect(screen(page, RETURN_SCAN)).toBeVisible();
    expect((await read(page, refused)).status).toBe(200);
    expect(deletes.filter((url) => url.includes(refused))).toHaveLength(1);
    expect(deletes).toHaveLength(2);
  });
});
