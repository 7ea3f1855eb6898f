/*
 * Starts, changes and stops a card subscription. A load on mount finds the stored customer, their
 * subscription and their saved card in turn, and the form picks its screen from the status, that
 * subscription and the `editing` flag. Starting and changing both end in `settle`, which confirms
 * the intent through processIntent and then calls `succeed`; stopping needs no card and only
 * clears the subscription. The `card` state serves both the saved card and the one being typed,
 * and its `complete` flag decides whether a start or a change may go ahead.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { useCardSdk } from './cardSdk/CardSdkProvider';
import type { CardSdk } from './cardSdk/types';
import {
  cancelSubscription,
  createNewSubscription,
  getSavedPaymentMethod,
  getSubscription,
  setDefaultPaymentMethod,
  testKeyOf,
  updateExistingSubscription,
  verifyCustomer,
  type KitResult,
} from './client';
import {
  getBillingDetails,
  hasError,
  INITIAL_STATE_CARD_DETAILS,
  INITIAL_STATE_SUBSCRIPTION_STRIPE_INFO,
  isLoading,
  isSuccessful,
  LAST4,
  PAYMENT_PARAMS,
  statusReducer,
  StripeComponentStatus,
  SUBSCRIPTION_BUTTON_LABEL,
  type CardDetails,
} from './status';
import { INCOMPLETE_CARD, runSuccess, storeCustomerId, storedCustomerId, type PaymentProps } from './Stripe';
import { Banner, CardButton, CardInput, CardLabel, IconBanner, styles, withPublishableKey } from './views';

export const LOAD_FAILED = "Couldn't load the Stripe customer properly. Verify your setup to fix this issue.";
export const SUBSCRIPTION_FAILED =
  'An error ocurred while trying to create a new subscription. Contact the Veldo support.';
export const CANCEL_FAILED =
  'An error ocurred while trying to cancel a subscription. Contact the Veldo support.';

interface SubscriptionProps extends PaymentProps {
  priceId?: string;
  quantity?: number;
}

type Subscription = Record<string, unknown> & { plan?: { amount?: number }; current_period_end?: number };

/** The backend's own `message` of a failed write, when its reply body has one. */
function writeMessage(result: KitResult): string | undefined {
  // Optional chaining and the type checks let an error of another shape, or a reply body that is
  // plain text, end as undefined, and `settle` then shows SUBSCRIPTION_FAILED instead.
  const data = (result.error as { response?: { data?: unknown } } | null)?.response?.data;
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * True only for an error object that has an `error` key of its own or inherited. The null test
 * must come before `in`, which throws on null, and `typeof null` is 'object' as well. The load
 * shows its banner for these errors alone; other failed look-ups stay silent.
 */
const bodyHasError = (result: KitResult) =>
  result.error !== null && typeof result.error === 'object' && 'error' in result.error;

/**
 * Confirms with the SDK call that fits `kind` and brings both results to one shape: the payment
 * method's id, or a text for the error banner. Callers tell them apart with `'error' in outcome`,
 * so a success must not gain an `error` key.
 */
async function processIntent(
  sdk: CardSdk,
  kind: unknown,
  clientSecret: string,
  props: SubscriptionProps,
): Promise<{ paymentMethod: string | null } | { error: string }> {
  const params = {
    paymentMethodType: 'Card' as const,
    paymentMethodData: { billingDetails: getBillingDetails(props) },
  };
  if (kind === 'setup_intent') {
    const result = await sdk.confirmSetupIntent(clientSecret, params);
    if (result.error) return { error: result.error.localizedMessage || result.error.message };
    return { paymentMethod: result.setupIntent.payment_method };
  }
  if (kind === 'payment_intent') {
    // Unlike a setup intent, a payment intent has to be told that the card will be used again,
    // hence the extra option.
    const result = await sdk.confirmPayment(clientSecret, params, {
      setupFutureUsage: PAYMENT_PARAMS.SETUP_FUTURE_USAGE,
    });
    if (result.error) return { error: result.error.localizedMessage || result.error.message };
    return { paymentMethod: result.paymentIntent.payment_method };
  }
  // Reached when the reply to a new subscription names neither kind of intent, or none; the text
  // goes to the banner and `succeed` is not run.
  return { error: 'Invalid payment method' };
}

function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ paddingVertical: 8 }}>
      <Text style={{ color: '#808080', textAlign: 'center' }}>{title}</Text>
    </Pressable>
  );
}

