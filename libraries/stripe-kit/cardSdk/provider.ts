import type { CardSdk } from './types';

/**
 * The payment provider's web SDK behind the card-SDK interface, for deployments that select it
 * in `/config.json`. Its script comes from the provider at run time, so only then is it fetched.
 */
export declare function loadProviderCardSdk(
  publishableKey: string,
  stripeAccountId?: string,
): Promise<CardSdk>;
