import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '9gj3xzgby3k725uiutrlkpt71',
  name: 'Return 1 - Scan',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const returnScan = buildScreenDefinition(base, objects, dataBindings);
