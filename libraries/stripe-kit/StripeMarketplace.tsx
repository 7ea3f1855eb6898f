export default function StripeMarketplace() {
  return null;
}
