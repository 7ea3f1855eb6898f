import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '60gs9ngwr79ijc0bjb6oe21c4',
  name: 'Return 1 - Confirm',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const returnConfirm = buildScreenDefinition(base, objects, dataBindings);
