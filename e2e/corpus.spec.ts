/*
 * Turns each way of spoiling a reply into a case, and the cases into tests that visit screens as a
 * signed-in member with data of their own. The member is seeded first; only then does a route
 * start answering the page's table reads through the case. Each visit waits for the screen to
 * settle, inspects it once and keeps a finding. The checks on findings are soft, so one bad screen
 * does not stop the visits to the rest, and the findings are written out at the end. A separate
 * test opens a fixture with unknown types.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds, type ScreenName } from '../app/screens/build/screenIds';
import {
  hugeList,
  recordCorruptions,
  replyCorruptions,
  withRows,
  type RecordCorruption,
  type ReplyCorruption,
} from '../runner/test/corpus';
import { waitForHooks } from './hooks';
import { seed, signInMember, unique } from './homeMember';
import { pageSettled } from './settled';

// The main screens over malformed replies of the database API: every field of every record
// spoilt, huge lists, and replies of the wrong shape altogether. No screen may throw, go blank
// or run markup it was sent; each case's findings go to test-results/corpus/, which
// `npm run corpus` prints.

test.use({ viewport: { width: 390, height: 844 } });

export const CORPUS_DIR = 'test-results/corpus';

const SCREENS: readonly ScreenName[] = [
  'Home Veldo',
  'Borrowing History',
  'Payment History',
  'Account Settings',
  'Return - Start',
  'Cafe map - BOTTOM NAV',
  'Participating Cafe - Detail Modal',
  'Left Nav',
];

// Texts the runner shows in place of what it cannot draw.
const FIXED_TEXTS = [
  'Screen Missing',
  'This screen could not be loaded.',
  'This part of the screen could not be loaded.',
  'No List Items',
  'Action Cannot Be Completed',
];

/**
 * A reply has to settle the route itself; otherwise the request hangs.
 */
type Case = { name: string; reply: (route: Route) => Promise<void> };

const TABLES = /\/databases\/[^/]+\/tables\//;

/**
 * Fetches the real reply and swaps in a changed body, keeping the status and headers. What counts
 * as the rows is left to withRows.
 */
async function spoilRows(route: Route, change: (rows: Record<string, unknown>[]) => unknown[]) {
  const response = await route.fetch();
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    // A body that is not JSON has no rows to change and goes through as it came.
    return route.fulfill({ response });
  }
  return route.fulfill({ response, body: JSON.stringify(withRows(body, change)) });
}

const cases: Case[] = [
  ...(Object.keys(recordCorruptions) as RecordCorruption[]).map((name) => ({
    name,
    reply: (route: Route) => spoilRows(route, (rows) => rows.map(recordCorruptions[name])),
  })),
  {
    name: 'huge lists',
    // An address with a further segment after the table, such as /tables/7/12, asks for one record
    // and keeps its rows; /tables/7?limit=5 gets the huge list.
    reply: (route: Route) =>
      spoilRows(route, (rows) =>
        route
          .request()
          .url()
          .match(/\/tables\/[^/?]+\/[^/?]+/)
          ? rows
          : hugeList(rows),
      ),
  },
  ...(Object.keys(replyCorruptions) as ReplyCorruption[]).map((name) => ({
    name: `reply: ${name}`,
    // The request never reaches the services, and the status is 200, so the screens meet the wrong
    // shape as a success.
    reply: (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: replyCorruptions[name] }),
  })),
];

/**
 * Markup shown as text is the wanted outcome for spoilt texts, while markup that ran is a failure.
 * The fixed texts and the time are recorded but not checked.
 */
interface ScreenFinding {
  screen: string;
  errors: string[];
  blank: boolean;
  markupRan: boolean;
  markupShownAsText: boolean;
  fixedTexts: string[];
  ms: number;
}

/**
 * The site comes first because the box and the history refer to its id, and signing in supplies
 * the member id for the history and payment rows. Returns the address parameter that hands the
 * site to a screen.
 */
async function seedMember(page: Page) {
  const [site] = await seed(page, tableIds.sites, [
    {
      [fields.sites.name]: `Corner Cafe ${unique()}`,
      [fields.sites.streetAddress]: '12 Elm Street',
      [fields.sites.city]: 'Springfield',
    },
  ]);
  const { memberId } = await signInMember(page, {
    limit: 2,
    saved: 3,
    boxes: [{ due: '2027-03-09', createdAt: '2027-03-01T10:00:00.000Z', site: site!.id }],
  });
  const h = fields.userHistory;
  await seed(page, tableIds.userHistory, [
    {
      [h.user]: memberId,
      [h.action]: 'Borrowed',
      [h.count]: 1,
      [h.site]: site!.id,
      created_at: '2027-03-01T10:00:00.000Z',
    },
  ]);
  const p = fields.userPaymentHistory;
  await seed(page, tableIds.userPaymentHistory, [
    { [p.user]: memberId, [p.amount]: 20, [p.reason]: 'One-time Membership Fee', [p.date]: '2027-03-01' },
  ]);
  return { [`params[${DATASOURCE_ID}.${tableIds.sites}]`]: String(site!.id) };
}

/**
 * Reads the page once, so the caller lets it settle first. The errors are copied because the
 * caller empties the same array before the next screen.
 */
