import { onDemandLibrary } from '../runner/lib/components/library/onDemand';
import type { LibraryRegistry } from '../runner/shell/entry/libraries';
import { MATERIAL_LIBRARY, materialComponents } from './material-components';
import { stripeKit, STRIPE_KIT } from './stripe-kit';

/**
 * The component libraries a screen can place, by library key. Each component's code (and the
 * camera decoder, the animation player and the map it brings) is a chunk of its own, fetched
 * when a screen needs it or once the first screen is drawn.
 */
export const libraries: LibraryRegistry = Object.freeze({
  'no-connection-message': onDemandLibrary('no-connection-message', {
    NoConnection: () => import('./no-connection/NoConnection.web'),
  }),
  'qr-code-scanner': onDemandLibrary('qr-code-scanner', {
    QrCodeScanner: () => import('./qr-code-scanner/QrCodeScanner.web'),
  }),
  lottie: onDemandLibrary('lottie', { Lottie: () => import('./lottie/Lottie.web') }),
  countdown: onDemandLibrary('countdown', { Countdown: () => import('./countdown/Countdown') }),
  '@tavrinapp/map-component': onDemandLibrary('@tavrinapp/map-component', {
    Map: () => import('./map/Map.web'),
  }),
  [STRIPE_KIT]: stripeKit,
  [MATERIAL_LIBRARY]: materialComponents,
  'apple-signin': onDemandLibrary('apple-signin', { AppleSignIn: () => import('./signIn/AppleSignIn') }),
  'google-signin2': onDemandLibrary('google-signin2', {
    GoogleSignin: () => import('./signIn/GoogleSignin'),
  }),
});
