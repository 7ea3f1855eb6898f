/*
 * Checks the exported screens as plain data, without rendering them or making a payment. Small
 * helpers search the layout tree, follow an action id to its list of actions, and read the fields
 * a record action writes. The tests then compare filters, formulas, bindings and the order of
 * actions with what the flow needs.
 */
import { isRecord } from '../format/binding';
import { getVisitActionGroup } from '../format/screen';
import { fields, screenIds, tables } from './build';
import { enterPromoCode } from './enterPromoCode';
import { membershipPaymentPromo as promoPayment } from './membershipPaymentPromo';

type Json = Record<string, unknown>;

/**
 * Walks arrays and records depth first, adding a parent before its children and carrying one
 * `found` array through the recursion. A matching record is still searched inside, so nested
 * matches are returned too, and an object reachable by two paths is returned twice. The value must
 * not contain a cycle.
 */
function all(value: unknown, test: (record: Json) => boolean, found: Json[] = []): Json[] {
  if (Array.isArray(value)) for (const item of value) all(item, test, found);
  else if (isRecord(value)) {
    if (test(value)) found.push(value);
    for (const child of Object.values(value)) all(child, test, found);
  }
  return found;
}
/**
 * The first match in tree order, or undefined when nothing matches, which is why callers assert
 * with `!`.
 */
const find = (value: unknown, test: (record: Json) => boolean) => all(value, test)[0];

const library = (screen: { layout: { body: unknown } }, component: string) =>
  find(
    screen.layout.body,
    (record) =>
      record.type === 'libraryComponent' &&
      isRecord(record.attributes) &&
      record.attributes.componentName === component,
  )!;
/**
 * An action id is looked up in the `actions` of the same object, so the reference and its group
 * have to sit on one component.
 */
const groupOf = (object: Json, ref: { actionId: string }) =>
  (object.actions as Record<string, { actions: { actionType: string; options: Json }[] }>)[ref.actionId]!
    .actions;
/**
 * Keeps the order of the fields, so the `toEqual` checks below pin the order as well as the set.
 */
const written = (action: { options: Json }) =>
  (action.options.fields as { fieldId: string }[]).map((entry) => entry.fieldId);
/**
 * Throws when the action does not write the field, so a missing field fails the test instead of
 * comparing undefined.
 */
const sourceOf = (action: { options: Json }, fieldId: string) =>
  (action.options.fields as { fieldId: string; source: unknown }[]).find(
    (entry) => entry.fieldId === fieldId,
  )!.source;
/**
 * The texts in tree order; an entry is a plain string or an array mixing strings and bindings.
 */
const labelTexts = (screen: { layout: { body: unknown } }) =>
  all(screen.layout.body, (record) => record.type === 'label').map(
    (record) => (record.attributes as Json).text,
  );

const promos = fields.promoCode;

// The modal's card is shared with the upgrade's; only what the membership's own does is checked here.
describe('Enter Promo Code', () => {
  it('matches an active code marked for new members and opens the membership promo payment', () => {
    const list = find(enterPromoCode.layout.body, (record) => record.type === 'list')!;
    // The first filter entry is left out and only the conditions after it are compared.
    const { filter } = (list.dataBinding as { source: { options: { filter: Json[] } } }).source.options;
    expect(filter.slice(1)).toEqual([
      { fieldId: promos.isActive, comparator: 'true' },
      { fieldId: promos.isForNewMemberFlow, comparator: 'true' },
    ]);
    const button = library(enterPromoCode, 'Button');
    // The button's actions are taken by position: first the write of the flow name, then the
    // navigation.
    const [name, open] = groupOf(button, (button.attributes as { action: { actionId: string } }).action);
    expect(sourceOf(name!, fields.userPaymentFlow.flowName)).toBe('Membership');
    expect(open!.options).toEqual({
      target: screenIds['Membership Payment w/ Promo - Stripe Kit'],
      transition: 'TRANSITION_PUSH',
    });
  });
});

