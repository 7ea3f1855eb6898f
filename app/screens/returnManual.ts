import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const VISIT_GROUP_ID = 'h0hs25x0aq5291f2i79yjcoz6';

const base = {
  id: '0a4orqes88su7itqmt9cc4vtk',
  name: 'Return 1 Manual ',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  componentActions: { [VISIT_GROUP_ID]: { type: 'action', actions: [], eventType: 'tap' } },
  onVisit: { type: 'actionRef', actionId: VISIT_GROUP_ID },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const returnManual = buildScreenDefinition(base, objects, dataBindings);
