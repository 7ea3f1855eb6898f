import { defineScreen } from './build';

export const borrowConfirm = defineScreen({
  name: 'Borrow 1 Cup Confirm',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(159, 195, 167, 1)',
});
