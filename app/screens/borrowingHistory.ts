import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: 'f4d7cfgteilr2cj7i94tmnen2',
  name: 'Borrowing History',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: null,
  backgroundColor: '@primary',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const borrowingHistory = buildScreenDefinition(base, objects, dataBindings);
