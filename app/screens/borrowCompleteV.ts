import { defineScreen } from './build';

export const borrowCompleteV = defineScreen({
  name: 'Borrow Complete V ',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(159, 195, 167, 1)',
});
