import { imageNames } from '../imageNames';
import { defineScreen } from './build';

export const userSignup = defineScreen({
  name: 'User Signup ',
  statusBarStyle: 'light',
  backgroundColor: '@primary',
  backgroundImage: imageNames.signedOutBackground,
});
