import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';
import { dataBindings } from './onboardingPage3';

const base = {
  id: '3nma8hvmb3qmyrt3ej938k80k',
  name: 'Onboarding Page  4 - SKIP',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

export const onboardingPage4Skip = buildScreenDefinition(base, objects, dataBindings);
