import { onDemandLibrary } from '../../runner/lib/components/library/onDemand';

/** The payment kit's library key. */
export const STRIPE_KIT = '@veldo/stripe-kit';

// The four components and the card layer share one module, so they arrive as one chunk.
export const stripeKit = onDemandLibrary(STRIPE_KIT, {
  Stripe: () => import('./kit'),
  StripeConnect: () => import('./kit'),
  StripeMarketplace: () => import('./kit'),
  StripeSubscription: () => import('./kit'),
});
