/*
 * Crosses every journey with every fault kind and makes one test of each pair. A test prepares the
 * page on a sound network, switches the fault on, writes, waits until the page shows success or a
 * message, and switches the fault off again. It then compares two views of the write, the count on
 * the services and what the screen shows, and verdictOf turns them into a sound or unsound result.
 * The order matters: a fault switched on earlier would hit the preparation instead of the write. A
 * last group reuses the payment journey with a fault aimed at a single request.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { openSignedIn, waitForHooks } from './hooks';
import { HOME, picture, screen, seed, signInMember, token, unique } from './homeMember';
import { collectToasts, FAULT_KINDS, networkFaults, toastsSeen, type FaultKind } from './networkFaults';
import { enterCard } from './paymentKit';
import {
  BORROW_COMPLETE,
  BORROW_MANUAL,
  BORROW_SCAN,
  borrowCode,
  boxButton,
  cameraShowing,
  openBorrowStart,
  seedCafe,
} from './borrowJourney';
import { pageSettled } from './settled';

// The app's writes under a flaky network. Each journey brings the page to its write, the network
// fails in one way while the user writes, then returns; by then every write must be on the
// services exactly once, or undone with the user told. `npm run faults` prints what each did.

// The borrow's scanner needs a camera; it shows a code no cafe lends under, so the borrow is typed.
test.use(cameraShowing(borrowCode(`NONE-${unique()}`)));
// Room for the longest waits of one test: up to 50 s for the write to run its course and 10 s for
// a sound outcome, besides the preparation.
test.describe.configure({ timeout: 90_000 });

const SIGN_UP = screenIds['User Signup '];
const LOG_IN = screenIds['User Login'];
const PAYMENT = screenIds['Membership Payment - Stripe Kit'];
const RETURN_START = screenIds['Return - Start'];
const SERVICE = screenIds['Customer Service'];
const DELETION = screenIds['Delete User Data'];
const PASSWORD = 'reuse the box 7';

/** What a journey leaves: how often its write is on the services, and whether the app shows it done. */
interface Outcome {
  /**
   * 1 is the wanted count and 2 or more a repeated write. Journeys that write two linked things
   * return a negative number when records are there without their counterpart, so -1 means one
   * record stood alone.
   */
  stored: number;
  shown: boolean;
}

/**
 * The steps are called in the order prepare, write, done, resume, stored. What prepare returns is
 * passed unchanged to the later steps that take a context, so ids and tokens they need must be put
 * in there. done and stored are polled, so they must be repeatable and change nothing.
 */
interface Journey {
  name: string;
  /** Brings the page to the tap, with the network still sound; returns what `check` reads by. */
  prepare(page: Page): Promise<Record<string, unknown>>;
  /** The user's write. */
  write(page: Page, context: Record<string, unknown>): Promise<void>;
  /** Visible once the app shows the write as done. */
  done(page: Page, context: Record<string, unknown>): Promise<boolean>;
  /** How many times the write is on the services. */
  stored(api: APIRequestContext, context: Record<string, unknown>, page: Page): Promise<number>;
  /** What the user does once the network is back, so the app reads again; nothing by default. */
  resume?(page: Page): Promise<void>;
  /** A refusal the screen shows in its own words, where it has them. */
  refusal?(page: Page): Promise<string | null>;
}

/**
 * Reads the table with the member's own token and picks the member's rows here rather than in the
 * request. The comparison is strict, so the id must have the type the services return: 7 does not
 * match "7".
 */
