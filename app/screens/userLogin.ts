import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { imageNames } from '../imageNames';

const base = {
  id: '65fiy80ycpo9x6mpwr4rv32fd',
  name: 'User Login',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'light',
  backgroundColor: '@primary',
  backgroundImage: imageNames.signedOutBackground,
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const userLogin = buildScreenDefinition(base, objects, dataBindings);
