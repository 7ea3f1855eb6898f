import { expect, type Page } from '@playwright/test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { idsOf } from '../app/screens/build/ids';
import { screenIds } from '../app/screens/build/screenIds';
import { openSignedIn, waitForHooks } from './hooks';

// The signed-in screens' browser tests against the local services: a member of their own per
// test, seeded with a plan limit, boxes out and boxes saved, signed in on the home screen.

export const HOME = screenIds['Home Veldo'];

export const screen = (page: Page, id: string) => page.getByTestId(`screen-${id}`);
export const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/** Rows inserted past the access rules, as the test services allow. */
export async function seed(page: Page, tableId: string, rows: Record<string, unknown>[]) {
  const reply = await page.request.post(`/__test/records/${DATASOURCE_ID}/${tableId}`, { data: rows });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as { id: number }[];
}

export interface Box {
  due: string;
  createdAt: string;
  site?: number;
}

export interface MemberParts {
  limit: number | null;
  saved?: number;
  boxes?: Box[];
}

/** A member with their own boxes out; the page is left signed in on the home screen. */
export async function signInMember(page: Page, { limit, saved = 0, boxes = [] }: MemberParts) {
  const email = `home-${unique()}@example.com`;
  const password = 'reuse the box 7';
  const [member] = await seed(page, tableIds.users, [
    {
      email,
      password,
      [fields.users.containerLimit]: limit,
      [fields.users.accumulatedUsages]: saved,
      [fields.users.isMember]: true,
    },
  ]);
  const seeded =
    boxes.length === 0
      ? []
      : await seed(
          page,
          tableIds.containersOut,
          boxes.map((box) => ({
            [fields.containersOut.user]: member!.id,
            [fields.containersOut.due]: box.due,
            [fields.containersOut.site]: box.site ?? null,
            created_at: box.createdAt,
          })),
        );
  await openSignedIn(page, email, password);
  await page.reload();
  await waitForHooks(page);
  await expect(screen(page, HOME)).toBeVisible();
  return { memberId: member!.id, boxIds: seeded.map((box) => box.id) };
}

/** The signed-in member's session token. */
export async function token(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hooks = window.__veldoTest!;
    const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
    return hooks.getStore().getState().auth.tokens[datasourceId] ?? '';
  });
}

const homeIds = idsOf('Home Veldo');
const PICTURES = {
  'Borrow - active': homeIds.object('borrowActive'),
  'Borrow - inactive': homeIds.object('borrowInactive'),
  'Return - inactive': homeIds.object('returnInactive'),
  'Return - active': homeIds.object('returnActive'),
} as const;
export type PictureName = keyof typeof PICTURES;

/** A picture of the home screen; a list row's picture carries its row in its id. */
export const picture = (page: Page, name: PictureName) =>
  screen(page, HOME).locator(`[data-testid*="${PICTURES[name]}"][data-testid$="-picture"]`);

/** The pictures of the home screen that a member sees. */
export async function picturesShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const name of Object.keys(PICTURES) as PictureName[])
    if ((await picture(page, name).count()) > 0 && (await picture(page, name).first().isVisible()))
      shown.push(name);
  return shown;
}
