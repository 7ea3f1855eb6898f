import { comparators } from '../format/enums';
import { fields } from './build';
import { promoEntryScreen } from './promoEntryShared';

// The membership's promo modal: only an active code marked for new members matches, the one
// discount the server's payment check accepts on the membership fee.

export const enterPromoCode = promoEntryScreen('Enter Promo Code', {
  matches: [{ fieldId: fields.promoCode.isForNewMemberFlow, comparator: comparators.TRUE }],
  payment: 'Membership Payment w/ Promo - Stripe Kit',
});
