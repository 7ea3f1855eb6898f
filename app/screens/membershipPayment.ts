import type { ActionDefinition, ActionGroup, ActionGroups } from '../format/action';
import {
  actionTypes,
  bindingTypes,
  comparators,
  dataTypes,
  formatters,
  numberFormats,
  objectTypes,
  PLAIN_NUMBER_FORMAT,
  sortDirections,
  transitions,
} from '../format/enums';
import type { LabelAttributes, LayoutNode, ScreenDefinition } from '../format/screen';
import type { ScreenName, ScreenParts } from './build';
import {
  actionRef,
  binding,
  condition,
  count,
  dateTime,
  defineScreen,
  field,
  fields,
  formula,
  idsOf,
  screenIds,
  label,
  libraryComponent,
  lineHeight,
  navigate,
  onTap,
  section,
  source,
  tables,
  tapArea,
  wrapper,
} from './build';

// The membership fee after sign-up: a plan chosen from those offered to new members, paid by card
// through the payment kit; its success marks the user a member with the plan's limit, records the
// payment and opens Home. A member never stays here.

const users = fields.users;
const plans = fields.pricingOptions;
const history = fields.userPaymentHistory;
const flows = fields.userPaymentFlow;

const text = {
  fontFamily: '@body',
  fontStyle: 'normal',
  textAlignment: 'left',
  multiline: true,
  selectable: false,
  maxLength: null,
} as const satisfies Partial<LabelAttributes>;

const commas = { type: numberFormats.COMMAS } as const;

const currentUser = source.currentUser();
/** The plan chosen in the select (named `planSelect` on every screen that offers plans). */
export const chosenPlan = source.record(tables.pricingOptions, {
  type: 'SELECT_VALUE_SELECTOR',
  selectObjectId: 'planSelect',
});
const email = field(currentUser, users.email);

/** The chosen plan's field as a formula operand, format "commas" (no effect inside a formula). */
export const planNumber = (name: string, fieldId: string) =>
  binding(name, field(chosenPlan, fieldId, dataTypes.NUMBER), { format: commas });

/** A label in the payment screens' column, its height from its lines. */
export const textLabel = (
  name: string,
  y: number,
  lines: number,
  line: {
    text: NonNullable<LabelAttributes['text']>;
    fontSize: number;
    color: string;
    fontWeight?: LabelAttributes['fontWeight'];
  },
  extra: { actions?: ActionGroups; textAlignment?: 'center' | 'left'; marginTop?: number } = {},
) =>
  label(name, {
    frame: { x: 24, y, width: 327, height: lines * lineHeight(line.fontSize) },
    layout: { marginTop: extra.marginTop ?? 16, marginLeft: 24, marginRight: 24 },
    attributes: {
      ...text,
      fontWeight: line.fontWeight ?? 'normal',
      ...line,
      ...(extra.textAlignment ? { textAlignment: extra.textAlignment } : {}),
    },
    ...(extra.actions ? { actions: extra.actions } : {}),
  });

/** The screen's title beside the back control, kept clear of it so that the arrow takes the taps. */
export const paymentTitle = (title = 'Set up payment', color = '@primary'): LayoutNode =>
  label('title', {
    frame: { x: 64, y: 52, width: 247, height: lineHeight(24) },
    layout: { marginTop: -36, marginLeft: 64, marginRight: 64 },
    attributes: { ...text, text: title, fontSize: 24, fontWeight: 700, color, textAlignment: 'center' },
  });

const goBack = (name: string) =>
  onTap(`${name}Tap`, navigate(`${name}Navigate`, 'navigation.back', transitions.PUSH));

/** The plan fees and the late fee, under the title of both membership payments. */
export const feeLabels = (): LayoutNode[] => [
  textLabel(
    'feeLabel',
    120,
    3,
    {
      text: 'One-time Membership Fee\n$20 for 2 boxes, or $40 for 4 boxes\u00a0(unlimited borrows and returns).',
      fontSize: 18,
      color: '@primary',
    },
    { marginTop: 28 },
  ),
  textLabel('lateFeeLabel', 210, 2, {
    text: 'A late return $15 lost box fee will be charged after 2 weeks.',
    fontSize: 16,
    color: '@text',
  }),
];

