import { defineScreen } from './build';

export const enterUpgradePromoCode = defineScreen({
  name: 'Enter Upgrade Promo Code',
  width: 359,
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
});
