import { defineScreen } from './build';

export const leftNav = defineScreen({
  name: 'Left Nav',
  width: 359,
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
});
