import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { imageNames } from '../imageNames';

const base = {
  id: '5syqxeotldktshr6xumz8wpf3',
  name: 'User Signup ',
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

export const userSignup = buildScreenDefinition(base, objects, dataBindings);
