/*
 * Runs the runner's own visibility and binding code over the upgrade screens' definitions.
 * contextFor builds a state holding at most one member and one promo code, a session token says
 * who the current user is, and route parameters point at the promo. The tests then ask what is
 * shown, what the bound texts and amounts evaluate to, and which fields the actions would write.
 * The actions themselves are read as data and never run.
 */
import type { ActionDefinition } from '../format/action';
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { appRecord } from '../appRecord';
import { getBindingValue, type EvaluationContext } from '../../runner/data/bindings';
import { makeState, sessionToken } from '../../runner/data/bindings/testing';
import { getVisible } from '../../runner/shell/devices/visibility';
import { DATASOURCE_ID, fields, screenIds, tables } from './build';
import { enterUpgradePromoCode } from './enterUpgradePromoCode';
import { upgradePlan } from './upgradePlan';
import { upgradePlanPromo } from './upgradePlanPromo';
import { nodesOf, labelOf } from './testing';

// The plan-upgrade screens evaluated against small stores: what a member sees by box limit and
// what a confirmed payment writes.

const MEMBER_ID = 7;
/**
 * The expiry is in seconds, hence the division of the millisecond clock, and lies an hour ahead so
 * that the session is still valid while the tests run. The user id equals the key of the member's
 * record in contextFor; with another id the current user would not be found.
 */
const token = sessionToken({ userId: MEMBER_ID, exp: Date.now() / 1000 + 3600 });
const users = fields.users;
const history = fields.userPaymentHistory;

type Json = Record<string, unknown>;

const stripeOf = (screen: ScreenDefinition) =>
  nodesOf(screen).find((node) => node.attributes.componentName === 'Stripe')!;
/**
 * Takes the first section that has a visibility condition, so another conditional section placed
 * earlier in the screen would be picked up instead.
 */
const sectionOf = (screen: ScreenDefinition) =>
  nodesOf(screen).find((node) => node.type === 'section' && node.attributes.visibility !== undefined)!;

const PROMO_ID = 31;
/**
 * Route parameters are keyed by data source and table, joined with a dot, and hold the record's
 * id. This selects the promo; the record itself must be passed to contextFor as well.
 */
const PROMO_PARAM = { [`${DATASOURCE_ID}.${tables.promoCode}`]: PROMO_ID };

/**
 * A null member leaves the users table empty while the token still names user 7: signed in, but
 * with no record in the store. Leaving out the promo empties its table in the same way. In both
 * records _meta is written after the spread, so the fields a test passes can't replace it.
 */
function contextFor(member: Json | null, params: Json = {}, promo?: Json): EvaluationContext {
  const state = makeState({
    tables: {
      [tables.promoCode]: promo
        ? {
            [String(PROMO_ID)]: {
              id: PROMO_ID,
              ...promo,
              _meta: { id: PROMO_ID, tableId: tables.promoCode, datasourceId: DATASOURCE_ID },
            },
          }
        : {},
      [tables.users]: member
        ? {
            [String(MEMBER_ID)]: {
              id: MEMBER_ID,
              ...member,
              _meta: { id: MEMBER_ID, tableId: tables.users, datasourceId: DATASOURCE_ID },
            },
          }
        : {},
    },
    tokens: { [DATASOURCE_ID]: token },
  });
  return { state, getApp: () => appRecord, getParams: () => params };
}

const shown = (node: LayoutNode, context: EvaluationContext) =>
  getVisible(context.state, node, context, 'mobile');

/** The group the kit runs after a confirmed payment. */
function successActions(screen: ScreenDefinition): ActionDefinition[] {
  const stripe = stripeOf(screen);
  // Goes through the reference in the submit button's onSuccess rather than taking the node's
  // first group, so the tests look at the actions the payment kit is really given.
  const { actionId } = (stripe.attributes.submitButton as { onSuccess: { actionId: string } }).onSuccess;
  return stripe.actions![actionId]!.actions;
}

/**
 * Returns the field ids in the order they are written. Comparing the whole list therefore also
 * proves that no further field is set.
 */
