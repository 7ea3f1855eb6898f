/*
 * Prepares and checks the return of borrowed boxes for browser tests. `startReturn` seeds a cafe
 * and a member with two boxes, opens the return and hands back the id of the history record this
 * creates. A test then usually ticks the second box with `tickBoth`, goes through the return
 * itself and passes the history id and box ids to `expectReturned`. That last step compares the
 * confirmation screen with the stored records, which `read` fetches with the member's own token.
 */
import { expect, type Page } from '@playwright/test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { picture, screen, seed, signInMember, token, unique } from './homeMember';

// The camera is the borrow journeys' one.
export { cameraShowing } from './borrowJourney';

// The return flow's browser tests against the local services: a member with two boxes out on
// Return - Start, a camera that shows a code, and the records the flow leaves behind.

export const RETURN_START = screenIds['Return - Start'];
export const RETURN_SCAN = screenIds['Return 1 - Scan'];
/**
 * The blank at the end of the key belongs to the screen's name; without it the look-up gives
 * undefined.
 */
export const RETURN_MANUAL = screenIds['Return 1 Manual '];
export const RETURN_CONFIRM = screenIds['Return 1 - Confirm'];

export const h = fields.userHistory;
export const boxesTable = `/databases/${DATASOURCE_ID}/tables/${tableIds.containersOut}`;
export const historyTable = `/databases/${DATASOURCE_ID}/tables/${tableIds.userHistory}`;

/**
 * A failed request gives its status and a null body instead of throwing, so callers can wait for a
 * 404 as a normal result.
 */
export async function read(page: Page, path: string) {
  const reply = await page.request.get(path, { headers: { Authorization: `Bearer ${await token(page)}` } });
  return {
    status: reply.status(),
    body: reply.ok() ? ((await reply.json()) as Record<string, unknown>) : null,
  };
}

/**
 * Two boxes out, a cafe taking returns by `returnCode` and by a typed id; Return - Start open
 * with the oldest box ticked.
 */
export async function startReturn(page: Page, returnCode: string) {
  // The id is cut to at most 14 characters, the leading S included.
  const siteId = `S${unique()}`.slice(0, 14);
  const [site] = await seed(page, tableIds.sites, [
    {
      [fields.sites.name]: `Return Cafe ${unique()}`,
      [fields.sites.returnCode]: returnCode,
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
  // Opening the return posts a new history record. The wait is set before the tap so the answer is
  // not missed, and its id names the record checked at the end.
  const created = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().includes(tableIds.userHistory),
  );
  await picture(page, 'Return - active').click();
  const history = (await (await created).json()) as { id: number };
  const start = screen(page, RETURN_START);
  // The singular label shows that one of the two boxes is ticked from the start.
  await expect(start.getByText('RETURN\u00a01 BOX', { exact: true })).toBeVisible();
  return { ...member, historyId: history.id, siteId, siteRecord: site!.id, start };
}

export async function tickBoth(page: Page) {
  const start = screen(page, RETURN_START);
  const toggles = start.getByRole('checkbox');
  // Waiting for both checkboxes comes first. The first is already ticked and a click would untick
  // it, so only the second is clicked, taking the label from 1 to 2.
  await expect(toggles).toHaveCount(2);
  await expect(toggles.nth(0)).toHaveAttribute('aria-checked', 'true');
  await toggles.nth(1).click();
  await expect(start.getByText('RETURN\u00a02 BOXES', { exact: true })).toBeVisible();
}

/** Both lines of exactly one fun fact are on the confirmation. */
async function expectOneFact(page: Page) {
  const confirm = screen(page, RETURN_CONFIRM);
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${tableIds.funFacts}`, {
    headers: { Authorization: `Bearer ${await token(page)}` },
  });
  const facts = (await reply.json()) as Record<string, unknown>[];
  // An empty table would leave the poll below waiting for a fact that cannot appear, so it fails
  // here at once.
  expect(facts.length).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const shown: unknown[] = [];
      for (const fact of facts) {
        const lines = [fact[fields.funFacts.line1], fact[fields.funFacts.line2]] as string[];
        const visible = await Promise.all(
          lines.map((line) => confirm.getByText(line, { exact: true }).isVisible()),
        );
        // A fact counts only when both its lines are visible; one matching line is not enough.
        if (visible.every(Boolean)) shown.push(fact[fields.funFacts.factNumber]);
      }
      // Passes for one fact numbered 1 to 10; two facts shown together, or none, keep the poll
      // waiting.
      return shown.length === 1 && Number(shown[0]) >= 1 && Number(shown[0]) <= 10;
    })
    .toBe(true);
}

/**
 * Expects a return of two boxes, because the count compared below is fixed at 2. `manually` tells
 * whether the history must carry the mark for a typed id.
 */
export async function expectReturned(page: Page, historyId: number, boxIds: number[], manually: boolean) {
  const confirm = screen(page, RETURN_CONFIRM);
  await expect(confirm).toBeAttached();
  // A returned box's record is removed, so its address answers 404. Each box gets up to 15
  // seconds, as the removal may still be under way when the screen appears.
  for (const id of boxIds)
    await expect
      .poll(async () => (await read(page, `${boxesTable}/${id}`)).status, { timeout: 15_000 })
      .toBe(404);
  await expect(confirm.getByText('Return success!', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(confirm.getByText('You are ready to borrow again', { exact: true })).toBeVisible();
  await expectOneFact(page);
  const record = (await read(page, `${historyTable}/${historyId}`)).body!;
  // A false mark is written as an empty value.
  expect(record).toMatchObject({ [h.action]: 'Returned', [h.manuallyScanned]: manually ? true : null });
  // `Number` lets the count pass whether it is stored as text or as a number.
  expect(Number(record[h.count])).toBe(2);
  for (const id of boxIds) expect((await read(page, `${boxesTable}/${id}`)).status).toBe(404);
}
