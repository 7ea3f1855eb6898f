import { defineScreen } from './build';
import { onboardingPage3 } from './onboardingPage3';

export const onboardingPage1 = defineScreen({
  name: 'Onboarding Page 1',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  // The how-it-works pages share one set of bindings.
  bindings: onboardingPage3.dataBindings,
});
