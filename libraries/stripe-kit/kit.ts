export { default as Stripe } from './Stripe';
export { default as StripeConnect } from './StripeConnect';
export { default as StripeMarketplace } from './StripeMarketplace';
export { default as StripeSubscription } from './StripeSubscription';
