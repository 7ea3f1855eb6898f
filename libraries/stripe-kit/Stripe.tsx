/*
 * Takes a one-time card payment, from finding the customer's saved card to showing the amount
 * charged. StripePayment loads the stored customer once per mount, then pay creates an intent on
 * the backend, confirms it through the card SDK and passes the result to settlePayment. A status
 * reducer drives what PaymentForm draws: nothing, the form, an error above it, or the paid banner.
 * The exported helpers depend on PaymentProps and not on StripePayment's state, so another kind of
 * payment can use them.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useCardSdk } from './cardSdk/CardSdkProvider';
import type { PaymentResult } from './cardSdk/types';
import { createNewPaymentIntent, getSavedPaymentMethod, testKeyOf, verifyCustomer } from './client';
import {
  formatCurrency,
  getBillingDetails,
  hasError,
  INITIAL_STATE_CARD_DETAILS,
  INITIAL_STATE_PAYMENT_STRIPE_INFO,
  isLoading,
  isMounting,
  isSuccessful,
  LAST4,
  PAYMENT_BUTTON_LABEL,
  statusReducer,
  StripeComponentStatus,
  type CardDetails,
  type ComponentStatus,
} from './status';
import {
  Banner,
  CardButton,
  CardInput,
  CardLabel,
  IconBanner,
  styles,
  withPublishableKey,
  type KitProps,
} from './views';

export const INCOMPLETE_CARD = 'The cards details are incomplete. Fill all the fields before trying again.';
export const PAYMENT_FAILED = 'An error ocurred while trying to create a new payment. Contact Veldo support.';
/**
 * Both the read and the write of the stored customer use this key; changing it would leave ids
 * that are already stored unfound.
 */
export const CUSTOMER_KEY = 'stripeCustomerId';

/**
 * The amount is unknown because it is checked at run time by amountOf. The two user-value
 * functions are optional: without them the payment still works, but no customer is remembered.
 */
export interface PaymentProps extends KitProps {
  amount?: unknown;
  currency?: string;
  chargeDescription?: { chargeDescriptionText?: string } | null;
  receiptInfo?: { receiptEmail?: string } | null;
  _getUserValue?: (key: string) => Promise<unknown>;
  _setUserValue?: (key: string, value: unknown) => Promise<unknown>;
}

/** Stores the customer id without holding up the caller; a failed store is logged, never left unhandled. */
export function storeCustomerId(props: PaymentProps, customerId: unknown): void {
  if (typeof props._setUserValue !== 'function') return;
  // Two guards are needed: the try catches a setter that throws before it returns a promise, and
  // the catch on the promise handles a later rejection. Promise.resolve also accepts a setter that
  // returns a plain value.
  try {
    void Promise.resolve(props._setUserValue(CUSTOMER_KEY, customerId)).catch((error: unknown) =>
      console.warn('The payment customer was not stored:', error instanceof Error ? error.message : 'failed'),
    );
  } catch (error) {
    console.warn('The payment customer was not stored:', error instanceof Error ? error.message : 'failed');
  }
}

/**
 * Folds every way of having no customer into null: no getter, a getter that fails, a value that is
 * not a string, or an empty one. The caller then has a single case to test and never has to catch.
 */