async function rows(api: APIRequestContext, bearer: string, tableId: string, userField: string, id: unknown) {
  const reply = await api.get(`/databases/${DATASOURCE_ID}/tables/${tableId}`, {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  // A failed read must stop the test, or it would pass for a count of zero.
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { records?: Record<string, unknown>[] } | Record<string, unknown>[];
  return (Array.isArray(body) ? body : (body.records ?? [])).filter((row) => {
    // The user field may hold the bare id or an object carrying it, so 7 and { id: 7 } both match
    // the member 7.
    const owner = row[userField];
    return (
      owner === id || (typeof owner === 'object' && owner !== null && (owner as { id?: unknown }).id === id)
    );
  });
}

async function record(api: APIRequestContext, bearer: string, tableId: string, id: unknown) {
  const reply = await api.get(`/databases/${DATASOURCE_ID}/tables/${tableId}/${String(id)}`, {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  // Any refusal gives null instead of failing, which lets the log-in journey use this read to find
  // out whether the services accept a token.
  return reply.ok() ? ((await reply.json()) as Record<string, unknown>) : null;
}

async function logInThrough(api: APIRequestContext, email: string): Promise<string | null> {
  const reply = await api.post(`/databases/${DATASOURCE_ID}/sessions`, {
    data: { email, password: PASSWORD },
  });
  return reply.ok() ? ((await reply.json()) as { token: string }).token : null;
}

/** Whether the screen is the top one (screens beneath stay in the page, hidden from assistive technology), showing `text`. */
async function visible(page: Page, id: string, text?: string): Promise<boolean> {
  const target = text ? screen(page, id).getByText(text, { exact: true }) : screen(page, id);
  // all() does not wait, so a screen that isn't there gives an empty list and false at once.
  // Callers that expect a change have to poll.
  for (const element of await target.all())
    if (
      (await element.isVisible()) &&
      (await element.evaluate((node) => !node.closest('[aria-hidden="true"]')))
    )
      return true;
  return false;
}

/**
 * Formatted in the browser, so the date follows the page's clock and time zone and not those of
 * the test process.
 */
const today = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('en-US'));

async function signedInOn(page: Page, name: keyof typeof screenIds) {
  const member = await signInMember(page, { limit: 2 });
  const id = screenIds[name];
  await page.goto(`/?screen=${id}&prevScreen=${HOME}`);
  await waitForHooks(page);
  await expect(screen(page, id)).toBeVisible();
  return { memberId: member.memberId, bearer: await token(page) };
}

const JOURNEYS: Journey[] = [
  {
    name: 'sign-up',
    async prepare(page) {
      await page.goto(`/?screen=${SIGN_UP}`);
      await waitForHooks(page);
      // A fresh address for each run, so an account left by an earlier run can't be mistaken for
      // this one's.
      const email = `faulty-${unique()}@example.com`;
      const form = screen(page, SIGN_UP);
      await form.getByPlaceholder('Full Name').fill('Fay Ulty');
      await form.getByPlaceholder('Email').fill(email);
      await form.getByPlaceholder('Password').fill(PASSWORD);
      return { email };
    },
    write: (page) => screen(page, SIGN_UP).getByText('Sign up', { exact: true }).click(),
    done: (page) => visible(page, PAYMENT),
    // An account counts as stored when its password opens a session; the answer is therefore 0 or
    // 1.
    stored: async (api, { email }) => ((await logInThrough(api, String(email))) ? 1 : 0),
  },
  {
    name: 'log-in',
    async prepare(page) {
      const email = `faulty-${unique()}@example.com`;
      await seed(page, tableIds.users, [
        { email, password: PASSWORD, [fields.users.isMember]: true, [fields.users.containerLimit]: 2 },
      ]);
      await page.goto(`/?screen=${LOG_IN}`);
      await waitForHooks(page);
      const form = screen(page, LOG_IN);
      await form.getByPlaceholder('Email').fill(email);
      await form.getByPlaceholder('Password').fill(PASSWORD);
      return {};
    },
    write: (page) => screen(page, LOG_IN).getByText('Sign in', { exact: true }).click(),
    done: (page) => visible(page, HOME),
    // A session the app holds and the services take.
    async stored(api, _context, page) {
      const bearer = await token(page);
      if (!bearer) return 0;
      // The middle of the token's three dot-separated parts is its payload, JSON in base64url,
      // which names the user to read.
      const { userId } = JSON.parse(Buffer.from(bearer.split('.')[1]!, 'base64url').toString()) as {
        userId: number;
      };
      return (await record(api, bearer, tableIds.users, userId)) ? 1 : 0;
    },
  },
  {
    name: 'customer-service message',
    async prepare(page) {
      const context = await signedInOn(page, 'Customer Service');
      await screen(page, SERVICE).getByPlaceholder('Enter comment...').fill('My lid is cracked');
      return context;
    },
    write: (page) => screen(page, SERVICE).getByText('SUBMIT', { exact: true }).click(),
    done: async (page) => visible(page, SERVICE, `Comment received:\u00a0\u00a0${await today(page)}`),
    stored: async (api, { bearer, memberId }) =>
      (
        await rows(
          api,
          String(bearer),
          tableIds.customerServiceIssues,
          fields.customerServiceIssues.user,
          memberId,
        )
      ).length,
  },
  {
    name: 'delete-user-data request',
    prepare: (page) => signedInOn(page, 'Delete User Data'),
    write: (page) => screen(page, DELETION).getByText('DELETE MY USER DATA', { exact: true }).click(),
    done: (page) => visible(page, DELETION, 'User Data Deletion Request Received'),
    // The request and the member's flag: both, or neither.
    async stored(api, { bearer, memberId }) {
      const requests = await rows(
        api,
        String(bearer),
        tableIds.customerServiceIssues,
        fields.customerServiceIssues.user,
        memberId,
      );
      const flagged = (await record(api, String(bearer), tableIds.users, memberId))?.[
        fields.users.requestedUserDataDeletion
      ];
      // One request with the flag set gives 1, and two give 2. One request without the flag gives
      // -1, and neither of them gives 0.
      return flagged === true ? requests.length : requests.length === 0 ? 0 : -requests.length;
    },
  },
  {
    name: 'membership payment',
    async prepare(page) {
      const email = `joiner-${unique()}@example.com`;
      const [user] = await seed(page, tableIds.users, [{ email, password: PASSWORD }]);
      await openSignedIn(page, email, PASSWORD);
      await page.goto(`/?screen=${PAYMENT}`);
      await waitForHooks(page);
      await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '2 boxes' });
      await enterCard(page, '4242 4242 4242 4242');
      return { memberId: user!.id, bearer: await token(page) };
    },
    write: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    done: (page) => visible(page, HOME),
    // The payment kit shows its failures above the card field.
    async refusal(page) {
      const shown = screen(page, PAYMENT).getByRole('alert');
      return (await shown.count()) > 0 && (await shown.first().isVisible())
        ? await shown.first().innerText()
        : null;
    },
    // Home's message tab opens a screen that reads the services, after which what waits is sent;
    // its home tab comes back.
    resume: async (page) => {
      // When the payment was refused Home isn't showing, and there is no tab to tap.
      if (!(await visible(page, HOME))) return;
      await screen(page, HOME).getByText('Message', { exact: true }).click();
      await expect(screen(page, SERVICE).getByText('GOT A QUESTION?', { exact: true })).toBeVisible();
      await screen(page, SERVICE).getByText('Home', { exact: true }).click();
      // visible answers for one moment only, so the return to Home is polled.
      await expect.poll(() => visible(page, HOME)).toBe(true);
    },
    // The payment's record and the membership: both, or neither.
    async stored(api, { bearer, memberId }) {
      const payments = await rows(
        api,
        String(bearer),
        tableIds.userPaymentHistory,
        fields.userPaymentHistory.user,
        memberId,
      );
      const member = (await record(api, String(bearer), tableIds.users, memberId))?.[fields.users.isMember];
      // The same reckoning as for the deletion request: one payment and a membership give 1, one
      // payment without a membership gives -1, and neither gives 0.
      return member === true ? payments.length : payments.length === 0 ? 0 : -payments.length;
    },
  },
  {
    name: 'return from Home',
    async prepare(page) {
      const member = await signInMember(page, {
        limit: 4,
        boxes: [{ due: '2027-05-01', createdAt: '2027-04-10T08:00:00.000Z' }],
      });
      return { ...member, bearer: await token(page) };
    },
    write: (page) => picture(page, 'Return - active').click(),
    done: (page) => visible(page, RETURN_START, 'RETURN\u00a01 BOX'),
    // Counts all of the member's history rows, so the preparation must leave none behind.
    stored: async (api, { bearer, memberId }) =>
      (await rows(api, String(bearer), tableIds.userHistory, fields.userHistory.user, memberId)).length,
  },
  {
    name: 'borrow by typed site id',
    async prepare(page) {
      const cafe = await seedCafe(page.request, { borrowCode: borrowCode(`FLT-${unique()}`) });
      const member = await openBorrowStart(page, { limit: 4 });
      await boxButton(page, 1).click();
      await screen(page, BORROW_SCAN).getByText('Having trouble with code scanning?').click();
      await screen(page, BORROW_MANUAL).getByPlaceholder('Enter restaurant code').fill(cafe.siteId);
      await expect(screen(page, BORROW_MANUAL).getByText('OK', { exact: true })).toBeVisible();
      return { memberId: member.memberId, bearer: await token(page) };
    },
    write: (page) => screen(page, BORROW_MANUAL).getByText('OK', { exact: true }).click(),
    done: (page) => visible(page, BORROW_COMPLETE, '1 box\u00a0checked out from'),
    // The borrow's record and its box out: both, or neither.
    async stored(api, { bearer, memberId }) {
      const history = await rows(
        api,
        String(bearer),
        tableIds.userHistory,
        fields.userHistory.user,
        memberId,
      );
      const borrowed = history.filter((row) => row[fields.userHistory.action] === 'Borrowed').length;
      const boxes = (
        await rows(api, String(bearer), tableIds.containersOut, fields.containersOut.user, memberId)
      ).length;
      // Equal numbers are whole borrows: one record and one box give 1, two of both give 2. One
      // record with two boxes also gives 2, a box handed out twice. Other mismatches are halves:
      // one record and no box give -1.
      if (borrowed === boxes) return boxes;
      return borrowed === 1 && boxes > 1 ? boxes : -Math.max(borrowed, boxes);
    },
  },
  {
    name: 'check toggle on Return - Start',
    async prepare(page) {
      const member = await signInMember(page, {
        limit: 4,
        boxes: [{ due: '2027-05-01', createdAt: '2027-04-10T08:00:00.000Z' }],
      });
      await picture(page, 'Return - active').click();
      await expect(screen(page, RETURN_START).getByText('RETURN\u00a01 BOX', { exact: true })).toBeVisible();
      // Lets the requests caused by opening the screen finish first, so the fault meets the
      // toggle's write and not those.
      await pageSettled(page);
      return { ...member, bearer: await token(page) };
    },
    write: (page) => screen(page, RETURN_START).getByRole('checkbox').first().click(),
    done: (page) => visible(page, RETURN_START, 'RETURN\u00a00 BOXES'),
    // The box no longer chosen for the return.
    async stored(api, { bearer, boxIds }) {
      const box = await record(api, String(bearer), tableIds.containersOut, (boxIds as number[])[0]);
      // The tap clears a choice that is set when the screen opens, so the count runs the other way
      // round: 0 while the flag is still true, 1 once it is not. A repeated write leaves the same
      // flag and can't show up as 2.
      return box?.[fields.containersOut.selectedForReturn] === true ? 0 : 1;
    },
  },
];

type Verdict = { text: string; sound: boolean };

/**
 * The order of the cases carries their meaning. Once the first line has taken stored 1 with shown
 * true, a later stored 1 means the screen doesn't show it. Likewise 0 is settled before the
 * negative test, and what falls through is 2 or more. For example, stored 0, not shown and one
 * toast is undone and sound; the same without a message is unsound.
 */
function verdictOf({ stored, shown }: Outcome, told: string[]): Verdict {
  // The set drops repeats, since the same toast can be in both readings that the test joins.
  const toldText = told.length > 0 ? `; told "${[...new Set(told)].join('", "')}"` : '';
  if (stored === 1 && shown) return { text: `stored once${toldText}`, sound: true };
  if (stored === 0 && !shown && told.length > 0) return { text: `undone${toldText}`, sound: true };
  if (stored === 0 && !shown) return { text: 'nothing stored, nothing told', sound: false };
  if (stored === 0) return { text: `LOST: shown done, never stored${toldText}`, sound: false };
  if (stored === 1) return { text: `stored once, shown as failed${toldText}`, sound: true };
  if (stored < 0) return { text: `HALF: ${-stored} of the writes stored${toldText}`, sound: false };
  return { text: `DOUBLED: stored ${stored} times${toldText}`, sound: false };
}

/** What the page tells the user: its toasts, and an alert's title (which is then dismissed). */
async function toldOf(page: Page, journey: Journey): Promise<string[]> {
  // Only reads: an open alert stays open, so the poll can call this again and again. The test
  // closes the alert itself after its last reading.
  const told = await toastsSeen(page);
  const refusal = await journey.refusal?.(page);
  if (refusal) told.push(refusal);
  const alert = page.getByRole('alertdialog');
  if (await alert.isVisible()) {
    told.push((await alert.locator('[id]').first().textContent()) ?? 'an alert');
  }
  return told;
}

/**
 * When this variable is set, each test also leaves its verdict as a JSON file in that directory;
 * otherwise nothing is written.
 */
const tableDir = process.env.FAULT_TABLE_DIR;

for (const journey of JOURNEYS) {
  test.describe(journey.name, () => {
    for (const kind of Object.keys(FAULT_KINDS) as FaultKind[]) {
      test(`under ${kind}`, async ({ page, request }) => {
        const faults = await networkFaults(page, request);
        const context = await journey.prepare(page);
        // Collecting starts before the fault and the write, so a message they cause can't come too
        // early to be noted.
        await collectToasts(page);
        await faults.on(kind);
        await journey.write(page, context);
        // The write has run its course when the app shows it done or has told the user it failed.
        await expect
          .poll(async () => (await journey.done(page, context)) || (await toldOf(page, journey)).length > 0, {
            timeout: 50_000,
          })
          .toBe(true);
        // Read again because the poll gives back only true or false, and read before the alert is
        // closed, which would take its title away.
        const told = await toldOf(page, journey);
        const hit = await faults.off();
        if (await page.getByRole('alertdialog').isVisible())
          await page.getByRole('alertdialog').getByRole('button').first().click();
        await journey.resume?.(page);
        await pageSettled(page);

        // Asks both sides afresh on each call, so the poll below follows writes that arrive late.
        const outcome = async (): Promise<Outcome> => ({
          stored: await journey.stored(request, context, page),
          shown: await journey.done(page, context),
        });
        // What the app sends again once the network is back has arrived by the time the outcome is sound.
        await expect
          .poll(async () => verdictOf(await outcome(), told).sound, { timeout: 10_000 })
          .toBe(true)
          .catch(() => undefined);
        // The poll above swallows its own timeout, so an unsound outcome still gets here, where it
        // is put into words and, if asked for, written to the table before the test fails. Toasts
        // shown since the network came back are added, which can turn an untold failure into a
        // told one.
        const verdict = verdictOf(await outcome(), [...told, ...(await toastsSeen(page))]);
        if (tableDir) {
          mkdirSync(tableDir, { recursive: true });
          // Characters outside letters, digits, underscore, dot and hyphen become underscores, so
          // "return from Home" begins its file name as "return_from_Home--".
          writeFileSync(
            join(tableDir, `${journey.name}--${kind}.json`.replace(/[^\w.-]+/g, '_')),
            JSON.stringify({
              journey: journey.name,
              fault: kind,
              verdict: FAULT_KINDS[kind].length > 0 ? `${verdict.text} (${hit} hit)` : verdict.text,
            }),
          );
        }
        // The verdict's text is the assertion's message, so a failing run says what became of the
        // write.
        expect(verdict.sound, verdict.text).toBe(true);
      });
    }
  });
}

test.describe("the card's confirmation", () => {
  // Found by its name, so renaming that journey breaks this group.
  const payment = JOURNEYS.find((journey) => journey.name === 'membership payment')!;
  // times: 1 limits each rule to a single request, so a repeated confirmation gets a normal
  // answer. In the first case the 7 s delay outlasts the kit's 5 s wait; in both the fault is set
  // on the reply.
  const cases = [
    ['answered after the payment kit’s 5 s', { delayMs: 7_000, phase: 'reply', times: 1 }],
    ['answered, and the answer lost', { drop: true, phase: 'reply', times: 1 }],
  ] as const;
  for (const [name, rule] of cases) {
    test(`${name}: the member pays once and reaches Home`, async ({ page, request }) => {
      const context = await payment.prepare(page);
      const client = `confirm-${unique()}`;
      // The page's requests and the rule carry the same unique client name, which ties the fault
      // to this page. It is set after the preparation, so the requests made until then go out
      // without it.
      await page.setExtraHTTPHeaders({ 'x-test-client': client });
      await request.post('/__test/faults', {
        data: { ...rule, method: 'POST', path: '/payment-kit/card/payment-intents/confirm', client },
      });
      const confirmations: number[] = [];
      page.on('response', (response) => {
        // Notes only answers that reach the page; one that is lost on the way adds no status here.
        if (response.url().endsWith('/card/payment-intents/confirm')) confirmations.push(response.status());
      });
      await payment.write(page, context);
      await expect.poll(() => visible(page, HOME), { timeout: 20_000 }).toBe(true);
      // Exactly 1 means one payment record together with the membership: a second payment would
      // give 2, and a payment without membership -1.
      await expect.poll(() => payment.stored(request, context, page)).toBe(1);
      expect(confirmations.every((status) => status === 200)).toBe(true);
      await request.delete(`/__test/faults?client=${client}`);
    });
  }
});
