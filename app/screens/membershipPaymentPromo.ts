import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const VISIT_GROUP_ID = 'dp1rlbv76wtgpk9uimx42ltar';

const base = {
  id: '32t5hsjcynb5tfrqpaej67uje',
  name: 'Membership Payment w/ Promo - Stripe Kit',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'light',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  componentActions: { [VISIT_GROUP_ID]: { type: 'action', actions: [], eventType: 'tap' } },
  onVisit: { type: 'actionRef', actionId: VISIT_GROUP_ID },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const membershipPaymentPromo = buildScreenDefinition(base, objects, dataBindings);