const written = (action: ActionDefinition) =>
  (action.options as { fields: { fieldId: string }[] }).fields.map((entry) => entry.fieldId);
/**
 * Gives the source as it stands in the definition: a literal, a formula or a binding. It has to go
 * through getBindingValue to become a value. A field the action doesn't write makes the lookup
 * throw.
 */
const valueOf = (action: ActionDefinition, fieldId: string) =>
  (action.options as { fields: { fieldId: string; source: unknown }[] }).fields.find(
    (entry) => entry.fieldId === fieldId,
  )!.source;

describe('Upgrade Plan', () => {
  // The limit may be stored as a number or as text, so 2 and '2' must both count as the two-box
  // plan. Zero, null and the larger limits must all hide the offer.
  it.each([
    [2, true],
    ['2', true],
    [0, false],
    [3, false],
    [4, false],
    [null, false],
  ] as const)('at a box limit of %j the upgrade and its payment show: %s', (limit, expected) => {
    const context = contextFor({ [users.containerLimit]: limit });
    expect(shown(sectionOf(upgradePlan), context)).toBe(expected);
    expect(shown(stripeOf(upgradePlan), context)).toBe(expected);
  });

  // The condition has to come out false when there is no record to read, not only when the limit
  // is wrong. The three labels don't depend on the member and stay visible.
  it('shows neither while the member is not in the store; thanks and "Sign out" always', () => {
    expect(shown(sectionOf(upgradePlan), contextFor(null))).toBe(false);
    expect(shown(stripeOf(upgradePlan), contextFor(null))).toBe(false);
    for (const text of [
      'Upgrade Plan',
      'Your support helps expand the network of cafes and drop-off sites, making it easier for more people to cut out single-use cups!',
      'Sign out',
    ])
      expect(shown(labelOf(upgradePlan, text)!, contextFor(null))).toBe(true);
  });

  it("charges $20 as the upgrade, in usd, with the member's e-mail", () => {
    // The amount is a formula whose text is '20', not a plain number. toMatchObject leaves
    // attributes not named here unchecked.
    expect(stripeOf(upgradePlan).attributes).toMatchObject({
      libraryName: '@veldo/stripe-kit',
      libraryVersion: '1.2.7',
      amount: { type: 'formula', parsedFormula: '20', outputDataType: 'number' },
      currency: 'usd',
      chargeDescription: { chargeDescriptionText: 'Tolvane upgrade to 4 box plan' },
      receiptInfo: { receiptEmail: [{ source: { fieldId: users.email } }] },
      submitButton: { submitButtonLabel: 'SUBMIT', backgroundColor: '@primary', color: '@secondary' },
      testMode: { enabled: false },
    });
    expect(stripeOf(upgradePlan).actionRefs).toEqual(['attributes.submitButton.onSuccess']);
  });

  it('after a confirmed payment raises the limit to 4, records the full price without a promo, then opens Home', () => {
    // The order matters to the assertions: update the member, create the payment record, then
    // navigate.
    const [update, create, go] = successActions(upgradePlan);
    expect(update!.actionType).toBe('updateObject');
    // The update is aimed at the current user's record, so it needs no id from the route.
    expect(update!.options).toMatchObject({ bindingId: { selector: { type: 'CURRENT_USER_SELECTOR' } } });
    expect(written(update!)).toEqual([users.isMember, users.paymentMarker, users.containerLimit]);
    expect(valueOf(update!, users.containerLimit)).toMatchObject({ parsedFormula: '4' });
    expect(create!.actionType).toBe('createObject');
    expect((create!.options as Json).tableId).toBe(tables.userPaymentHistory);
    // A promo the route still carries belongs to an earlier payment: this record names none.
    expect(written(create!)).toEqual([
      history.txnId,
      history.user,
      history.date,
      history.reason,
      history.amount,
    ]);
    expect(valueOf(create!, history.reason)).toBe('Upgrade to 4 box plan');
    expect(valueOf(create!, history.amount)).toMatchObject({ parsedFormula: '20' });
    expect(go!.options).toEqual({ target: screenIds['Home Veldo'], transition: 'TRANSITION_PUSH' });
  });

  it('"Promo code?" records an "Upgrade" payment flow and opens the upgrade promo modal', () => {
    // The flow record is created before the modal opens. The modal's list, tested further down,
    // reads its entered code from a payment flow record found through the route.
    const [create, go] = Object.values(labelOf(upgradePlan, 'Promo code?')!.actions!)[0]!.actions;
    expect((create!.options as Json).tableId).toBe(tables.userPaymentFlow);
    expect(valueOf(create!, fields.userPaymentFlow.flowName)).toBe('Upgrade');
    expect(go!.options).toEqual({
      target: screenIds['Enter Upgrade Promo Code'],
      transition: 'TRANSITION_MODAL',
    });
  });
});

