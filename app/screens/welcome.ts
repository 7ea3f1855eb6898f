import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { imageNames } from '../imageNames';

const base = {
  id: '204hjuwev4lqpso0alfj772ci',
  name: 'Welcome',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: '@background',
  backgroundImage: imageNames.signedOutBackground,
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const welcome = buildScreenDefinition(base, objects, dataBindings);
