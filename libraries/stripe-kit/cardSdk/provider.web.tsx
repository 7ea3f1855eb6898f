/*
 * Loads the payment provider's web script and wraps it as the kit's card SDK: a field component
 * plus two confirmations. One `loadProviderCardSdk` call holds a single elements factory and a
 * single `card` slot in its closure. The mounted field puts its element in that slot and the
 * confirmations read it there, so paying with a new card needs a mounted field, while a saved
 * payment method id needs none.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CardSdk, CardSdkError, CardFieldProps, ConfirmParams } from './types';

type CardElement = import('@stripe/stripe-js').StripeCardElement;

/**
 * Maps the provider's brand names to the kit's spelling; a brand not listed here, such as
 * `unknown`, reaches the form as null.
 */
const BRANDS: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  amex: 'AmericanExpress',
  discover: 'Discover',
  jcb: 'JCB',
  diners: 'DinersClub',
};

const failureOf = (error: { message?: string; code?: string }): CardSdkError => {
  const message = error.message ?? 'The card could not be confirmed.';
  return { message, localizedMessage: message, ...(error.code ? { code: error.code } : {}) };
};

export async function loadProviderCardSdk(
  publishableKey: string,
  stripeAccountId?: string,
): Promise<CardSdk> {
  const { loadStripe } = await import('@stripe/stripe-js');
  const provider = await loadStripe(
    publishableKey,
    stripeAccountId ? { stripeAccount: stripeAccountId } : undefined,
  );
  // `loadStripe` resolves with null where there is no `window`, as on a server.
  if (!provider) throw new Error('The card SDK did not load');
  const elements = provider.elements();
  let card: CardElement | null = null;

  function CardField({ onCardChange, postalCodeEnabled }: CardFieldProps) {
    const host = useRef<unknown>(null);
    // The change listener is attached once per element, so it calls through this ref; a new
    // callback from a re-render is picked up without destroying the element and the digits typed
    // into it.
    const report = useRef(onCardChange);
    useEffect(() => {
      report.current = onCardChange;
    });
    useEffect(() => {
      const node = host.current as unknown as HTMLElement | null;
      if (!node) return undefined;
      const element = elements.create('card', { hidePostalCode: !postalCodeEnabled });
      element.on('change', (event: { brand?: string; complete?: boolean }) =>
        report.current({
          brand: BRANDS[event.brand ?? ''] ?? null,
          complete: event.complete === true,
          last4: null,
        }),
      );
      element.mount(node);
      card = element;
      return () => {
        element.destroy();
        // A newer field may already have filled the slot; an element clears it only while it still
        // owns it.
        if (card === element) card = null;
      };
    }, [postalCodeEnabled]);
    return <View ref={host as never} style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 10 }} />;
  }

  // A saved id wins over the mounted field. Undefined means there is neither, and both
  // confirmations then return an error without calling the provider.
  const methodOf = (params: ConfirmParams) =>
    params.paymentMethodData.paymentMethodId ??
    (card ? { card, billing_details: params.paymentMethodData.billingDetails } : undefined);

  return {
    CardField,
    async confirmPayment(clientSecret, params, options) {
      const method = methodOf(params);
      if (!method) return { error: failureOf({ message: 'The cards details are incomplete.' }) };
      const usage =
        options?.setupFutureUsage === 'OffSession'
          ? 'off_session'
          : options?.setupFutureUsage
            ? 'on_session'
            : undefined;
      const result = await provider.confirmCardPayment(clientSecret, {
        payment_method: method as never,
        ...(usage ? { setup_future_usage: usage } : {}),
      });
      if (result.error) return { error: failureOf(result.error) };
      const intent = result.paymentIntent;
      // The provider gives the payment method as an id, an expanded object or null; these come
      // down to an id or null.
      const paymentMethod =
        typeof intent.payment_method === 'string'
          ? intent.payment_method
          : (intent.payment_method?.id ?? null);
      return { paymentIntent: { id: intent.id, amount: intent.amount, payment_method: paymentMethod } };
    },
    async confirmSetupIntent(clientSecret, params) {
      const method = methodOf(params);
      if (!method) return { error: failureOf({ message: 'The cards details are incomplete.' }) };
      const result = await provider.confirmCardSetup(clientSecret, { payment_method: method as never });
      if (result.error) return { error: failureOf(result.error) };
      const intent = result.setupIntent;
      const paymentMethod =
        typeof intent.payment_method === 'string'
          ? intent.payment_method
          : (intent.payment_method?.id ?? null);
      return { setupIntent: { id: intent.id, payment_method: paymentMethod } };
    },
  };
}
