/*
 * Checks the membership payment screen by searching its definition for records, without rendering
 * it or making a payment. A recursive search finds labels, the plan select and the payment
 * component wherever they are nested. The payment component and its success actions are looked up
 * once while the module loads and shared by the tests, so if either is missing the whole file
 * fails before a test runs.
 */
import type { ActionDefinition } from '../format/action';
import { isRecord } from '../format/binding';
import { getVisitActionGroup } from '../format/screen';
import { fields, screenIds, tables } from './build';
import { membershipPayment as screen } from './membershipPayment';

type Json = Record<string, unknown>;

/**
 * Depth-first search through arrays and records that returns the first match, or undefined. It
 * descends into every property, so actions and bindings are searched as well as child nodes.
 */
function find(value: unknown, test: (record: Json) => boolean): Json | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = find(item, test);
      if (found) return found;
    }
  } else if (isRecord(value)) {
    // A record is tested before its children, so an outer match wins over a nested one.
    if (test(value)) return value;
    for (const child of Object.values(value)) {
      const found = find(child, test);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Matches the whole text exactly; a label whose text is an array of parts is not found this way.
 */
const labelWith = (text: string) =>
  find(
    screen.layout.body,
    (record) => record.type === 'label' && isRecord(record.attributes) && record.attributes.text === text,
  );
const stripe = find(
  screen.layout.body,
  (record) =>
    record.type === 'libraryComponent' &&
    isRecord(record.attributes) &&
    record.attributes.componentName === 'Stripe',
)!;
const stripeProps = stripe.attributes as Json;
/**
 * Follows the submit button's reference to the group it names, so the lookup below also proves
 * that the reference leads to a group on the same component.
 */
const successGroupId = (stripeProps.submitButton as { onSuccess: { actionId: string } }).onSuccess.actionId;
const successActions = (stripe.actions as Record<string, { actions: ActionDefinition[] }>)[successGroupId]!
  .actions;

describe('membership payment screen', () => {
  // The single action is conditional on the isMember field being true, so a user who has not
  // become a member stays to pay.
  it('sends a member on to Home at every visit', () => {
    const group = getVisitActionGroup(screen)!;
    expect(group.actions).toHaveLength(1);
    const [go] = group.actions as unknown as { options: Json }[];
    expect(go!.options.target).toBe(screenIds['Home Veldo']);
    expect(go!.options.transition).toBe('TRANSITION_PUSH');
    expect(go!.options.conditional).toMatchObject({
      comparator: 'true',
      source: { fieldId: fields.users.isMember },
    });
    // Filed under the screen's own id too, so set-up reads what the condition needs.
    expect(screen.actions?.[screen.id]).toEqual(screen.componentActions);
  });

  it.each([
    ['Set up payment'],
    ['One-time Membership Fee\n$20 for 2 boxes, or $40 for 4 boxes\u00a0(unlimited borrows and returns).'],
    ['A late return $15 lost box fee will be charged after 2 weeks.'],
    ['Promo code?'],
    [
      'Your support helps expand the network of restaurants and drop-off sites, making it easier for more people to cut out single-use boxes!',
    ],
    ['Sign out'],
  ])('shows "%s"', (text) => {
    expect(labelWith(text)).toBeDefined();
  });

  it('offers the plans for new members, by id, labelled by name', () => {
    const select = find(screen.layout.body, (record) => record.type === 'select')!;
    const attributes = select.attributes as Json;
    expect(attributes.placeholder).toBe('Select...');
    // The filter limits the list to plans flagged for new members, and the sort by id keeps their
    // order steady.
    expect(attributes.select).toMatchObject({
      bindingType: 'libraryProp',
      options: { labelField: fields.pricingOptions.name },
      source: {
        tableId: tables.pricingOptions,
        sort: { fieldId: 'id', direction: 'asc' },
        options: { filter: { fieldId: fields.pricingOptions.showForNewMembers, comparator: 'true' } },
      },
    });
  });

  it('charges the chosen plan\'s cost as "VUVOVEVED" in usd with the user\'s e-mail', () => {
    // toMatchObject ignores extra properties, so this pins the listed props and leaves others,
    // such as the onSuccess reference, to the lookup above.
    expect(stripeProps).toMatchObject({
      libraryName: '@veldo/stripe-kit',
      libraryVersion: '1.2.7',
      currency: 'usd',
      chargeDescription: { chargeDescriptionText: 'VUVOVEVED' },
      submitButton: { submitButtonLabel: 'SUBMIT', backgroundColor: '@primary', color: '@secondary' },
      testMode: { enabled: false },
      amount: {
        type: 'formula',
        outputDataType: 'number',
        parsedFormula: { source: { fieldId: fields.pricingOptions.cost } },
      },
      receiptInfo: { receiptEmail: [{ source: { fieldId: fields.users.email } }] },
    });
    expect(stripe.actionRefs).toEqual(['attributes.submitButton.onSuccess']);
  });

  // The order matters because navigation comes last: the membership and the payment record are
  // requested before Home opens.
  it('after a confirmed payment makes the user a member, records the fee and opens Home, in that order', () => {
    expect(successActions.map((action) => action.actionType)).toEqual([
      'updateObject',
      'createObject',
      'navigate',
    ]);
    const [update, create, go] = successActions as unknown as { options: Json }[];
    // Reduces a write action to its field ids in the order written, so the lists below also fail
    // on an extra, missing or moved field.
    const written = (action: { options: Json }) =>
      (action.options.fields as { fieldId: string }[]).map((entry) => entry.fieldId);
    const users = fields.users;
    // The exact list also shows that no promo code is written here; becomeMember would insert one
    // after paymentMarker.
    expect(written(update!)).toEqual([
      users.isMember,
      users.membershipStartDatetime,
      users.paymentMarker,
      users.containerLimit,
      users.membershipPlan,
    ]);
    expect(update!.options.bindingId).toMatchObject({ selector: { type: 'CURRENT_USER_SELECTOR' } });
    const history = fields.userPaymentHistory;
    expect(create!.options.tableId).toBe(tables.userPaymentHistory);
    // Likewise no discount or promo record appears; recordPayment would place those between user
    // and reason.
    expect(written(create!)).toEqual([
      history.txnId,
      history.user,
      history.reason,
      history.date,
      history.amount,
    ]);
    expect(find(create!.options.fields, (entry) => entry.fieldId === history.reason)!.source).toBe(
      'One-time Membership Fee',
    );
    expect(go!.options).toMatchObject({ target: screenIds['Home Veldo'], transition: 'TRANSITION_PUSH' });
  });

  it('"Promo code?" records a payment flow and opens the promo modal', () => {
    const promo = labelWith('Promo code?')!;
    // Takes the label's first action group, whose two actions are the record and then the
    // navigation.
    const [group] = Object.values(
      promo.actions as Record<string, { actions: { actionType: string; options: Json }[] }>,
    );
    const [create, go] = group!.actions;
    expect(create!.actionType).toBe('createObject');
    expect(create!.options.tableId).toBe(tables.userPaymentFlow);
    // The flow name tells this screen's attempts from those of the upgrade, which passes "Upgrade"
    // to the same openPromo helper.
    expect(
      find(create!.options.fields, (entry) => entry.fieldId === fields.userPaymentFlow.flowName)!.source,
    ).toBe('Set up payment');
    // A modal transition, unlike the push used to reach Home, puts the promo screen over this one.
    expect(go!.options).toMatchObject({
      target: screenIds['Enter Promo Code'],
      transition: 'TRANSITION_MODAL',
    });
  });
});
