/*
 * Checks that the membership fields of a user's record can be changed only with a matching
 * confirmed payment behind them. The tests pay as Ann through the local payment endpoints, send
 * the update to her record over HTTP, and then read the stored row past the access rules. An
 * accepted change spends its payment, so the order of payments and writes within a test decides
 * the expected statuses. The setup seeds the plans and promo codes from which the amounts in the
 * tests follow.
 */
import { DATASOURCE_ID, tableIds } from '../../app/record/schema';
import { startAppServer, tablePath, type AppServer } from '../abuse/harness';
import { seedRecords } from '../db/seed';
import { membershipProof } from './membershipProof';

const IS_MEMBER = 'c_ddkhn64bedecdtb5nany0np2y';
const LIMIT = 'c_aiq4qm9ok6wczk9vdar1vac3d';
const PLAN = 'c_avciszsqj00omwwgarkdom2xr';
const START = 'c_daqlrp3i7d3zr8pk5zkwko22h';
const MARKER = 'c_67b2agbq6s7hvbxxxzfh6bi2u';
const PLAN_F = {
  name: 'c_7hywma8yyirra78cafbatx06l',
  cost: 'c_228l86714pym0f7h6jjbma2z2',
  limit: 'c_475qamg5b7ayxkj77emuzy8rv',
  forNew: 'c_dd3ngitx0qe57kvdqx4mdobyi',
};
const PROMO_F = {
  code: 'c_9ni8hnxsdrtx2avelgreclnjk',
  off: 'c_6df5gl4eoy9dm10wnwte61ntu',
  active: 'c_a0rc6scqmpvf5eo4vx5b1mvcl',
  forNew: 'c_8lyqqsvupr00irldkn24no5eh',
  forUpgrade: 'c_15396oqc7jjyx5938ht2lu7pt',
};

let services: AppServer;
let ann: { id: number; token: string };
let twoBoxes: number;
let fourBoxes: number;

beforeEach(async () => {
  // Hands the check under test to the server; the harness passes the option through on top of its
  // defaults.
  services = await startAppServer({ proofCheckOf: membershipProof });
  const app = services.server.app.services;
  // The ids are taken in the order of the rows, so the two-box plan has to stay first. They are
  // what the tests write into the plan field.
  [{ id: twoBoxes }, { id: fourBoxes }] = (await seedRecords(app, DATASOURCE_ID, tableIds.pricingOptions, [
    { [PLAN_F.name]: '2 boxes', [PLAN_F.cost]: 20, [PLAN_F.limit]: 2, [PLAN_F.forNew]: true },
    { [PLAN_F.name]: '4 boxes', [PLAN_F.cost]: 40, [PLAN_F.limit]: 4, [PLAN_F.forNew]: true },
  ])) as unknown as [{ id: number }, { id: number }];
  // SAVE10 is the only code both active and meant for new members. OLD5 is inactive and UP5
  // applies to upgrades, so each stands for a different outcome below.
  await seedRecords(app, DATASOURCE_ID, tableIds.promoCode, [
    { [PROMO_F.code]: 'SAVE10', [PROMO_F.off]: 10, [PROMO_F.active]: true, [PROMO_F.forNew]: true },
    { [PROMO_F.code]: 'OLD5', [PROMO_F.off]: 5, [PROMO_F.active]: false, [PROMO_F.forNew]: true },
    { [PROMO_F.code]: 'UP5', [PROMO_F.off]: 5, [PROMO_F.active]: true, [PROMO_F.forUpgrade]: true },
  ]);
  const signedUp = await services.signUp({ email: 'ann@example.com', password: 'a', full_name: 'Ann' });
  ann = { id: signedUp.id, token: signedUp.token };
});
afterEach(() => services.close());

