import { imageNames } from '../imageNames';
import { defineScreen, wrapper } from './build';

// The returning member's sign-in, over the signed-out background. Its objects are still to come;
// the frame is the screen's: 375 x 713.

export const userLogin = defineScreen({
  name: 'User Login',
  statusBarStyle: 'light',
  backgroundColor: '@primary',
  backgroundImage: imageNames.signedOutBackground,
  // No visit action: the record carries neither key.
  onVisit: undefined,
  componentActions: undefined,
  layout: {
    body: [wrapper('body', { frame: { x: 0, y: 0, width: 375, height: 713 }, children: [] })],
  },
});
