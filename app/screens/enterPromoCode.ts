import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '342ns2gjxfyqdyk60svaekwnb',
  name: 'Enter Promo Code',
  type: 'component',
  width: 359,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const enterPromoCode = buildScreenDefinition(base, objects, dataBindings);
