import { comparators } from '../format/enums';
import { fields } from './build';
import { promoEntryScreen } from './promoEntryShared';

// The upgrade's promo modal: only an active code marked for the upgrade flow matches.

export const enterUpgradePromoCode = promoEntryScreen('Enter Upgrade Promo Code', {
  matches: [{ fieldId: fields.promoCode.isForUpgradeFlow, comparator: comparators.TRUE }],
  payment: 'Upgrade Plan with Promo Code',
});
