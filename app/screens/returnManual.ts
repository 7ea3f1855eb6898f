import { defineScreen } from './build';

const VISIT_GROUP_ID = 'h0hs25x0aq5291f2i79yjcoz6';

export const returnManual = defineScreen({
  name: 'Return 1 Manual ',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  componentActions: { [VISIT_GROUP_ID]: { type: 'action', actions: [], eventType: 'tap' } },
  onVisit: { type: 'actionRef', actionId: VISIT_GROUP_ID },
});
