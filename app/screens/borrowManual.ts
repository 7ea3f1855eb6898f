import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '5hy9phssnafinuinl83fhpkm8',
  name: 'Borrow 1 Cup Manual',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const borrowManual = buildScreenDefinition(base, objects, dataBindings);
