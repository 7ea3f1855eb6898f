export default function StripeConnect() {
  return null;
}