/** A card payment through the local payment backend, confirmed (or declined) as the kit does it. */
async function pay(
  amount: number,
  chargeDescriptionText: string,
  cardNumber = '4242424242424242',
  currency = 'usd',
) {
  const intent = await services.call('POST', '/payment-kit/payments/intents', {
    token: ann.token,
    body: {
      amount,
      currency,
      appId: 'app',
      customer: null,
      paymentMethod: false,
      receiptEmail: 'ann@example.com',
      chargeDescriptionText,
      testModePrivateKey: null,
    },
  });
  // Only the intent is asserted here. The result of the confirmation goes back to the caller, so a
  // test can expect a declined card.
  expect(intent.status).toBe(200);
  const card = await services.call('POST', '/payment-kit/card/payment-methods', {
    headers: { authorization: 'Bearer pk_local_veldo' },
    body: { number: cardNumber, expMonth: 12, expYear: 2030, cvc: '123' },
  });
  const { clientSecret } = intent.body as { clientSecret: string };
  // The client secret ties this confirmation to the intent created above, which was made with
  // Ann's token; the amount is not sent again.
  return services.call('POST', '/payment-kit/card/payment-intents/confirm', {
    body: { clientSecret, paymentMethod: (card.body as { id: string }).id },
  });
}

const put = (fields: Record<string, unknown>) =>
  services.call('PUT', tablePath(tableIds.users, ann.id), { token: ann.token, body: fields });
const stored = () => services.row(tableIds.users, ann.id)!;
/**
 * Plan and limit are separate arguments so that a test can claim a limit that does not belong to
 * the plan.
 */
const joinPlan = (plan: number, limit: number) => ({
  [IS_MEMBER]: true,
  [START]: new Date().toISOString(),
  [MARKER]: 2,
  [LIMIT]: limit,
  [PLAN]: plan,
});

