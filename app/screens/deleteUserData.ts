import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '1jwcg5qrf6z301nyckvvxwkqv',
  name: 'Delete User Data',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const deleteUserData = buildScreenDefinition(base, objects, dataBindings);
