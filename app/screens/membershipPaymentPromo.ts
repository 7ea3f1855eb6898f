/*
 * Builds one screen definition while the module loads, with the route's promo and the chosen plan
 * as its two data sources. The same subtraction is built three times under separate names: for the
 * total label, for the charge handed to the payment component, and for the payment record.
 * Reaching the component's success action runs the `success` list, which updates the member,
 * records the payment and moves on to the home screen.
 */
import type { FormulaRecord } from '../format/binding';
import {
  bindingTypes,
  comparators,
  dataTypes,
  formulaOperations,
  numberFormats,
  transitions,
} from '../format/enums';
import {
  binding,
  condition,
  field,
  fields,
  formula,
  libraryComponent,
  navigate,
  selector,
  source,
  tables,
  wrapper,
} from './build';
import {
  backControl,
  becomeMember,
  chosenPlan,
  feeLabels,
  membershipScreen,
  paymentProps,
  paymentTitle,
  planNumber,
  planOptions,
  planSelect,
  receiptEmail,
  recordPayment,
  signOut,
  textLabel,
} from './membershipPayment';

// The membership fee less a promo's fixed discount: the promo-code modal opens it with the matched
// promo in its route. The screen shows the promo applied and the total once a plan is chosen;
// a confirmed payment makes the user a member as without a promo and records the promo used.

const plans = fields.pricingOptions;
const promos = fields.promoCode;
const history = fields.userPaymentHistory;

/** The promo the modal matched, carried in the route. */
const promo = source.record(tables.promoCode, selector.routeParam());

/**
 * The discount as a NUMBER operand, read from the promo in the route. The caller passes a name so
 * that each formula gets operands named for its own use, such as `totalOff` and `amountOff`.
 */
const promoNumber = (name: string) =>
  binding(name, field(promo, promos.dollarOff, dataTypes.NUMBER), {
    format: { type: numberFormats.COMMAS },
  });

/** Cost − DOLLAR_OFF: the total shown, the amount charged and the amount recorded alike. */
const promoPrice = (name: string, parts: Partial<FormulaRecord> = {}): FormulaRecord =>
  formula(
    [
      formulaOperations.SUBTRACTION,
      planNumber(`${name}Cost`, plans.cost),
      promoNumber(`${name}Off`),
    ] as never,
    { outputDataType: 'number', ...parts },
  );

const libraryProp = { bindingType: bindingTypes.LIBRARY_PROP } as const;
const promoCodeText = binding('promoCodeText', field(promo, promos.code), libraryProp);
const promoDescription = binding('promoDescription', field(promo, promos.description), libraryProp);
/**
 * With a plan cost of 40 and a discount of 10 this shows 30 as currency. The format applies to the
 * result only; the operands `totalCost` and `totalOff` keep their own.
 */
const total = promoPrice('total', { format: { type: numberFormats.CURRENCY } });
/**
 * The same difference without a currency format, since it goes to the payment component as its
 * amount rather than into a text.
 */
const amount = promoPrice('amount');
const totalShows = condition('totalShows', field(chosenPlan, plans.name), comparators.NOT_EQUAL, {
  bindingType: bindingTypes.VISIBILITY,
  options: { affectLayout: true },
});

const totalLabel = textLabel('totalLabel', 452, 1, {
  text: ['Total charge:\u00a0', total],
  fontSize: 18,
  fontWeight: 700,
  color: '@primary',
});
// Set on the finished node, which must happen before the screen is assembled below. The same
// `totalShows` object is also listed in the screen's bindings, so the label and the list agree.
totalLabel.attributes.visibility = totalShows;

/**
 * Order matters: both record writes come before the navigation that leaves this screen. `usedCode`
 * stores the code's text on the user, while the payment record links the promo record itself and
 * keeps the discount as a number.
 */
const success = [
  becomeMember({
    fieldId: fields.users.newMemberPromoCode,
    source: [binding('usedCode', field(promo, promos.code))],
  }),
  recordPayment({
    promo: [
      {
        fieldId: history.dollarOffApplied,
        source: formula(promoNumber('appliedOff'), { outputDataType: 'number' }),
      },
      { fieldId: history.promoCode, source: promo },
    ],
    reason: [
      'One-time Membership Fee -\u00a0',
      binding('reasonDescription', field(promo, promos.description)),
    ],
    amount: promoPrice('paid'),
  }),
  navigate('successToHome', 'Home Veldo', transitions.PUSH),
];

/**
 * A parsed formula starts with its operation, so `slice(1)` leaves its operands: `totalCost` and
 * `totalOff`, then `amountCost` and `amountOff`. The name `paymentSuccess` has to be the same in
 * `paymentProps` and in the `actions` key, and `actionRefs` gives the path in the component's
 * attributes where that action is referenced.
 */
export const membershipPaymentPromo = membershipScreen({
  name: 'Membership Payment w/ Promo - Stripe Kit',
  statusBarStyle: 'light',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  bindings: [
    planOptions,
    promoCodeText,
    promoDescription,
    ...(total.parsedFormula as unknown[]).slice(1),
    totalShows,
    ...(amount.parsedFormula as unknown[]).slice(1),
    receiptEmail,
  ] as never,
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 841 },
        children: [
          backControl(),
          paymentTitle(),
          ...feeLabels(),
          planSelect,
          textLabel('promoLabel', 400, 2, {
            text: ['', promoCodeText, '\u00a0applied:\u00a0\u00a0', promoDescription, '\n'],
            fontSize: 16,
            fontWeight: 600,
            color: '@text',
          }),
          totalLabel,
          libraryComponent('payment', {
            frame: { x: 24, y: 490, width: 327, height: 200 },
            layout: { marginTop: 16, marginLeft: 24, marginRight: 24, minHeight: 200 },
            library: '@veldo/stripe-kit',
            component: 'Stripe',
            version: '1.2.7',
            props: paymentProps(amount, 'ZORVI', 'paymentSuccess', [receiptEmail]),
            actions: {
              paymentSuccess: {
                type: 'action',
                eventType: 'tap',
                useInstantNavigation: false,
                actions: success,
              },
            },
            actionRefs: ['attributes.submitButton.onSuccess'],
          }),
          textLabel(
            'supportLabel',
            710,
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
            790,
            1,
            { text: 'Sign out', fontSize: 16, color: '@text', fontWeight: 600 },
            { actions: signOut(), textAlignment: 'center' },
          ),
        ],
      }),
    ],
  },
});
