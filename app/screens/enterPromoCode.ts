import { defineScreen } from './build';

export const enterPromoCode = defineScreen({
  name: 'Enter Promo Code',
  width: 359,
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
});