describe('Upgrade Plan with Promo Code', () => {
  const codes = fields.promoCode;
  const onTwo = { [users.containerLimit]: 2 };
  // Only labels whose text is an array hold bindings, so fixed labels fall out here. The texts
  // come back in screen order, promo line first and total second, and the amount is evaluated in
  // the same context.
  const linesOf = (context: EvaluationContext) => {
    const texts = nodesOf(upgradePlanPromo)
      .filter((node) => node.type === 'label' && Array.isArray(node.attributes.text))
      .map((node) => getBindingValue(node.attributes.text, context));
    return { texts, amount: getBindingValue(stripeOf(upgradePlanPromo).attributes.amount, context) };
  };

  // The total is 20 less the discount: 2.5 off gives 17.5, shown as '$17.50' in the label but
  // passed to the kit as the bare number. A discount of 0 must still count as a value and give 20,
  // and an empty description leaves the rest of its line intact.
  it.each([
    [5, 'SPRING', 'Five off', '$15.00', 15],
    [0, 'ZERO', 'Nothing off', '$20.00', 20],
    [2.5, 'HALF', '', '$17.50', 17.5],
    [25, 'BIG', 'Too much', '-$5.00', -5],
  ])(
    'a discount of %s on "%s": the promo line, the total and the amount',
    (off, code, description, total, amount) => {
      const context = contextFor(onTwo, PROMO_PARAM, {
        [codes.code]: code,
        [codes.description]: description,
        [codes.dollarOff]: off,
      });
      expect(linesOf(context)).toEqual({
        texts: [`${code}\u00a0applied:\u00a0\u00a0${description}\n`, `Total charge:\u00a0${total}`],
        amount,
      });
    },
  );

  it('without a promo on the route shows only the literal parts and hands the kit no amount', () => {
    const { texts, amount } = linesOf(contextFor(onTwo));
    // Bindings without a record add nothing to a text, which leaves the literal parts around them.
    expect(texts).toEqual(['\u00a0applied:\u00a0\u00a0\n', 'Total charge:\u00a0']);
    // typeof NaN is also 'number', so this rules out a failed calculation as well as a fallback to
    // the full 20.
    expect(typeof amount).not.toBe('number');
  });

  it('shows the upgrade and its payment only on the two-box plan', () => {
    for (const [limit, expected] of [
      [2, true],
      [4, false],
    ] as const) {
      // The promo is present in both rounds, so the box limit alone decides the result.
      const context = contextFor({ [users.containerLimit]: limit }, PROMO_PARAM, { [codes.dollarOff]: 5 });
      expect(shown(sectionOf(upgradePlanPromo), context)).toBe(expected);
      expect(shown(stripeOf(upgradePlanPromo), context)).toBe(expected);
    }
    expect(labelOf(upgradePlanPromo, 'Promo code?')).toBeUndefined();
  });

  it('after a confirmed payment raises the limit and records the promo, its discount and the amount paid', () => {
    const [update, create, go] = successActions(upgradePlanPromo);
    expect(written(update!)).toEqual([users.isMember, users.paymentMarker, users.containerLimit]);
    // Compared with the plain upgrade, the record gains the discount and the promo code, and the
    // amount comes before the reason.
    expect(written(create!)).toEqual([
      history.txnId,
      history.user,
      history.dollarOffApplied,
      history.promoCode,
      history.date,
      history.amount,
      history.reason,
    ]);
    const context = contextFor(onTwo, PROMO_PARAM, { [codes.code]: 'SPRING', [codes.dollarOff]: 5 });
    // Evaluates a written field as if the SPRING promo with 5 off were on the route, so the
    // recorded amount is 20 - 5 = 15, the same sum the payment form asks for.
    const value = (fieldId: string) => getBindingValue(valueOf(create!, fieldId), context);
    expect(value(history.dollarOffApplied)).toBe(5);
    expect(value(history.amount)).toBe(15);
    expect(value(history.reason)).toBe('Upgrade Fee -\u00a0SPRING');
    // The promo is stored as a reference to its record, so the test checks the table and selector
    // instead of an evaluated value.
    expect(valueOf(create!, history.promoCode)).toMatchObject({
      tableId: tables.promoCode,
      selector: { type: 'ROUTE_PARAM_SELECTOR' },
    });
    expect(stripeOf(upgradePlanPromo).attributes.chargeDescription).toEqual({
      chargeDescriptionText: 'Tolvane upgrade to 4 box plan',
    });
    expect(go!.options).toEqual({ target: screenIds['Home Veldo'], transition: 'TRANSITION_PUSH' });
  });
});

