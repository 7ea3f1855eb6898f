import { imageNames } from '../imageNames';
import { defineScreen } from './build';

export const upgradePlanPromo = defineScreen({
  name: 'Upgrade Plan with Promo Code',
  statusBarStyle: 'light',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  backgroundImage: imageNames.upgradeBackground,
  backgroundSize: 'contain',
});
