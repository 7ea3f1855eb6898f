import { imageNames } from '../imageNames';
import { defineScreen } from './build';

export const onboardingPage5 = defineScreen({
  name: 'Onboarding Page  5',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  backgroundImage: imageNames.signedOutBackground,
  backgroundSize: 'cover',
});
