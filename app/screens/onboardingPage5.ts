import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { imageNames } from '../imageNames';

const base = {
  id: 'a7yh5q8wiobsw05oulvgb6z8l',
  name: 'Onboarding Page  5',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  backgroundImage: imageNames.signedOutBackground,
  backgroundSize: 'cover',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const onboardingPage5 = buildScreenDefinition(base, objects, dataBindings);
