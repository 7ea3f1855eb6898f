import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '8ukatwmoaht8nvbmhzqg8gu5e',
  name: 'Borrow - Start',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const borrowStart = buildScreenDefinition(base, objects, dataBindings);
