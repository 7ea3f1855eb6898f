import { fields, formula } from './build';
import { openPromo, textLabel } from './membershipPayment';
import { onTwoBoxPlan, receiptEmail, upgradeLines, upgradePayment, upgradeScreen } from './upgradeShared';

// The upgrade from two boxes to four for $20: only a member on the two-box plan is offered it,
// and a confirmed payment raises the limit, records the payment and opens Home.

const sectionShows = onTwoBoxPlan('sectionShows');
const paymentShows = onTwoBoxPlan('paymentShows');

const history = fields.userPaymentHistory;

export const upgradePlan = upgradeScreen('Upgrade Plan', {
  sectionShows,
  bindings: [sectionShows, paymentShows, receiptEmail],
  content: [
    ...upgradeLines(),
    textLabel(
      'promoLink',
      216,
      1,
      { text: 'Promo code?', fontSize: 16, color: '@secondary', fontWeight: 600 },
      { actions: openPromo('Upgrade', 'Enter Upgrade Promo Code'), textAlignment: 'center', marginTop: 8 },
    ),
    upgradePayment({
      amount: formula('20', { outputDataType: 'number' }),
      shows: paymentShows,
      // The full price pays no promo: a promo the route still carries from the membership
      // payment is not this payment's, so the record names none.
      historyFields: [],
      historyAfter: [
        { fieldId: history.reason, source: 'Upgrade to 4 box plan' },
        { fieldId: history.amount, source: formula('20', { outputDataType: 'number' }) },
      ],
    }),
  ],
});