function StripeSubscriptionForm(props: SubscriptionProps) {
  const { appId, authToken, submitButton } = props;
  const sdk = useCardSdk();
  // Starts IDLE, not MOUNTING: the progress of the load is kept in `loaded`, so the buttons wait
  // without showing a spinner.
  const [status, dispatch] = useReducer(statusReducer, { type: StripeComponentStatus.IDLE, message: '' });
  const [info, setInfo] = useState<{ customerId: string | null; subscription: Subscription | null }>(
    INITIAL_STATE_SUBSCRIPTION_STRIPE_INFO,
  );
  const [card, setCard] = useState<CardDetails>(INITIAL_STATE_CARD_DETAILS);
  const [editing, setEditing] = useState(false);
  // Start and change wait for the load, so that they never make a second customer or subscription.
  const [loaded, setLoaded] = useState(props.editor === true);
  const latest = useRef(props);
  latest.current = props;
  const testKey = testKeyOf(props.testMode);

  // Runs once. `live` is tested again after the look-ups, as the form may be gone by the time a
  // reply arrives.
  useEffect(() => {
    if (props.editor) return undefined;
    let live = true;
    const load = async () => {
      const stored = await storedCustomerId(latest.current);
      if (!stored) return setInfo(INITIAL_STATE_SUBSCRIPTION_STRIPE_INFO);
      const verified = await verifyCustomer(stored, appId, testKey, authToken);
      const customerId = verified.data?.success ? verified.data.stripeCustomer : null;
      // An unconfirmed customer counts as no customer, and a later start then sends the id from
      // the initial state.
      if (typeof customerId !== 'string' || customerId === '')
        return live && setInfo(INITIAL_STATE_SUBSCRIPTION_STRIPE_INFO);
      // Set before the subscription is known, so that a failed look-up still leaves the confirmed
      // customer for `start` to reuse.
      if (live) setInfo({ customerId, subscription: null });
      // The look-ups ask for the customer the backend just confirmed.
      const found = await getSubscription(customerId, appId, testKey, authToken);
      if (!live) return;
      if (!found.data?.success) {
        if (bodyHasError(found)) dispatch({ type: StripeComponentStatus.ERROR, message: LOAD_FAILED });
        return setInfo({ customerId, subscription: null });
      }
      // The subscription is stored before the saved card is asked for, so the subscribed screen
      // can appear first, with LAST4 standing in for the card's digits.
      setInfo({ customerId, subscription: (found.data.subscription as Subscription | null) ?? null });
      const saved = await getSavedPaymentMethod(customerId, appId, testKey, authToken);
      if (!live) return;
      const details = (saved.data?.paymentMethod as { card?: Record<string, unknown> } | undefined)?.card;
      // A saved card counts as complete although nobody typed it; fields of an unexpected type
      // become null.
      if (saved.data?.success && details) {
        setCard({
          brand: typeof details.brand === 'string' ? details.brand : null,
          complete: true,
          expiryMonth: typeof details.exp_month === 'number' ? details.exp_month : null,
          expiryYear: typeof details.exp_year === 'number' ? details.exp_year : null,
          last4: typeof details.last4 === 'string' ? details.last4 : null,
        });
      } else if (bodyHasError(saved)) dispatch({ type: StripeComponentStatus.ERROR, message: LOAD_FAILED });
    };
    // `finally` enables the buttons even when a look-up throws.
    void load().finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the customer loads once per mount
  }, []);

  // The success screen, the stored id and the button's success action don't wait for the default
  // payment method: that call is not awaited and its result changes nothing here. Props are read
  // anew, so the action that runs is the current one, not the one from the time of the press.
  const succeed = (customerId: unknown, paymentMethod: string | null, message: string) => {
    dispatch({ type: StripeComponentStatus.SUCCESS, message });
    const current = latest.current;
    storeCustomerId(current, customerId);
    void setDefaultPaymentMethod(
      typeof customerId === 'string' ? customerId : null,
      paymentMethod,
      appId,
      testKey,
      authToken,
    );
    runSuccess(current.submitButton);
  };

  // A new and a changed subscription end alike: the backend's reply, the card confirmed, then success.
  const settle = async (reply: KitResult, kind: unknown, current: SubscriptionProps, message: string) => {
    // Must come before the confirmation, which reads the client secret from `reply.data`.
    if (reply.error || !reply.data)
      return dispatch({
        type: StripeComponentStatus.ERROR,
        message: writeMessage(reply) ?? SUBSCRIPTION_FAILED,
      });
    const outcome = await processIntent(sdk, kind, String(reply.data.clientSecret ?? ''), current);
    if ('error' in outcome) return dispatch({ type: StripeComponentStatus.ERROR, message: outcome.error });
    // Passes the customer from the reply, because `info.customerId` can still be null for a first
    // subscription.
    succeed(reply.data.customerId, outcome.paymentMethod, message);
  };

  const start = async () => {
    if (!card.complete) return dispatch({ type: StripeComponentStatus.ERROR, message: INCOMPLETE_CARD });
    dispatch({ type: StripeComponentStatus.LOADING, message: 'Processing subscription...' });
    const current = latest.current;
    const created = await createNewSubscription(
      current.priceId,
      current.quantity,
      appId,
      info.customerId,
      current.receiptInfo?.receiptEmail,
      testKey,
      authToken,
    );
    // The backend's `action` chooses between a setup and a payment intent. It is undefined only
    // when `data` is missing or has no action; `settle` returns early in the first case,
    // processIntent refuses the second.
    await settle(created, created.data?.action, current, 'Your subscription has created been successfully!');
  };

  const update = async () => {
    // Opening the settings clears `complete`, so the saved card alone does not pass here.
    if (!card.complete) return dispatch({ type: StripeComponentStatus.ERROR, message: INCOMPLETE_CARD });
    dispatch({ type: StripeComponentStatus.LOADING, message: 'Updating subscription...' });
    const current = latest.current;
    const updated = await updateExistingSubscription(
      current.priceId,
      current.quantity,
      appId,
      info.customerId,
      testKey,
      authToken,
    );
    // A change is confirmed as a setup intent whatever the reply's `action` says.
    await settle(updated, 'setup_intent', current, 'Your subscription has updated been successfully!');
  };

  const stop = async () => {
    dispatch({ type: StripeComponentStatus.LOADING, message: 'Stopping subscription...' });
    const stopped = await cancelSubscription(appId, info.customerId, testKey, authToken);
    // Every failure gets the same fixed text; the backend's own message is not looked up as it is
    // in `settle`.
    if (stopped.error || !stopped.data)
      return dispatch({ type: StripeComponentStatus.ERROR, message: CANCEL_FAILED });
    dispatch({ type: StripeComponentStatus.IDLE, message: '' });
    // Keeps `customerId` for a later start. `editing` stays true, and that together with the null
    // subscription brings up the unsubscribed notice.
    setInfo((previous) => ({ ...previous, subscription: null }));
  };

  const errorBanner = hasError(status) ? (
    <Banner type="error">
      <Text style={styles.bannerText}>{status.message}</Text>
    </Banner>
  ) : null;
  const busy = isLoading(status);
  const cardInput = (
    <CardInput
      handleChange={(state) => setCard({ brand: state.brand, complete: state.complete, last4: state.last4 })}
    />
  );

  // The order of these returns matters: success hides every other screen, and the two `editing`
  // cases must precede the plain test for a missing subscription, or the notice after stopping
  // would never show.
  if (isSuccessful(status))
    return <IconBanner type="success" icon="check-circle" heading={status.message} text="" />;
  // Only reached after `stop`, since the settings open from the subscribed screen alone. Going
  // back clears `editing` and so leads to the sign-up form.
  if (editing && !info.subscription) {
    return (
      <View>
        <IconBanner
          type="info"
          icon="cancel"
          heading="You have been unsubscribed."
          text="You will not be charged for any future payments."
        />
        <TextButton title="Back to Settings" onPress={() => setEditing(false)} />
      </View>
    );
  }
  if (editing) {
    return (
      <View>
        {errorBanner}
        <CardLabel>Credit or debit card</CardLabel>
        {cardInput}
        <CardButton
          title="UPDATE"
          backgroundColor={submitButton?.backgroundColor}
          color={submitButton?.color}
          loading={busy}
          disabled={busy || !loaded}
          handlePress={() => void update()}
        />
        <CardButton
          title="STOP SUBSCRIPTION"
          backgroundColor="#dd3300"
          color="#f0f0f0"
          loading={busy}
          disabled={busy}
          handlePress={() => void stop()}
        />
        <TextButton
          title="Cancel"
          onPress={() => {
            setEditing(false);
            setCard((previous) => ({ ...previous, complete: true }));
          }}
        />
      </View>
    );
  }
  if (!info.subscription) {
    return (
      <View>
        {errorBanner}
        <CardLabel>Credit or debit card</CardLabel>
        {cardInput}
        <CardButton
          title={submitButton?.submitButtonLabel || SUBSCRIPTION_BUTTON_LABEL}
          backgroundColor={submitButton?.backgroundColor}
          color={submitButton?.color}
          loading={busy}
          disabled={busy || !loaded}
          handlePress={() => void start()}
        />
      </View>
    );
  }
  // The amount is in hundredths: 1999 shows as 19.99, and a missing plan as 0.00.
  const amount = ((info.subscription.plan?.amount ?? 0) / 100).toFixed(2);
  // The period end is in seconds while dayjs takes milliseconds, hence the factor of 1000; the day
  // shown follows the device's time zone.
  const date = dayjs((info.subscription.current_period_end ?? 0) * 1000).format('M/D/YYYY');
  return (
    <View>
      <IconBanner
        type="info"
        icon="card-membership"
        heading="You are subscribed!"
        text={`Your next bill of $ ${amount} will be automatically charged to the card ••••\u00a0•••• •••• ${card.last4 || LAST4} on ${date}`}
      />
      <TextButton
        title="Subscription Settings"
        onPress={() => {
          setEditing(true);
          // Clears only the flag: the card's last digits remain for the subscribed text, while
          // `update` refuses until the card input reports a complete card. Cancel sets the flag
          // again.
          setCard((previous) => ({ ...previous, complete: false }));
        }}
      />
    </View>
  );
}

/**
 * useCardSdk throws without a CardSdkProvider above it, so the wrapped component is exported and
 * not the bare form.
 */
const StripeSubscription = withPublishableKey(StripeSubscriptionForm);
export default StripeSubscription;
