import type { ActionDefinition } from '../format/action';
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { appRecord } from '../appRecord';
import type { EvaluationContext } from '../../runner/data/bindings';
import { makeState, sessionToken } from '../../runner/data/bindings/testing';
import { getVisible } from '../../runner/shell/devices/visibility';
import { DATASOURCE_ID, fields, screenIds, tables } from './build';
import { upgradePlan } from './upgradePlan';

// The plan-upgrade screens evaluated against small stores: what a member sees by box limit and
// what a confirmed payment writes.

const MEMBER_ID = 7;
const token = sessionToken({ userId: MEMBER_ID, exp: Date.now() / 1000 + 3600 });
const users = fields.users;
const history = fields.userPaymentHistory;

type Json = Record<string, unknown>;

const nodesOf = (screen: ScreenDefinition): LayoutNode[] => {
  const found: LayoutNode[] = [];
  const visit = (node: LayoutNode | null) => {
    if (!node) return;
    found.push(node);
    node.children.forEach(visit);
  };
  screen.layout.body.forEach(visit);
  return found;
};

const labelOf = (screen: ScreenDefinition, text: string) =>
  nodesOf(screen).find((node) => node.type === 'label' && node.attributes.text === text);
const stripeOf = (screen: ScreenDefinition) =>
  nodesOf(screen).find((node) => node.attributes.componentName === 'Stripe')!;
const sectionOf = (screen: ScreenDefinition) =>
  nodesOf(screen).find((node) => node.type === 'section' && node.attributes.visibility !== undefined)!;

function contextFor(member: Json | null, params: Json = {}): EvaluationContext {
  const state = makeState({
    tables: {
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
  const { actionId } = (stripe.attributes.submitButton as { onSuccess: { actionId: string } }).onSuccess;
  return stripe.actions![actionId]!.actions;
}

const written = (action: ActionDefinition) =>
  (action.options as { fields: { fieldId: string }[] }).fields.map((entry) => entry.fieldId);
const valueOf = (action: ActionDefinition, fieldId: string) =>
  (action.options as { fields: { fieldId: string; source: unknown }[] }).fields.find(
    (entry) => entry.fieldId === fieldId,
  )!.source;

describe('Upgrade Plan', () => {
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
    const [update, create, go] = successActions(upgradePlan);
    expect(update!.actionType).toBe('updateObject');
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
    const [create, go] = Object.values(labelOf(upgradePlan, 'Promo code?')!.actions!)[0]!.actions;
    expect((create!.options as Json).tableId).toBe(tables.userPaymentFlow);
    expect(valueOf(create!, fields.userPaymentFlow.flowName)).toBe('Upgrade');
    expect(go!.options).toEqual({
      target: screenIds['Enter Upgrade Promo Code'],
      transition: 'TRANSITION_MODAL',
    });
  });
});
