/*
 * Builds the promo variant of the upgrade from one promo code record, which the route parameter
 * selects. Its discount field is read through four separately named bindings: one for the printed
 * total, one for the charge and two for the history record. All of them go back to the same field,
 * and the price shown, charged and recorded comes from the same subtraction, so a change to the
 * base price belongs in `priceLess`.
 */
import type { Binding, FormulaCall } from '../format/binding';
import { bindingTypes, dataTypes, numberFormats } from '../format/enums';
import { binding, field, fields, formula, selector, source, tables } from './build';
import {
  onTwoBoxPlan,
  receiptEmail,
  templateLabel,
  upgradeLines,
  upgradePayment,
  upgradeScreen,
} from './upgradeShared';

// The upgrade less the fixed discount of the promo code chosen on the upgrade promo modal: the
// code and its description, the total, and a payment that records the promo with it.

const promo = () => source.record(tables.promoCode, selector.routeParam());
const codes = fields.promoCode;
const history = fields.userPaymentHistory;
/**
 * Non-breaking, so the words on either side of it stay on one line.
 */
const NBSP = '\u00a0';

const promoText = (name: string, fieldId: string) =>
  binding(name, field(promo(), fieldId, dataTypes.TEXT), { bindingType: bindingTypes.LIBRARY_PROP });
/** The promo's discount as a formula operand; its "commas" format has no effect there. */
const dollarOff = (name: string) =>
  binding(name, field(promo(), codes.dollarOff, dataTypes.NUMBER), {
    bindingType: bindingTypes.LIBRARY_PROP,
    format: { type: numberFormats.COMMAS },
  });
/** 20 less the promo's discount. */
const priceLess = (off: Binding): FormulaCall => ['subtraction', '20', off];

/**
 * The same box-limit test under two names: this one governs the whole section, `paymentShows` the
 * payment component inside it.
 */
const sectionShows = onTwoBoxPlan('sectionShows');
const paymentShows = onTwoBoxPlan('paymentShows');
const shownCode = promoText('shownCode', codes.code);
const shownDescription = promoText('shownDescription', codes.description);
const totalDollarOff = dollarOff('totalDollarOff');
const amountDollarOff = dollarOff('amountDollarOff');
/**
 * For the label only: a discount of 5 gives 20 - 5 = 15, formatted as currency. `amount` repeats
 * the subtraction as a plain number for the payment.
 */
const total = formula(priceLess(totalDollarOff), { format: { type: numberFormats.CURRENCY } });
const amount = formula(priceLess(amountDollarOff), { outputDataType: 'number' });

/**
 * The discount and promo go in `historyFields`, which the record places before the payment day;
 * the amount and reason follow the day.
 */
export const upgradePlanPromo = upgradeScreen('Upgrade Plan with Promo Code', {
  sectionShows,
  bindings: [
    sectionShows,
    paymentShows,
    receiptEmail,
    shownCode,
    shownDescription,
    totalDollarOff,
    amountDollarOff,
  ],
  content: [
    ...upgradeLines(),
    templateLabel('promoLine', 216, 2, [
      '',
      shownCode,
      `${NBSP}applied:${NBSP}${NBSP}`,
      shownDescription,
      '\n',
    ]),
    templateLabel('totalLine', 264, 1, [`Total charge:${NBSP}`, total, ''], 18),
    upgradePayment({
      amount,
      shows: paymentShows,
      historyFields: [
        {
          fieldId: history.dollarOffApplied,
          source: formula(dollarOff('appliedDollarOff'), { outputDataType: 'number' }),
        },
        { fieldId: history.promoCode, source: promo() },
      ],
      historyAfter: [
        {
          fieldId: history.amount,
          source: formula(priceLess(dollarOff('paidDollarOff')), { outputDataType: 'number' }),
        },
        { fieldId: history.reason, source: [`Upgrade Fee -${NBSP}`, promoText('reasonCode', codes.code)] },
      ],
    }),
  ],
});