/** The back control: a tap area holding the material arrow, both going back. */
export const backControl = (): LayoutNode =>
  tapArea('backControl', {
    layout: { marginTop: 48, marginLeft: 16, width: 40, height: 40 },
    frame: { x: 16, y: 48, width: 40, height: 40 },
    actions: goBack('backArea'),
    children: [
      section('backRectangle', {
        frame: { x: 16, y: 48, width: 40, height: 40 },
        layout: { width: 40, height: 40 },
        attributes: { opacity: 1, backgroundStyle: 'none', borderStyle: 'none' },
        children: [
          libraryComponent('backIcon', {
            frame: { x: 24, y: 56, width: 24, height: 24 },
            layout: { marginTop: 8, marginLeft: 8, width: 24, height: 24 },
            library: '@tavrinapp/material-components',
            component: 'Icon',
            version: '0.9.0',
            props: {
              iconName: 'arrow-back',
              iconSize: 24,
              iconColor: '#666666',
              onPress: actionRef('backIconPress'),
            },
            actions: goBack('backIconPress'),
            actionRefs: ['onPress'],
          }),
        ],
      }),
    ],
  });

/** "Sign out": log out, then Welcome. */
export const signOut = (): ActionGroups =>
  onTap(
    'signOutTap',
    { id: 'signOutLogout', actionType: actionTypes.LOGOUT, options: {} } as ActionDefinition,
    navigate('signOutNavigate', 'Welcome', transitions.PUSH),
  );

type WrittenField = { fieldId: string; source: unknown };

/**
 * The success group's user update: a member on the chosen plan with its box limit. `promoCode`
 * (the code the payment used) is written beside them on the promo screen.
 */
export const becomeMember = (promoCode?: WrittenField): ActionDefinition =>
  ({
    id: 'successUpdateUser',
    actionType: actionTypes.UPDATE_OBJECT,
    options: {
      bindingId: currentUser,
      fields: [
        { fieldId: users.isMember, source: true },
        {
          fieldId: users.membershipStartDatetime,
          source: formula(
            binding('startMoment', dateTime(), { format: { type: formatters.date.RELATIVE } }),
            {
              outputDataType: 'date',
            },
          ),
        },
        { fieldId: users.paymentMarker, source: formula('2', { outputDataType: 'number' }) },
        ...(promoCode ? [promoCode] : []),
        {
          fieldId: users.containerLimit,
          source: formula(planNumber('successPlanLimit', plans.containerLimit), { outputDataType: 'number' }),
        },
        { fieldId: users.membershipPlan, source: chosenPlan },
      ],
    },
  }) as ActionDefinition;

/**
 * The success group's payment record of the membership fee: `reason` and `amount` as the screen
 * charged them; `promo` (the discount and the promo record) follows the user on the promo screen.
 */
export const recordPayment = (parts: {
  reason: unknown;
  amount: unknown;
  promo?: WrittenField[];
}): ActionDefinition =>
  ({
    id: 'successCreateHistory',
    actionType: actionTypes.CREATE_OBJECT,
    options: {
      datasourceId: chosenPlan.datasourceId,
      tableId: tables.userPaymentHistory,
      fields: [
        {
          fieldId: history.txnId,
          source: [
            binding('txnEmail', email),
            '-',
            binding('txnMoment', dateTime(), { format: { type: formatters.date.ISO } }),
          ],
        },
        { fieldId: history.user, source: currentUser },
        ...(parts.promo ?? []),
        { fieldId: history.reason, source: parts.reason },
        {
          fieldId: history.date,
          source: formula(
            binding('paymentDay', dateTime(), { format: { type: formatters.date.ABSOLUTE_DATE } }),
            {
              outputDataType: 'dateOnly',
            },
          ),
        },
        { fieldId: history.amount, source: parts.amount },
      ],
    },
  }) as ActionDefinition;

/** "Promo code?": a payment-flow record of this attempt, then the promo modal over the screen. */
export const openPromo = (
  flowName: 'Set up payment' | 'Upgrade',
  modal: 'Enter Promo Code' | 'Enter Upgrade Promo Code',
): ActionGroups =>
  onTap(
    'promoTap',
    {
      id: 'promoCreateFlow',
      actionType: actionTypes.CREATE_OBJECT,
      options: {
        datasourceId: chosenPlan.datasourceId,
        tableId: tables.userPaymentFlow,
        fields: [
          { fieldId: flows.user, source: currentUser },
          { fieldId: flows.flowName, source: flowName },
          {
            fieldId: flows.flowNumber,
            source: [
              binding('flowCount', count(source.table(tables.userPaymentFlow)), {
                format: { type: PLAIN_NUMBER_FORMAT } as never,
              }),
            ],
          },
        ],
      },
    } as ActionDefinition,
    navigate('promoNavigate', modal, transitions.MODAL),
  );

export const planOptions = binding(
  'planOptions',
  source.table(tables.pricingOptions, {
    sort: { fieldId: 'id', direction: sortDirections.ASC, type: 'number' },
    options: { filter: { fieldId: plans.showForNewMembers, comparator: comparators.TRUE } },
  }),
  { bindingType: bindingTypes.LIBRARY_PROP, options: { labelField: plans.name } },
);
const amount = binding('paymentAmount', field(chosenPlan, plans.cost, dataTypes.NUMBER), {
  format: commas,
  bindingType: bindingTypes.LIBRARY_PROP,
});
export const receiptEmail = binding('receiptEmail', email, { bindingType: bindingTypes.LIBRARY_PROP });

