import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { dataBindings } from './onboardingPage3';

const base = {
  id: '9oj5c1whywd841wune99nfrv0',
  name: 'Onboarding Page  2',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

export const onboardingPage2 = buildScreenDefinition(base, objects, dataBindings);
