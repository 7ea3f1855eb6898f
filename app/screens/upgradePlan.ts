import { imageNames } from '../imageNames';
import { defineScreen } from './build';

export const upgradePlan = defineScreen({
  name: 'Upgrade Plan',
  statusBarStyle: 'light',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  backgroundImage: imageNames.upgradeBackground,
  backgroundSize: 'contain',
});