async function inspect(
  page: Page,
  name: ScreenName,
  errors: string[],
  started: number,
): Promise<ScreenFinding> {
  const main = page.getByRole('main');
  // Pictures count only when they have a width, so a screen is blank when it has neither text nor
  // a drawn picture. Markup ran if the injected global is set or an element it would create stands
  // in the document.
  const shown = await main.evaluate((element) => {
    const text = (element as HTMLElement).innerText.trim();
    const pictures = [...element.querySelectorAll('img, canvas, [style*="background-image"]')].filter(
      (picture) => picture.getBoundingClientRect().width > 0,
    );
    return {
      blank: text === '' && pictures.length === 0,
      text,
      markupRan:
        (window as { __corpusInjected?: unknown }).__corpusInjected !== undefined ||
        document.querySelector('img[src="x"], b:not([data-testid])') !== null,
    };
  });
  return {
    screen: name,
    errors: [...errors],
    blank: shown.blank,
    markupRan: shown.markupRan,
    markupShownAsText: shown.text.includes('<img src=x') || shown.text.includes('<script>'),
    fixedTexts: FIXED_TEXTS.filter((text) => shown.text.includes(text)),
    ms: Date.now() - started,
  };
}

// A screen over 10,000 rows takes long to draw: each is a test of its own, given the time.
const HUGE = 'huge lists';
/**
 * The huge case becomes one test for each of the 8 screens; each other case is a single test that
 * walks through all 8.
 */
const runs = cases.flatMap((corpusCase) =>
  corpusCase.name === HUGE
    ? SCREENS.map((name) => ({ corpusCase, screens: [name], title: `${name} over ${HUGE}` }))
    : [{ corpusCase, screens: SCREENS, title: `the main screens over ${corpusCase.name}` }],
);

for (const { corpusCase, screens, title } of runs) {
  const slow = corpusCase.name === HUGE;
  test(title, async ({ page }) => {
    test.setTimeout(slow ? 180_000 : 90_000);
    const errors: string[] = [];
    // Cut to 200 characters, since a message may quote the spoilt data.
    page.on('pageerror', (error) => errors.push(error.message.slice(0, 200)));
    const params = await seedMember(page);
    // Only reads are spoilt; writes pass on as they are. Seeding is over by now, so the stored
    // rows are whole.
    await page.route(TABLES, (route) =>
      route.request().method() === 'GET' ? corpusCase.reply(route) : route.fallback(),
    );
    const findings: ScreenFinding[] = [];
    for (const name of screens) {
      await test.step(name, async () => {
        // Emptied in place, because the listener above keeps pushing to this very array.
        errors.length = 0;
        const started = Date.now();
        // The detail modal opens over the map, the other screens over the home screen. The home
        // screen itself gets no previous screen.
        const beneath = name === 'Participating Cafe - Detail Modal' ? 'Cafe map - BOTTOM NAV' : 'Home Veldo';
        const query = new URLSearchParams({
          screen: screenIds[name],
          ...(name === 'Home Veldo' ? {} : { prevScreen: screenIds[beneath] }),
          ...params,
        });
        await page.goto(`/?${query}`);
        await waitForHooks(page);
        await expect(page.getByRole('main').getByTestId(`screen-${screenIds[name]}`)).toBeVisible(
          slow ? { timeout: 120_000 } : {},
        );
        await pageSettled(page);
        const finding = await inspect(page, name, errors, started);
        findings.push(finding);
        // A soft failure marks the test as failed but lets it go on to the next screen and to
        // writing the findings.
        expect.soft(finding.errors, `errors on "${name}"`).toEqual([]);
        expect.soft(finding.blank, `"${name}" blank`).toBe(false);
        expect.soft(finding.markupRan, `markup ran on "${name}"`).toBe(false);
      });
    }
    if (corpusCase.name === 'injection') {
      // Somewhere a bound text shows the markup it was sent, as text.
      expect(findings.some((finding) => finding.markupShownAsText)).toBe(true);
    }
    mkdirSync(CORPUS_DIR, { recursive: true });
    // Each run of other characters in the title becomes one underscore: "Left Nav over huge lists"
    // is saved as Left_Nav_over_huge_lists.json.
    writeFileSync(
      `${CORPUS_DIR}/${title.replace(/[^\w-]+/g, '_')}.json`,
      JSON.stringify({ case: corpusCase.name, findings }, null, 2),
    );
  });
}

// Uses a fixture in place of spoilt replies: here the screen's definition is at fault, not its
// data.
test('a definition with an unknown object type and an unknown action type', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?fixture=unknown-types');
  await waitForHooks(page);
  // The unknown object is left out with what it holds; the objects around it are drawn.
  await expect(page.getByText('Drawn before the unknown object')).toBeVisible();
  await expect(page.getByText('Drawn after the unknown object')).toBeVisible();
  await expect(page.getByText('Held by the unknown object')).toHaveCount(0);
  // The unknown action is passed over and the group goes on to its navigate.
  await page.getByText('Go on', { exact: true }).click();
  await expect(page.getByText('The group went on')).toBeVisible();
  // Checked last, so it covers both the drawing and the tap.
  expect(errors).toEqual([]);
});
