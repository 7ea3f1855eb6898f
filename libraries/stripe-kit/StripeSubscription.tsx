export default function StripeSubscription() {
  return null;
}