/** The plan select: the plans offered to new members, by id, labelled by name. */
export const planSelect: LayoutNode = {
  id: 'planSelect',
  type: objectTypes.SELECT,
  layout: { marginTop: 16, marginLeft: 24, marginRight: 24, height: 44 },
  attributes: {
    x: 24,
    y: 340,
    width: 327,
    height: 44,
    placeholder: 'Select...',
    fontFamily: '@body',
    fontSize: 16,
    color: '@text',
    placeholderColor: '@text',
    backgroundColor: '#ffffff',
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: '@text',
    borderRadius: 6,
    padding: 10,
    select: planOptions,
  },
  children: [],
} as LayoutNode;

/** The kit's props shared by the four payment screens; only the amount and the description differ. */
export const paymentProps = (
  amountValue: unknown,
  chargeDescriptionText: string,
  onSuccess: string,
  email: unknown,
) => ({
  amount: amountValue,
  currency: 'usd',
  chargeDescription: { chargeDescriptionText },
  receiptInfo: { receiptEmail: email },
  submitButton: {
    submitButtonLabel: 'SUBMIT',
    backgroundColor: '@primary',
    color: '@secondary',
    onSuccess: actionRef(onSuccess),
  },
  testMode: { enabled: false, testModePrivateKey: '', testModePublishableKey: '' },
});

/**
 * A membership payment screen: a member is sent on to Home at every visit. The on-visit group is
 * filed under the screen's own id too, so set-up fetches what its condition reads.
 */
export function membershipScreen(parts: ScreenParts & { name: ScreenName }): ScreenDefinition {
  const ids = idsOf(parts.name);
  const visitId = ids.object('memberOnVisit');
  const visitGroup: ActionGroup = {
    type: 'action',
    actions: [
      {
        id: ids.object('memberToHome'),
        actionType: actionTypes.NAVIGATE,
        options: {
          target: screenIds['Home Veldo'],
          transition: transitions.PUSH,
          conditional: condition(
            ids.object('memberCondition'),
            field(currentUser, users.isMember, dataTypes.BOOLEAN),
            comparators.TRUE,
          ),
        },
      },
    ],
  };
  const defined = defineScreen({
    ...parts,
    onVisit: { type: 'actionRef', actionId: visitId },
    componentActions: { [visitId]: visitGroup },
  });
  return { ...defined, actions: { ...defined.actions, [defined.id]: { [visitId]: visitGroup } } };
}

export const membershipPayment = membershipScreen({
  name: 'Membership Payment - Stripe Kit',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  bindings: [planOptions, amount, receiptEmail],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 842 },
        children: [
          backControl(),
          paymentTitle(),
          ...feeLabels(),
          planSelect,
          textLabel(
            'promoLink',
            400,
            1,
            { text: 'Promo code?', fontSize: 16, color: '@text', fontWeight: 600 },
            {
              actions: openPromo('Set up payment', 'Enter Promo Code'),
              textAlignment: 'center',
            },
          ),
          libraryComponent('payment', {
            frame: { x: 24, y: 440, width: 327, height: 200 },
            layout: { marginTop: 16, marginLeft: 24, marginRight: 24, minHeight: 200 },
            library: '@veldo/stripe-kit',
            component: 'Stripe',
            version: '1.2.7',
            props: paymentProps(
              formula(amount, { outputDataType: 'number' }),
              'VUVOVEVED',
              'paymentSuccess',
              [receiptEmail],
            ),
            actions: {
              paymentSuccess: {
                type: 'action',
                eventType: 'tap',
                useInstantNavigation: false,
                actions: [
                  becomeMember(),
                  recordPayment({
                    reason: 'One-time Membership Fee',
                    amount: formula(planNumber('successPlanCost', plans.cost), { outputDataType: 'number' }),
                  }),
                  navigate('successToHome', 'Home Veldo', transitions.PUSH),
                ],
              },
            },
            actionRefs: ['attributes.submitButton.onSuccess'],
          }),
          textLabel(
            'supportLabel',
            660,
            3,
            {
              text: 'Your support helps expand the network of restaurants and drop-off sites, making it easier for more people to cut out single-use boxes!',
              fontSize: 16,
              color: '@background',
            },
            { textAlignment: 'center' },
          ),
          textLabel(
            'signOut',
            740,
            1,
            { text: 'Sign out', fontSize: 16, color: '@text', fontWeight: 600 },
            {
              actions: signOut(),
              textAlignment: 'center',
            },
          ),
        ],
      }),
    ],
  },
});
