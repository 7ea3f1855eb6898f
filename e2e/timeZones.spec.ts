import { expect, test, type APIRequestContext, type Page } from './test';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { HOME, screen, seed, signInMember, unique } from './homeMember';
import {
  BORROW_COMPLETE,
  BORROW_SCAN,
  borrowCode,
  boxButton,
  cameraShowing,
  expectCounterCard,
  openBorrowStart,
  seedCafe,
  stored,
  type Cafe,
} from './borrowJourney';
import { onPaymentScreen, PAYMENT, paymentsOf, userRecord } from './membership';
import { enterCard } from './paymentKit';
import { historyTable, read, startReturn } from './returnFlow';

// Members far from UTC, at the year's end: every date the app shows is the member's own calendar
// day or clock time, and every day it writes is the member's day at the moment of the write.
// The instants are fixed on the page's clock; the services keep their own clock.

const CODE = borrowCode(`TZ-${unique()}`);
test.use(cameraShowing(CODE));
test.describe.configure({ timeout: 60_000 });

// One cafe per worker under the camera's code: a second one would take the borrows of its tests
// only when its name sorted first.
let seeded: Promise<Cafe> | undefined;
const workerCafe = (api: APIRequestContext) => (seeded ??= seedCafe(api, { borrowCode: CODE }));

const h = fields.userHistory;
const b = fields.containersOut;

async function open(page: Page, name: keyof typeof screenIds) {
  await page.goto(`/?screen=${screenIds[name]}&prevScreen=${HOME}`);
  await waitForHooks(page);
  await expect(screen(page, screenIds[name])).toBeVisible();
  return screen(page, screenIds[name]);
}

// Two stored instants on the last day of the year, as each zone's clock reads them.
const LATE = '2026-12-31T23:30:00.000Z';
const EARLY = '2026-12-31T10:30:00.000Z';
const shownIn = {
  'Pacific/Kiritimati': { late: '1/1/2027 1:30 PM', early: '1/1/2027 12:30 AM', earlyDay: '1/1/2027' },
  'Pacific/Pago_Pago': { late: '12/31/2026 12:30 PM', early: '12/30/2026 11:30 PM', earlyDay: '12/30/2026' },
  // Summer time there: UTC+11.
  'Australia/Lord_Howe': { late: '1/1/2027 10:30 AM', early: '12/31/2026 9:30 PM', earlyDay: '12/31/2026' },
} as const;

for (const [zone, shown] of Object.entries(shownIn)) {
  test.describe(`a member in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('sees due days and payment days as stored, and history times on the own clock', async ({ page }) => {
      const cafe = `Cafe ${unique()}`;
      const [site] = await seed(page, tableIds.sites, [{ [fields.sites.name]: cafe }]);
      const { memberId } = await signInMember(page, {
        limit: 4,
        boxes: [
          { due: '2027-02-28', createdAt: '2026-12-20T13:30:00.000Z' },
          { due: '2028-02-29', createdAt: '2026-12-19T23:30:00.000Z' },
          { due: '2027-01-01', createdAt: EARLY },
        ],
      });
      await expect(screen(page, HOME).getByText(/^Return by\u00a0/)).toHaveText([
        'Return by\u00a01/1/2027',
        'Return by\u00a02/28/2027',
        'Return by\u00a02/29/2028',
      ]);
      await page.screenshot({ path: test.info().outputPath('home.png') });

      await seed(page, tableIds.userHistory, [
        { [h.user]: memberId, [h.action]: 'Borrowed', [h.count]: 2, [h.site]: site!.id, created_at: EARLY },
        { [h.user]: memberId, [h.action]: 'Returned', [h.count]: 2, [h.site]: site!.id, created_at: LATE },
      ]);
      const history = await open(page, 'Borrowing History');
      await expect(history.getByText(/^\d+\/\d+\/\d{4} /)).toHaveText([shown.late, shown.early]);

      const p = fields.userPaymentHistory;
      await seed(page, tableIds.userPaymentHistory, [
        { [p.user]: memberId, [p.amount]: 20, [p.reason]: 'One-time Membership Fee', [p.date]: '2026-12-31' },
      ]);
      const payments = await open(page, 'Payment History');
      await expect(payments.getByText('12/31/2026', { exact: true })).toBeVisible();

      const c = fields.customerServiceIssues;
      await seed(page, tableIds.customerServiceIssues, [
        { [c.user]: memberId, [c.comment]: 'A lid is missing', created_at: EARLY },
      ]);
      const service = await open(page, 'Customer Service');
      await expect(
        service.getByText(`Comment received:\u00a0\u00a0${shown.earlyDay}`, { exact: true }),
      ).toBeVisible();
    });
  });
}

// A borrow a minute before and a minute after the member's midnight on New Year's Eve: the boxes
// are due 14 days after the member's own day, and the history holds that day's weekday and date.
const borrows = [
  {
    zone: 'Pacific/Kiritimati',
    at: '2026-12-31T09:59:00Z',
    due: '2027-01-14',
    day: ['Thu', '31', '12', '2026'],
  },
  {
    zone: 'Pacific/Kiritimati',
    at: '2026-12-31T10:01:00Z',
    due: '2027-01-15',
    day: ['Fri', '1', '1', '2027'],
  },
  {
    zone: 'Pacific/Pago_Pago',
    at: '2027-01-01T10:59:00Z',
    due: '2027-01-14',
    day: ['Thu', '31', '12', '2026'],
  },
  {
    zone: 'Pacific/Pago_Pago',
    at: '2027-01-01T11:01:00Z',
    due: '2027-01-15',
    day: ['Fri', '1', '1', '2027'],
  },
] as const;

for (const { zone, at, due, day } of borrows) {
  test.describe(`a borrow in ${zone} at ${at}`, () => {
    test.use({ timezoneId: zone });

    test(`is due on ${due}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(at));
      const cafe = await workerCafe(page.request);
      const { memberId } = await openBorrowStart(page, { limit: 4 });
      await boxButton(page, 2).click();
      await expect(screen(page, BORROW_SCAN).getByText('Having trouble with code scanning?')).toBeVisible();
      await expectCounterCard(page, '2 boxes\u00a0checked out from', cafe);

      const { history, boxes } = await stored(page, memberId);
      expect(boxes.map((box) => box[b.due])).toEqual([due, due]);
      expect(history.map((row) => [row[h.dow], row[h.day], row[h.month], row[h.year]])).toEqual([day]);
      // The transaction id carries the instant in UTC.
      expect(String(history[0]![h.txnId])).toContain(at);

      await screen(page, BORROW_COMPLETE).getByText('BACK TO HOME', { exact: true }).click();
      const [year, month, date] = due.split('-').map(Number);
      await expect(
        screen(page, HOME)
          .last()
          .getByText(/^Return by\u00a0/),
      ).toHaveText([`Return by\u00a0${month}/${date}/${year}`, `Return by\u00a0${month}/${date}/${year}`]);
    });
  });
}

