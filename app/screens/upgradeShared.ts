import type { ActionDefinition, ActionGroups } from '../format/action';
import type { Binding, TextTemplate } from '../format/binding';
import { actionTypes, bindingTypes, comparators, dataTypes, formatters, transitions } from '../format/enums';
import type { LayoutNode } from '../format/screen';
import { imageNames } from '../imageNames';
import {
  binding,
  column,
  condition,
  dateTime,
  defineScreen,
  field,
  fields,
  formula,
  libraryComponent,
  navigate,
  source,
  tables,
  tapArea,
  wrapper,
} from './build';
import { backControl, paymentProps, paymentTitle, signOut, textLabel } from './membershipPayment';

// What the two plan-upgrade screens share: the header, the upgrade section drawn only for a
// member on the two-box plan, the payment of the upgrade, the raise to four boxes that a
// confirmed payment writes with its history record, the line of thanks and "Sign out".

const users = fields.users;
const history = fields.userPaymentHistory;

export const UPGRADE_CHARGE = 'Tolvane upgrade to 4 box plan';

export const currentUser = source.currentUser();

/** The upgrade shows only while the member's box limit is 2 (a stored "2" too). */
export const onTwoBoxPlan = (name: string): Binding =>
  condition(name, field(currentUser, users.containerLimit, dataTypes.NUMBER), comparators.EQUAL, {
    bindingType: bindingTypes.VISIBILITY,
    comparison: '2',
    options: { affectLayout: true },
  });

export const receiptEmail = binding('receiptEmail', field(currentUser, users.email), {
  bindingType: bindingTypes.LIBRARY_PROP,
});

const raiseLimit: ActionDefinition = {
  id: 'successUpdateUser',
  actionType: actionTypes.UPDATE_OBJECT,
  options: {
    bindingId: currentUser,
    fields: [
      { fieldId: users.isMember, source: true },
      { fieldId: users.paymentMarker, source: formula('2', { outputDataType: 'number' }) },
      { fieldId: users.containerLimit, source: formula('4', { outputDataType: 'number' }) },
    ],
  },
} as ActionDefinition;

/** The history fields both upgrades write alike: the transaction id, the user and the day. */
const historyBase = [
  {
    fieldId: history.txnId,
    source: [
      binding('txnEmail', field(currentUser, users.email)),
      '-',
      binding('txnMoment', dateTime(), { format: { type: formatters.date.ISO } }),
    ],
  },
  { fieldId: history.user, source: currentUser },
];

const paymentDay = {
  fieldId: history.date,
  source: formula(binding('paymentDay', dateTime(), { format: { type: formatters.date.ABSOLUTE_DATE } }), {
    outputDataType: 'dateOnly',
  }),
};

/**
 * The group the payment kit runs after a confirmed charge: the raise to four boxes, the payment's
 * history record (`extra` fields between the user and the day, `after` ones behind it), then Home.
 */
function successGroup(
  extra: { fieldId: string; source: unknown }[],
  after: { fieldId: string; source: unknown }[],
): ActionGroups[string] {
  const record: ActionDefinition = {
    id: 'successCreateHistory',
    actionType: actionTypes.CREATE_OBJECT,
    options: {
      datasourceId: currentUser.datasourceId,
      tableId: tables.userPaymentHistory,
      fields: [...historyBase, ...extra, paymentDay, ...after],
    },
  } as ActionDefinition;
  return {
    type: 'action',
    eventType: 'tap',
    useInstantNavigation: false,
    actions: [raiseLimit, record, navigate('successToHome', 'Home Veldo', transitions.PUSH)],
  };
}

/** The upgrade's payment component, shown with the section's condition. */
export function upgradePayment(parts: {
  amount: unknown;
  shows: Binding;
  historyFields: { fieldId: string; source: unknown }[];
  historyAfter: { fieldId: string; source: unknown }[];
}): LayoutNode {
  const payment = libraryComponent('payment', {
    frame: { x: 24, y: 300, width: 327, height: 200 },
    layout: { marginTop: 16, marginLeft: 24, marginRight: 24, minHeight: 200 },
    library: '@veldo/stripe-kit',
    component: 'Stripe',
    version: '1.2.7',
    props: paymentProps(parts.amount, UPGRADE_CHARGE, 'paymentSuccess', [receiptEmail]),
    actions: { paymentSuccess: successGroup(parts.historyFields, parts.historyAfter) },
    actionRefs: ['attributes.submitButton.onSuccess'],
  });
  payment.attributes.visibility = parts.shows;
  return payment;
}

const UPGRADE_TEXT = { fontSize: 18, fontWeight: 700, color: '@background' } as const;

/** The two upgrade lines, each ending in a line break as the design has them. */
export const upgradeLines = (): LayoutNode[] => [
  textLabel(
    'upgradeTitle',
    120,
    2,
    { text: 'Upgrade to Family Plan for $20\n', ...UPGRADE_TEXT },
    { marginTop: 0 },
  ),
  textLabel(
    'upgradeLimit',
    168,
    2,
    { text: 'Borrow up to 4 boxes at a time\n', fontSize: 16, color: '@text' },
    { marginTop: 4 },
  ),
];

/** A label of the upgrade section's own text template. */
export const templateLabel = (name: string, y: number, lines: number, text: TextTemplate, size = 16) =>
  textLabel(name, y, lines, { text, fontSize: size, color: '@text' }, { marginTop: 8 });

/** The whole screen: header, the section ("Current Plan = Individual") with `content`, thanks, sign-out. */
export function upgradeScreen(
  name: 'Upgrade Plan' | 'Upgrade Plan with Promo Code',
  parts: { sectionShows: Binding; content: LayoutNode[]; bindings: Binding[] },
) {
  const section = tapArea('currentPlan', {
    layout: { marginTop: 24, marginLeft: 0, marginRight: 0 },
    children: [column('currentPlanColumn', { children: parts.content })],
  });
  section.attributes.visibility = parts.sectionShows;
  return defineScreen({
    name,
    height: 667,
    statusBarStyle: 'light',
    backgroundColor: 'rgba(245, 240, 235, 1)',
    backgroundImage: imageNames.upgradeBackground,
    backgroundSize: 'contain',
    bindings: parts.bindings,
    layout: {
      body: [
        wrapper('body', {
          frame: { x: 0, y: 0, width: 375, height: 667 },
          children: [
            backControl(),
            paymentTitle('Upgrade Plan', '@text'),
            section,
            textLabel(
              'supportLabel',
              540,
              3,
              {
                text: 'Your support helps expand the network of cafes and drop-off sites, making it easier for more people to cut out single-use cups!',
                fontSize: 16,
                color: '@background',
              },
              { textAlignment: 'center', marginTop: 24 },
            ),
            textLabel(
              'signOut',
              620,
              1,
              { text: 'Sign out', fontSize: 16, color: '@text', fontWeight: 600 },
              { actions: signOut(), textAlignment: 'center' },
            ),
          ],
        }),
      ],
    },
  });
}
