import { defineScreen } from './build';

export const onboardingPage3 = defineScreen({
  name: 'Onboarding Page  3',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
});
