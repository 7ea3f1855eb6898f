import { defineScreen } from './build';
import { onboardingPage3 } from './onboardingPage3';

export const onboardingPage2 = defineScreen({
  name: 'Onboarding Page  2',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  // The how-it-works pages share one set of bindings.
  bindings: onboardingPage3.dataBindings,
});
