import {
  expect,
  type APIRequestContext,
  type Page,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
} from '@playwright/test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { idsOf } from '../app/screens/build/ids';
import { screenIds } from '../app/screens/build/screenIds';
import { cameraOptions } from './fakeCamera';
import { picture, screen, signInMember, token, unique } from './homeMember';

// The borrow journeys against the local services: a member of their own with a cafe of their own,
// the camera showing one code for the whole browser (Chromium takes its fake camera at launch).

export const BORROW_START = screenIds['Borrow - Start'];
export const BORROW_SCAN = screenIds['Borrow 1 Cup - Scan'];
export const BORROW_MANUAL = screenIds['Borrow 1 Cup Manual'];
export const BORROW_COMPLETE = screenIds['Borrow Complete V '];

/** A counter code in the container partner's address form. */
export const borrowCode = (code: string) => `http://codes.veldo.example/brw/${code}`;

/** Browser options whose camera shows a QR code of `text`. */
export function cameraShowing(text: string): Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> {
  return { viewport: { width: 390, height: 844 }, ...cameraOptions(text) };
}

// A small dark-green picture, so the counter card shows the cafe's own confirmation picture.
const CAFE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAADCAIAAAAhqtkfAAAAEUlEQVR4nGPQi7PCihhIlgAAt2ESkQLWN6IAAAAASUVORK5CYII=';

export interface Cafe {
  id: number;
  name: string;
  siteId: string;
  /** The stored name of its confirmation picture. */
  picture: string;
}

/** A cafe with its counter code, typed id and whether it lends boxes. */
export async function seedCafe(
  api: APIRequestContext,
  parts: { borrowCode: string; siteId?: string; borrowing?: boolean; name?: string },
): Promise<Cafe> {
  const name = parts.name ?? `Borrow Cafe ${unique()}`;
  const uploaded = await api.post('/uploads', {
    data: { filename: 'cafe.png', data: CAFE_PICTURE.slice(CAFE_PICTURE.indexOf(',') + 1) },
  });
  expect(uploaded.status()).toBe(201);
  const picture = (await uploaded.json()) as { url: string; filename: string };
  const siteId = parts.siteId ?? `S${unique()}`;
  const seeded = await api.post(`/__test/records/${DATASOURCE_ID}/${tableIds.sites}`, {
    data: [
      {
        [fields.sites.name]: name,
        [fields.sites.borrowCode]: parts.borrowCode,
        [fields.sites.siteId]: siteId,
        [fields.sites.borrowingEnabled]: parts.borrowing ?? true,
        // By its name on the uploads service, as an address of another scheme than https is read.
        [fields.sites.confirmationImage]: { url: picture.filename, filename: picture.filename },
      },
    ],
  });
  expect(seeded.status()).toBe(201);
  const [site] = (await seeded.json()) as { id: number }[];
  return { id: site!.id, name, siteId, picture: picture.filename };
}

/** Every write the page sends to the tables, in order: method, table and body. */
export function recordWrites(page: Page) {
  const writes: { method: string; table: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    const match = /\/databases\/[^/]+\/tables\/([^/?]+)/.exec(request.url());
    if (!match || request.method() === 'GET' || request.url().includes('validateMode')) return;
    let body: Record<string, unknown> = {};
    try {
      body = (request.postDataJSON() as Record<string, unknown> | null) ?? {};
    } catch {
      body = {};
    }
    writes.push({ method: request.method(), table: match[1]!, body });
  });
  return {
    all: writes,
    /** The borrow updates: writes of the history record's Action. */
    borrowed: () =>
      writes.filter(
        (write) =>
          write.table === tableIds.userHistory && write.body[fields.userHistory.action] === 'Borrowed',
      ),
    boxesCreated: () =>
      writes.filter((write) => write.table === tableIds.containersOut && write.method === 'POST'),
  };
}

async function get(page: Page, path: string) {
  const reply = await page.request.get(`/databases/${DATASOURCE_ID}/tables/${path}`, {
    headers: { Authorization: `Bearer ${await token(page)}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as unknown;
}

type Row = Record<string, unknown>;

const rowsOf = (reply: unknown): Row[] =>
  Array.isArray(reply) ? (reply as Row[]) : ((reply as { records?: Row[] }).records ?? []);

/** What the services hold of the member's borrowing: their record, history and boxes out. */
export async function stored(page: Page, memberId: number) {
  const member = (await get(page, `${tableIds.users}/${memberId}`)) as Row;
  const history = rowsOf(await get(page, tableIds.userHistory));
  const boxes = rowsOf(await get(page, tableIds.containersOut));
  return { member, history, boxes };
}

/** The member's local date `days` from today, as the services store a date-only value. */
export function dateIn(days: number): string {
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

const startIds = idsOf('Borrow - Start');

/** The member on "Borrow - Start", from the home screen's borrow picture. */
export async function openBorrowStart(page: Page, parts: { limit: number; saved?: number }) {
  const member = await signInMember(page, { limit: parts.limit, saved: parts.saved ?? 0 });
  await picture(page, 'Borrow - active').click();
  const start = screen(page, BORROW_START);
  await expect(start.getByText('SCAN QR code on store counter', { exact: true })).toBeVisible();
  return { ...member, start };
}

/** The box button for `boxes` of the group offered at a plan limit of four. */
export function boxButton(page: Page, boxes: 1 | 2 | 3 | 4) {
  const names = { 1: 'Borrow 1 cup - image button', 2: 'Borrow 2', 3: 'Borrow 3', 4: 'Borrow 4' } as const;
  return screen(page, BORROW_START).getByTestId(startIds.object(`four/${names[boxes]}`));
}

/** The counter card after a borrow: its box line and the cafe's picture. */
export async function expectCounterCard(page: Page, line: string, cafe: Cafe) {
  const card = screen(page, BORROW_COMPLETE);
  await expect(card.getByText('Show counter person your screen')).toBeVisible();
  await expect(card.getByText(line, { exact: true })).toBeVisible();
  const shown = card.locator('[data-testid$="-picture"]');
  await expect(shown).toHaveCount(1);
  await expect.poll(() => shown.evaluate((element) => element.outerHTML)).toContain(cafe.picture);
  return card;
}

/** "2027-03-09" as the home screen writes it: "3/9/2027". */
export const localDate = (isoDate: string) => {
  const [year, month, day] = isoDate.split('-').map(Number);
  return `${month}/${day}/${year}`;
};
