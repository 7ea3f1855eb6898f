import { defineScreen } from './build';
import { onboardingPage3 } from './onboardingPage3';

export const onboardingPage4Skip = defineScreen({
  name: 'Onboarding Page  4 - SKIP',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  // The how-it-works pages share one set of bindings.
  bindings: onboardingPage3.dataBindings,
});