// A membership paid late on New Year's Eve, or early on New Year's Day, is dated on the member's day.
const payments = [
  { zone: 'Pacific/Pago_Pago', at: '2027-01-01T10:30:00Z', day: '2026-12-31', shown: '12/31/2026' },
  { zone: 'Pacific/Kiritimati', at: '2026-12-31T10:30:00Z', day: '2027-01-01', shown: '1/1/2027' },
] as const;

for (const { zone, at, day, shown } of payments) {
  test.describe(`a membership paid in ${zone} at ${at}`, () => {
    test.use({ timezoneId: zone });

    test(`is dated ${day}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(at));
      const user = await onPaymentScreen(page);
      await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '2 boxes' });
      await enterCard(page, '4242 4242 4242 4242');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(screen(page, HOME)).toBeVisible();
      await expect.poll(async () => (await userRecord(page, user.id))[fields.users.isMember]).toBe(true);
      // The fee's record is written after the membership.
      await expect
        .poll(async () => (await paymentsOf(page, user.id)).map((row) => row[fields.userPaymentHistory.date]))
        .toEqual([day]);

      const history = await open(page, 'Payment History');
      await expect(history.getByText(shown, { exact: true })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('payment-history.png') });
    });
  });
}

// A return started just before the member's midnight: the boxes' due lines show their stored days,
// and the history keeps the oldest box's borrowing instant and the member's weekday and date.
test.describe("a return started in Pacific/Pago_Pago on New Year's Eve", () => {
  test.use({ timezoneId: 'Pacific/Pago_Pago' });

  test('shows the due days and records the day of the return', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2027-01-01T10:30:00Z'));
    const { start, historyId } = await startReturn(page, `R-${unique()}`);
    await expect(start.getByText(/^Due\u00a0/)).toHaveText(['Due\u00a05/1/2027', 'Due\u00a05/3/2027']);
    const { body } = await read(page, `${historyTable}/${historyId}`);
    expect([
      body![h.originalDateBorrowed],
      body![h.dow],
      body![h.day],
      body![h.month],
      body![h.year],
    ]).toEqual(['2027-04-10T08:00:00.000Z', 'Thu', '31', '12', '2026']);
  });
});

// A borrow on a device in another language: the weekday it records reads as on every other device.
for (const locale of ['de-DE', 'ja-JP', 'ar-EG']) {
  test.describe(`a borrow on a device set to ${locale}`, () => {
    test.use({ locale, timezoneId: 'Pacific/Kiritimati' });

    test('records the weekday in English', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-12-31T10:01:00Z'));
      await workerCafe(page.request);
      const { memberId } = await openBorrowStart(page, { limit: 4 });
      await boxButton(page, 2).click();
      await expect(screen(page, BORROW_SCAN).getByText('Having trouble with code scanning?')).toBeVisible();
      await expect
        .poll(async () =>
          (await stored(page, memberId)).history.map((row) => [
            row[h.dow],
            row[h.day],
            row[h.month],
            row[h.year],
          ]),
        )
        .toEqual([['Fri', '1', '1', '2027']]);
    });
  });
}
