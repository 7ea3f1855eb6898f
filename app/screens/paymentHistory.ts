import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '4byv18um8mgehfwf9yj6oqsap',
  name: 'Payment History',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: null,
  backgroundColor: 'rgba(224, 224, 224, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const paymentHistory = buildScreenDefinition(base, objects, dataBindings);
