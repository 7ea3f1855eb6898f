import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '2trlnol1zd6qwtza8hnj2evg0',
  name: 'Onboarding Page  3',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

export const dataBindings: Record<string, Binding> = {};

export const onboardingPage3 = buildScreenDefinition(base, objects, dataBindings);
