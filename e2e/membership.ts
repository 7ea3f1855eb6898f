import type { Page } from '@playwright/test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { openSignedIn, waitForHooks } from './hooks';
import { seed, token, unique } from './homeMember';

// The membership payment journeys: a signed-up user of their own per test, signed in on the
// membership payment screen, and the records the journey writes, read back through the API.

export const PAYMENT = screenIds['Membership Payment - Stripe Kit'];
const users = fields.users;
const history = fields.userPaymentHistory;

/** A signed-up user (a member when `member`), signed in, on the membership payment screen. */
export async function onPaymentScreen(page: Page, member = false) {
  const email = `joiner-${unique()}@example.com`;
  const password = 'reuse the box 7';
  const [user] = await seed(page, tableIds.users, [
    { email, password, ...(member ? { [users.isMember]: true, [users.containerLimit]: 2 } : {}) },
  ]);
  await openSignedIn(page, email, password);
  await page.goto(`/?screen=${PAYMENT}`);
  await waitForHooks(page);
  return { id: user!.id, email };
}

async function read(page: Page, path: string) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${path}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  return (await reply.json()) as unknown;
}

export async function userRecord(page: Page, id: number) {
  return (await read(page, `${tableIds.users}/${id}`)) as Record<string, unknown>;
}

const ownerId = (owner: unknown) =>
  typeof owner === 'object' && owner !== null ? (owner as { id?: number }).id : owner;

/** The user's records of a table that belongs to users by `userField`. */
export async function recordsOf(page: Page, tableId: string, userField: string, userId: number) {
  const body = (await read(page, `${tableId}?${encodeURIComponent(userField)}=${userId}`)) as
    { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  return (Array.isArray(body) ? body : (body.records ?? [])).filter(
    (row) => ownerId(row[userField]) === userId,
  );
}

export const paymentsOf = (page: Page, userId: number) =>
  recordsOf(page, tableIds.userPaymentHistory, history.user, userId);

/** Today in the browser's time zone, as a date-only field stores it. */
export const today = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });

/**
 * Loses the user's first membership write on the way and lets every later one through; the
 * returned function tells how many writes were sent.
 */
export async function loseFirstMembershipWrite(page: Page, userId: string | number): Promise<() => number> {
  let sent = 0;
  await page.route(
    (url) => url.pathname.endsWith(`/tables/${tableIds.users}/${userId}`),
    (route) =>
      route.request().method() === 'PUT' && sent++ === 0
        ? route.abort('internetdisconnected')
        : route.fallback(),
  );
  return () => sent;
}
