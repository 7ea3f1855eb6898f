import { defineScreen } from './build';

export const paymentHistory = defineScreen({
  name: 'Payment History',
  statusBarStyle: null,
  backgroundColor: 'rgba(224, 224, 224, 1)',
});
