import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: 'bw2zw5ehc09a7k5mbwr53ofrn',
  name: 'Enter Upgrade Promo Code',
  type: 'component',
  width: 359,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const enterUpgradePromoCode = buildScreenDefinition(base, objects, dataBindings);
