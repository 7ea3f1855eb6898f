import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '7vf6sx0qcm79yvycqib4yzf3t',
  name: 'Cafe map - BOTTOM NAV',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const cafeMap = buildScreenDefinition(base, objects, dataBindings);