describe('membership proof', () => {
  it('refuses a forged membership and stores nothing of the write', async () => {
    const reply = await put(joinPlan(fourBoxes, 4));
    expect(reply.status).toBe(403);
    // MARKER stays null too, although a write of it alone needs no payment: the refusal covers the
    // whole update.
    expect(stored()).toMatchObject({ [IS_MEMBER]: null, [LIMIT]: null, [PLAN]: null, [MARKER]: null });
  });

  it("lets one confirmed payment of the plan's price back one membership update", async () => {
    expect((await pay(20, 'VUVOVEVED')).status).toBe(200);
    expect((await put(joinPlan(twoBoxes, 2))).status).toBe(200);
    // The boolean true is stored as 1, which is why the row is not compared with `true`.
    expect(stored()).toMatchObject({ [IS_MEMBER]: 1, [LIMIT]: 2, [PLAN]: twoBoxes, [MARKER]: 2 });
    // Spent: the same payment does not back a second write.
    expect((await put({ [LIMIT]: 4 })).status).toBe(403);
    expect(stored()[LIMIT]).toBe(2);
  });

  it('spends nothing on a validation, nor on a write refused for another of its fields', async () => {
    expect((await pay(20, 'VUVOVEVED')).status).toBe(200);
    // One payment has to last through the whole test. The validation and the write refused with
    // 400 must leave it unspent, or the last write would get 403.
    const validated = await services.call('PUT', `${tablePath(tableIds.users, ann.id)}?validateMode=true`, {
      token: ann.token,
      body: joinPlan(twoBoxes, 2),
    });
    expect(validated.status).toBe(200);
    // The text in MARKER is what gets this write refused; its membership fields are the ones
    // accepted two lines below.
    expect((await put({ ...joinPlan(twoBoxes, 2), [MARKER]: 'paid' })).status).toBe(400);
    expect(stored()[IS_MEMBER]).toBeNull();
    expect((await put(joinPlan(twoBoxes, 2))).status).toBe(200);
    expect(stored()).toMatchObject({ [IS_MEMBER]: 1, [LIMIT]: 2 });
  });

  // The payment succeeds in each row, so the refusal comes from what it was for. OLD5 would bring
  // the four-box plan to 40 - 5 = 35, but it is inactive. The fields are built by functions
  // because the plan ids are set in `beforeEach`, after this table is evaluated.
  it.each([
    ['the price of another plan', 20, 'VUVOVEVED', () => joinPlan(fourBoxes, 4)],
    ["a limit other than the plan's", 20, 'VUVOVEVED', () => joinPlan(twoBoxes, 4)],
    ["an inactive promo's price", 35, 'ZORVI', () => joinPlan(fourBoxes, 4)],
    ['another charge', 20, 'Tolvane upgrade to 4 box plan', () => joinPlan(twoBoxes, 2)],
    // 20 yen is no $20: the figure alone proves nothing.
    ['the price in another currency', 20, 'VUVOVEVED', () => joinPlan(twoBoxes, 2), 'jpy'],
  ])('refuses a membership paid with %s', async (_case, amount, description, fields, currency = 'usd') => {
    // Passing undefined for the card number selects the default card.
    expect((await pay(amount, description, undefined, currency)).status).toBe(200);
    expect((await put(fields())).status).toBe(403);
    expect(stored()[IS_MEMBER]).toBeNull();
  });

  it('takes an active promo\'s price: "SAVE10" on the 4-box plan is $30', async () => {
    // The price is 40 - 10 = 30. A purchase with a promo carries another charge description than
    // one at full price.
    expect((await pay(30, 'ZORVI')).status).toBe(200);
    expect((await put(joinPlan(fourBoxes, 4))).status).toBe(200);
    expect(stored()).toMatchObject({ [IS_MEMBER]: 1, [LIMIT]: 4 });
  });

  it('backs nothing with a declined payment', async () => {
    // This card is declined at confirmation, after the intent was created normally, so an intent
    // alone backs nothing.
    expect((await pay(20, 'VUVOVEVED', '4000000000000002')).status).not.toBe(200);
    expect((await put(joinPlan(twoBoxes, 2))).status).toBe(403);
  });

  it('raises a two-box member to 4 boxes after the upgrade payment, once', async () => {
    await pay(20, 'VUVOVEVED');
    await put(joinPlan(twoBoxes, 2));
    // The first payment was spent on joining, so the upgrade has nothing behind it yet.
    expect((await put({ [IS_MEMBER]: true, [MARKER]: 2, [LIMIT]: 4 })).status).toBe(403);
    // The figure and the description fit an upgrade, but the currency does not, so the write after
    // it is still refused.
    expect((await pay(20, 'Tolvane upgrade to 4 box plan', undefined, 'eur')).status).toBe(200);
    expect((await put({ [IS_MEMBER]: true, [MARKER]: 2, [LIMIT]: 4 })).status).toBe(403);
    // 15 is the upgrade price of 20 less the 5 of UP5, the active code for upgrades.
    expect((await pay(15, 'Tolvane upgrade to 4 box plan')).status).toBe(200);
    expect((await put({ [IS_MEMBER]: true, [MARKER]: 2, [LIMIT]: 4 })).status).toBe(200);
    expect(stored()[LIMIT]).toBe(4);
    // Paid in full after the upgrade is done, so the refusals below are not for want of a payment.
    await pay(20, 'Tolvane upgrade to 4 box plan');
    // A member on four boxes has nothing to upgrade: the payment backs no other limit.
    expect((await put({ [LIMIT]: 5 })).status).toBe(403);
    expect((await put({ [LIMIT]: 2 })).status).toBe(403);
  });

  it('takes again, for nothing, an upgrade whose first reply was lost, and nothing beyond it', async () => {
    await pay(20, 'VUVOVEVED');
    await put(joinPlan(twoBoxes, 2));
    await pay(20, 'Tolvane upgrade to 4 box plan');
    const upgrade = { [IS_MEMBER]: true, [MARKER]: 2, [LIMIT]: 4 };
    expect((await put(upgrade)).status).toBe(200);
    // The row already holds these values, so the repeat changes nothing and passes with no second
    // payment to spend.
    expect((await put(upgrade)).status).toBe(200);
    expect(stored()[LIMIT]).toBe(4);
    // A repeat is free only when it matches the stored row: a higher limit, or membership switched
    // off, is a change and is refused.
    expect((await put({ [IS_MEMBER]: true, [LIMIT]: 5 })).status).toBe(403);
    expect((await put({ [IS_MEMBER]: false, [LIMIT]: 4 })).status).toBe(403);
  });

  it('lets a member write the other fields without a payment', async () => {
    // Ann has paid nothing in this test. MARKER on its own is not tied to a payment, unlike when
    // it comes with the membership fields.
    expect((await put({ [MARKER]: 3 })).status).toBe(200);
  });
});
