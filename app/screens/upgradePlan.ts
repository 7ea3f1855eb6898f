import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { imageNames } from '../imageNames';

const base = {
  id: '5e41wclo1y7fzpncylmexfz7e',
  name: 'Upgrade Plan',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'light',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  backgroundImage: imageNames.upgradeBackground,
  backgroundSize: 'contain',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const upgradePlan = buildScreenDefinition(base, objects, dataBindings);
