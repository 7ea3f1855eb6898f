import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '6zg3hhn57ishh96yi34j5pdk2',
  name: 'Participating Cafe - Detail Modal',
  type: 'component',
  width: 359,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const cafeDetailModal = buildScreenDefinition(base, objects, dataBindings);
