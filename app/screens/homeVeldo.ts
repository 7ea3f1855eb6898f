import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '6hmzw1tuzji4fyf3u756ftp75',
  name: 'Home Veldo',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const homeVeldo = buildScreenDefinition(base, objects, dataBindings);
