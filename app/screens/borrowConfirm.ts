import { defineScreen } from './build';
import { confirmationBody, confirmationImage, confirmationTabBar } from './borrowCard';

// The counter card without a box count, opened only from outside the screens' own actions.

const picture = confirmationImage('confirmationImage');

export const borrowConfirm = defineScreen({
  name: 'Borrow 1 Cup Confirm',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layout: {
    body: [confirmationBody('\u00a0 box checked out from', picture)],
    fixed: [confirmationTabBar('Bottom Navigation')],
  },
  bindings: [picture],
});