describe('Membership Payment w/ Promo - Stripe Kit', () => {
  // These lookups run while the suite is being collected, before its tests, so a missing payment
  // component fails the whole suite.
  const stripe = library(promoPayment, 'Stripe');
  const props = stripe.attributes as Json;
  const success = groupOf(stripe, (props.submitButton as { onSuccess: { actionId: string } }).onSuccess);
  // A partial shape for `toMatchObject`: extra properties such as binding ids are ignored, but the
  // array must have exactly these three entries in this order. Swapping cost and discount would
  // therefore fail.
  const costLessPromo = {
    type: 'formula',
    outputDataType: 'number',
    parsedFormula: [
      'subtraction',
      { source: { fieldId: fields.pricingOptions.cost } },
      { source: { fieldId: promos.dollarOff, source: { selector: { type: 'ROUTE_PARAM_SELECTOR' } } } },
    ],
  };

  it('sends a member on to Home at every visit', () => {
    const [go] = getVisitActionGroup(promoPayment)!.actions as unknown as { options: Json }[];
    expect(go!.options).toMatchObject({
      target: screenIds['Home Veldo'],
      conditional: { comparator: 'true' },
    });
    // The screen's own actions must also be filed under its id in `actions`, with equal content.
    expect(promoPayment.actions?.[promoPayment.id]).toEqual(promoPayment.componentActions);
  });

  it('shows the promo applied and, once a plan is chosen, the total less the promo', () => {
    const texts = labelTexts(promoPayment);
    expect(texts).not.toContain('Promo code?');
    const promoLine = texts.find(
      (text) => Array.isArray(text) && text.includes('\u00a0applied:\u00a0\u00a0'),
    );
    expect(promoLine).toMatchObject([
      '',
      { source: { fieldId: promos.code } },
      '\u00a0applied:\u00a0\u00a0',
      { source: { fieldId: promos.description } },
      '\n',
    ]);
    const total = find(
      promoPayment.layout.body,
      (record) =>
        isRecord(record.attributes) &&
        Array.isArray(record.attributes.text) &&
        record.attributes.text[0] === 'Total charge:\u00a0',
    )!;
    // The shared formula shape plus the currency format, which belongs to the shown total alone.
    expect((total.attributes as Json).text).toMatchObject([
      'Total charge:\u00a0',
      { ...costLessPromo, format: { type: 'currency' } },
    ]);
    expect((total.attributes as Json).visibility).toMatchObject({
      comparator: '!=',
      source: { fieldId: fields.pricingOptions.name },
      options: { affectLayout: true },
    });
  });

  it('charges the plan less the promo as "ZORVI"', () => {
    expect(props).toMatchObject({
      amount: costLessPromo,
      currency: 'usd',
      chargeDescription: { chargeDescriptionText: 'ZORVI' },
      submitButton: { submitButtonLabel: 'SUBMIT' },
    });
    expect(stripe.actionRefs).toEqual(['attributes.submitButton.onSuccess']);
  });

  it('after a confirmed payment makes a member on the plan with the code used, records the promo and opens Home', () => {
    // Destructured by position, so the update, the creation and the navigation are checked in that
    // order.
    const [update, create, go] = success;
    const users = fields.users;
    expect(written(update!)).toEqual([
      users.isMember,
      users.membershipStartDatetime,
      users.paymentMarker,
      users.newMemberPromoCode,
      users.containerLimit,
      users.membershipPlan,
    ]);
    const history = fields.userPaymentHistory;
    expect(create!.options.tableId).toBe(tables.userPaymentHistory);
    expect(written(create!)).toEqual([
      history.txnId,
      history.user,
      history.dollarOffApplied,
      history.promoCode,
      history.reason,
      history.date,
      history.amount,
    ]);
    expect(sourceOf(create!, history.reason)).toMatchObject([
      'One-time Membership Fee -\u00a0',
      { source: { fieldId: promos.description } },
    ]);
    // The recorded amount is held to the same shape as the charged one, so the two cannot drift
    // apart unnoticed.
    expect(sourceOf(create!, history.amount)).toMatchObject(costLessPromo);
    expect(sourceOf(create!, history.promoCode)).toMatchObject({
      tableId: tables.promoCode,
      selector: { type: 'ROUTE_PARAM_SELECTOR' },
    });
    expect(go!.options).toMatchObject({ target: screenIds['Home Veldo'], transition: 'TRANSITION_PUSH' });
  });
});
