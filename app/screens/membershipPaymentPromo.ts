import { defineScreen } from './build';

const VISIT_GROUP_ID = 'dp1rlbv76wtgpk9uimx42ltar';

export const membershipPaymentPromo = defineScreen({
  name: 'Membership Payment w/ Promo - Stripe Kit',
  statusBarStyle: 'light',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  componentActions: { [VISIT_GROUP_ID]: { type: 'action', actions: [], eventType: 'tap' } },
  onVisit: { type: 'actionRef', actionId: VISIT_GROUP_ID },
});