describe('Enter Upgrade Promo Code', () => {
  const flows = fields.userPaymentFlow;
  // Looked up while the describe block is being set up, before its tests run. Both tests share the
  // nodes and only read them.
  const list = nodesOf(enterUpgradePromoCode).find((node) => node.type === 'list')!;
  const button = nodesOf(enterUpgradePromoCode).find((node) => node.attributes.componentName === 'Button')!;
  const groupOf = (node: LayoutNode) => Object.values(node.actions!)[0]!.actions;

  it('lists at most the one active upgrade code equal to the typed text, once a code has been checked', () => {
    const records = list.dataBinding as unknown as { source: Json; id: string };
    expect(records.id).toBe(list.id);
    // toMatchObject still compares the length of arrays, so there must be exactly these three
    // filters in this order. The limit is the text '1', not a number.
    expect(records.source).toMatchObject({
      tableId: tables.promoCode,
      sort: { fieldId: fields.promoCode.code, direction: 'asc' },
      options: {
        limit: '1',
        filter: [
          { fieldId: fields.promoCode.code, comparator: '==' },
          { fieldId: fields.promoCode.isActive, comparator: 'true' },
          { fieldId: fields.promoCode.isForUpgradeFlow, comparator: 'true' },
        ],
      },
    });
    // A text template keeps the code's condition for an empty input, so it then matches nothing.
    const [byCode] = (records.source.options as { filter: { comparison: unknown }[] }).filter;
    expect(Array.isArray(byCode!.comparison)).toBe(true);
    // The list's visibility hangs on the code saved in the flow record, not on what is being
    // typed, so the input alone doesn't reveal it; "Check code" has to write the field first.
    expect(list.attributes.visibility).toMatchObject({
      comparator: '!=',
      source: { fieldId: flows.enteredPromoCode, source: { selector: { type: 'ROUTE_PARAM_SELECTOR' } } },
      options: { affectLayout: true },
    });
  });

  it('"Check code" stores the typed code on the flow; "Submit" marks it "Membership" and opens the promo payment', () => {
    // "Check code" has its actions on the label itself, while "Submit" is a library button, so the
    // two nodes are found in different ways before groupOf takes the first group of each.
    const [check] = groupOf(labelOf(enterUpgradePromoCode, 'Check code')!);
    expect(check!.actionType).toBe('updateObject');
    expect(written(check!)).toEqual([flows.user, flows.enteredPromoCode]);
    const [record, go] = groupOf(button);
    expect(written(record!)).toEqual([flows.flowName, flows.enteredPromoCode]);
    expect(valueOf(record!, flows.flowName)).toBe('Membership');
    // A push and not a modal, unlike the step that opened this screen.
    expect(go!.options).toEqual({
      target: screenIds['Upgrade Plan with Promo Code'],
      transition: 'TRANSITION_PUSH',
    });
    expect(button.attributes).toMatchObject({ text: 'Submit', upperCase: true, type: 'contained' });
  });
});
