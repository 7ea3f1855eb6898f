import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '07ko1vjzp78vlhk4uge2x6fq6',
  name: 'Borrow Complete V ',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const borrowCompleteV = buildScreenDefinition(base, objects, dataBindings);
