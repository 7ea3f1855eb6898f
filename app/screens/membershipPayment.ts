import { defineScreen } from './build';

export const membershipPayment = defineScreen({
  name: 'Membership Payment - Stripe Kit',

});