export async function storedCustomerId(props: PaymentProps): Promise<string | null> {
  if (typeof props._getUserValue !== 'function') return null;
  try {
    const value = await props._getUserValue(CUSTOMER_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** Calls the screen's success action without waiting for it. */
export function runSuccess(submitButton: KitProps['submitButton']): void {
  const onSuccess = submitButton?.onSuccess;
  // Promise.resolve lets the action be synchronous or asynchronous. A rejection is dropped, since
  // the payment has already gone through by then.
  if (typeof onSuccess === 'function')
    void Promise.resolve((onSuccess as () => unknown)()).catch(() => undefined);
}

/**
 * The non-breaking space keeps the middle groups of dots together when the line wraps. A last4 of
 * '4242' with 12.5 and 'usd' reads '•••• •••• •••• 4242 charged $12.50'; a null or empty last4
 * falls back to LAST4.
 */
export const chargedLine = (last4: string | null | undefined, amount: number, currency: unknown) =>
  `•••• ••••\u00a0•••• ${last4 || LAST4} charged ${formatCurrency(amount, currency)}`;

/** After the card is confirmed: its error, or the amount paid, the customer kept and the success action run. */
export function settlePayment(
  confirmed: PaymentResult,
  current: PaymentProps,
  customerId: unknown,
  setPaid: (amount: number) => void,
  dispatch: (status: ComponentStatus) => void,
): void {
  // An error ends the settlement here: no customer is stored, no success action runs, and the form
  // stays up with the message so the user can try again.
  if (confirmed.error) {
    dispatch({
      type: StripeComponentStatus.ERROR,
      message: confirmed.error.localizedMessage || confirmed.error.message,
    });
    return;
  }
  // The confirmed amount is in hundredths while the banner wants whole units: 1250 for a usd
  // payment becomes 12.5.
  setPaid(confirmed.paymentIntent.amount / 100);
  storeCustomerId(current, customerId);
  runSuccess(current.submitButton);
  // This status swaps the form for the paid banner, so it comes after setPaid has supplied the
  // amount to show.
  dispatch({ type: StripeComponentStatus.SUCCESS, message: 'Successful payment!' });
}

/** The banner that replaces the card form once a payment went through. */
export function PaidBanner(props: {
  heading: string;
  last4: string | null;
  paid: number;
  currency: unknown;
}) {
  return (
    <IconBanner
      type="success"
      icon="check-circle"
      heading={props.heading}
      text={chargedLine(props.last4, props.paid, props.currency)}
    />
  );
}

/**
 * Only finite numbers pass. The string '12.5', NaN and undefined all become 0, while a negative
 * number comes through unchanged, so callers still have to test for more than 0.
 */
export const amountOf = (amount: unknown) =>
  typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;

/** The card field, keeping what the form needs of the card typed. */
export function CardEntry(props: { onCard: (card: CardDetails) => void }) {
  // Passes on three fields of the card state and no expiry. The parent replaces its whole card
  // value with this one, so nothing of an earlier saved card lingers.
  return (
    <CardInput
      handleChange={(state) =>
        props.onCard({ brand: state.brand, complete: state.complete, last4: state.last4 })
      }
    />
  );
}

/** The message of a failed payment-intent reply: the backend's own, or the general one. */
export function intentFailure(error: unknown): string {
  // The cast allows for null and for errors of any shape; a message that is missing, empty or not
  // a string gives PAYMENT_FAILED.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : PAYMENT_FAILED;
}

/**
 * The card form both payment kinds draw: nothing while mounting, the paid banner once paid, else
 * the error banner, the card label, the card part the kind brings, and the pay button, busy while
 * a payment runs.
 */
export function PaymentForm(props: {
  status: ComponentStatus;
  payment: PaymentProps;
  card: CardDetails;
  paid: number;
  disabled: boolean;
  onPay: () => void;
  children: ReactNode;
}) {
  const { status, payment } = props;
  const { submitButton } = payment;
  // Drawing nothing while mounting avoids a flash of the empty card field before a saved card
  // turns up.
  if (isMounting(status)) return null;
  // The charge description, when not empty, takes the place of the status message as the banner's
  // heading.
  if (isSuccessful(status)) {
    return (
      <PaidBanner
        heading={payment.chargeDescription?.chargeDescriptionText || status.message}
        last4={props.card.last4}
        paid={props.paid}
        currency={payment.currency}
      />
    );
  }
  return (
    <View>
      {hasError(status) ? (
        <Banner type="error">
          <Text style={styles.bannerText}>{status.message}</Text>
        </Banner>
      ) : null}
      <CardLabel>Credit or debit card</CardLabel>
      {props.children}
      <CardButton
        title={submitButton?.submitButtonLabel || PAYMENT_BUTTON_LABEL}
        backgroundColor={submitButton?.backgroundColor}
        color={submitButton?.color}
        loading={isLoading(status)}
        disabled={props.disabled}
        handlePress={props.onPay}
      />
    </View>
  );
}

/**
 * Holds the state of one payment: info says which customer and saved card to charge, card
 * describes what is entered or saved, and paid is the amount for the banner. The load effect fills
 * the first two before the form appears, and pay reads them.
 */
function StripePayment(props: PaymentProps) {
  const { appId, authToken } = props;
  const sdk = useCardSdk();
  const [status, dispatch] = useReducer(statusReducer, {
    type: StripeComponentStatus.MOUNTING,
    message: 'Building the component...',
  });
  // A string in savedPaymentMethod is the id to charge, false means the confirmed customer has no
  // usable saved card, and null is what remains after the user chooses to change the card.
  const [info, setInfo] = useState<{ customerId: string | null; savedPaymentMethod: string | false | null }>(
    INITIAL_STATE_PAYMENT_STRIPE_INFO,
  );
  const [card, setCard] = useState<CardDetails>(INITIAL_STATE_CARD_DETAILS);
  const [paid, setPaid] = useState(0);
  // Refreshed on each render, so asynchronous code started by an earlier render can still read the
  // current props.
  const latest = useRef(props);
  latest.current = props;
  const testKey = testKeyOf(props.testMode);

  useEffect(() => {
    // Cleared on unmount. The load checks it after its awaits, so a late reply changes no state.
    let live = true;
    const load = async () => {
      const stored = await storedCustomerId(latest.current);
      if (stored) {
        const verified = await verifyCustomer(stored, appId, testKey, authToken);
        // The backend's answer replaces the stored id: a stored 'cus_old' may come back as
        // 'cus_new', and everything after uses the latter. An unsuccessful check gives null and
        // resets info.
        const customerId = verified.data?.success ? verified.data.stripeCustomer : null;
        if (typeof customerId === 'string' && customerId !== '') {
          // The saved card of the customer the backend just confirmed, not of whatever is stored.
          const saved = await getSavedPaymentMethod(customerId, appId, testKey, authToken);
          const method = saved.data?.success
            ? (saved.data.paymentMethod as Record<string, unknown> | undefined)
            : undefined;
          const details = method?.card as Record<string, unknown> | undefined;
          if (!live) return;
          // Both the id and the card details are required; with either missing, the customer is
          // kept but the form asks for a card.
          if (method && typeof method.id === 'string' && details) {
            setInfo({ customerId, savedPaymentMethod: method.id });
            // complete is true because a saved card needs no typing, and pay refuses any card that
            // is not complete. Details of an unexpected type become null.
            setCard({
              brand: typeof details.brand === 'string' ? details.brand : null,
              complete: true,
              expiryMonth: typeof details.exp_month === 'number' ? details.exp_month : null,
              expiryYear: typeof details.exp_year === 'number' ? details.exp_year : null,
              last4: typeof details.last4 === 'string' ? details.last4 : null,
            });
          } else setInfo({ customerId, savedPaymentMethod: false });
        } else if (live) setInfo(INITIAL_STATE_PAYMENT_STRIPE_INFO);
      }
      // Reached with or without a stored customer, so a look-up that finds nothing still takes the
      // form out of its mounting state.
      if (live)
        dispatch({
          type: StripeComponentStatus.IDLE,
          message: 'The component loaded all the necessary data.',
        });
    };
    // In the editor no request is sent and the form goes straight to idle.
    if (!props.editor) void load();
    else
      dispatch({ type: StripeComponentStatus.IDLE, message: 'The component loaded all the necessary data.' });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the form loads once per mount
  }, []);

  // Runs the payment in order: check the card, create the intent, confirm it, settle. Each failure
  // dispatches ERROR and returns, which also ends the busy state and lets the user press the
  // button again.
  const pay = async () => {
    // Checked before anything is sent, so an incomplete card never creates an intent on the
    // backend.
    if (!card.complete) {
      dispatch({ type: StripeComponentStatus.ERROR, message: INCOMPLETE_CARD });
      return;
    }
    dispatch({ type: StripeComponentStatus.LOADING, message: 'Processing payment...' });
    // One snapshot serves the whole payment, so the amount, the receipt address and the success
    // action belong together even if the props change during the awaits.
    const current = latest.current;
    const intent = await createNewPaymentIntent(
      current.amount,
      current.currency,
      appId,
      info.customerId,
      info.savedPaymentMethod,
      current.receiptInfo?.receiptEmail,
      current.chargeDescription?.chargeDescriptionText,
      testKey,
      authToken,
    );
    if (intent.data?.success) {
      dispatch({ type: StripeComponentStatus.SUCCESS, message: 'Successful payment!' });
      return;
    }
    // A reply with neither data nor an error counts as a failure too, and gets the general
    // message.
    if (intent.error || !intent.data) {
      dispatch({ type: StripeComponentStatus.ERROR, message: intentFailure(intent.error) });
      return;
    }
    const reply = intent.data as {
      clientSecret?: string;
      customerId?: string;
      paymentMethod?: string | null;
    };
    // The payment method id is added when the reply names one, as it does for a saved card;
    // otherwise the key is left out entirely and not sent as null.
    const confirmed = await sdk.confirmPayment(
      String(reply.clientSecret ?? ''),
      {
        paymentMethodType: 'Card',
        paymentMethodData: {
          billingDetails: getBillingDetails(current),
          ...(reply.paymentMethod ? { paymentMethodId: reply.paymentMethod } : {}),
        },
      },
      { setupFutureUsage: 'OnSession' },
    );
    // The customer to store comes from the intent's reply and not from info, which covers a
    // payment that began with no known customer.
    settlePayment(confirmed, current, reply.customerId, setPaid, dispatch);
  };

  // False, null and an empty string all lead to the card entry field.
  const saved = typeof info.savedPaymentMethod === 'string' && info.savedPaymentMethod !== '';
  return (
    <PaymentForm
      status={status}
      payment={props}
      card={card}
      paid={paid}
      // Nothing to charge is no payment: the button waits for an amount above 0.
      disabled={isLoading(status) || !(amountOf(props.amount) > 0)}
      onPay={() => void pay()}
    >
      {saved ? (
        <View>
          <IconBanner
            type="info"
            icon="credit-card"
            heading="Saved payment method found!"
            text={`${card.brand ?? ''} •••• •••• ••••\u00a0${card.last4 ?? LAST4}`}
          />
          <CardButton
            title="CHANGE CARD"
            backgroundColor="#cccccc"
            disabled={isLoading(status)}
            handlePress={() => {
              // Just the saved card is dropped. The customer id stays, so the new card is charged
              // under the same customer.
              setInfo((previous) => ({ ...previous, savedPaymentMethod: null }));
              // Clears the saved card's details, whose complete flag would otherwise let pay run
              // before a new card is typed.
              setCard(INITIAL_STATE_CARD_DETAILS);
            }}
          />
        </View>
      ) : (
        <CardEntry onCard={setCard} />
      )}
    </PaymentForm>
  );
}

/**
 * Wrapped once at module level: wrapping during a render would make a new component type each
 * time, remounting the form and repeating its load.
 */
const Stripe = withPublishableKey(StripePayment);
export default Stripe;
