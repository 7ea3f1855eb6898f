import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { dataBindings } from './onboardingPage3';

const base = {
  id: 'cahu6aypqpck831hjl9nmfj2u',
  name: 'Onboarding Page 1',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

export const onboardingPage1 = buildScreenDefinition(base, objects, dataBindings);
