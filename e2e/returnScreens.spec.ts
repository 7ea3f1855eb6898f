import { expect, test, type Page } from './test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { writeQrCamera } from './fakeCamera';
import { HOME, picture, screen, seed, signInMember, token, unique } from './homeMember';

// The return flow against the local services: a return of no box is not recorded, and the
// confirmation reached without a recorded return deletes nothing.

const RETURN_START = screenIds['Return - Start'];
const RETURN_SCAN = screenIds['Return 1 - Scan'];
const RETURN_CONFIRM = screenIds['Return 1 - Confirm'];

// The camera plays this worker's own return code, so no other run's site can match it.
const RETURN_CODE = `http://codes.veldo.example/rtn/R-${unique()}`;
const camera = join(mkdtempSync(join(tmpdir(), 'return-camera-')), 'code.y4m');
writeQrCamera(camera, RETURN_CODE);

const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  },
  permissions: ['camera'],
});

const h = fields.userHistory;
const boxesTable = `/databases/${DATASOURCE_ID}/tables/${tableIds.containersOut}`;
const historyTable = `/databases/${DATASOURCE_ID}/tables/${tableIds.userHistory}`;

async function read(page: Page, path: string) {
  const reply = await page.request.get(path, { headers: { Authorization: `Bearer ${await token(page)}` } });
  return {
    status: reply.status(),
    body: reply.ok() ? ((await reply.json()) as Record<string, unknown>) : null,
  };
}

/** Two boxes out, a cafe taking returns by the camera's code and by a typed id; Return - Start open. */
async function startReturn(page: Page) {
  const siteId = `S${unique()}`.slice(0, 14);
  const [site] = await seed(page, tableIds.sites, [
    {
      [fields.sites.name]: `Return Cafe ${unique()}`,
      [fields.sites.returnCode]: RETURN_CODE,
      [fields.sites.siteId]: siteId,
      [fields.sites.borrowingEnabled]: true,
    },
  ]);
  const member = await signInMember(page, {
    limit: 4,
    boxes: [
      { due: '2027-05-01', createdAt: '2027-04-10T08:00:00.000Z', site: site!.id },
      { due: '2027-05-03', createdAt: '2027-04-12T08:00:00.000Z', site: site!.id },
    ],
  });
  const created = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().includes(tableIds.userHistory),
  );
  await picture(page, 'Return - active').click();
  const history = (await (await created).json()) as { id: number };
  const start = screen(page, RETURN_START);
  await expect(start.getByText('RETURN\u00a01 BOX', { exact: true })).toBeVisible();
  return { ...member, historyId: history.id, start };
}

test.describe('returns that go no further', () => {
  test.describe.configure({ timeout: 60_000 });
  test('with no box ticked, RETURN goes no further and nothing is recorded', async ({ page }) => {
    const { historyId, boxIds, start } = await startReturn(page);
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
