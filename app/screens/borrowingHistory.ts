import { defineScreen } from './build';

export const borrowingHistory = defineScreen({
  name: 'Borrowing History',
  statusBarStyle: null,
  backgroundColor: '@primary',
});
