import { useEffect, useReducer, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useCardSdk } from './cardSdk/CardSdkProvider';
import { createNewPaymentIntent, testKeyOf, verifyCustomer } from './client';
import {
  getBillingDetails,
  hasError,
  INITIAL_STATE_CARD_DETAILS,
  isLoading,
  isMounting,
  isSuccessful,
  PAYMENT_BUTTON_LABEL,
  statusReducer,
  StripeComponentStatus,
  type CardDetails,
} from './status';
import {
  INCOMPLETE_CARD,
  PaidBanner,
  PAYMENT_FAILED,
  settlePayment,
  storedCustomerId,
  type PaymentProps,
} from './Stripe';
import { withConnectPublishableKey } from './StripeConnect';
import { Banner, CardButton, CardInput, CardLabel, styles } from './views';

interface MarketplaceProps extends PaymentProps {
  platformFee?: unknown;
}

function StripeMarketplacePayment(props: MarketplaceProps) {
  const { appId, authToken, submitButton, currency } = props;
  const sdk = useCardSdk();
  const [status, dispatch] = useReducer(statusReducer, {
    type: StripeComponentStatus.MOUNTING,
    message: 'Building the component...',
  });
  const [card, setCard] = useState<CardDetails>(INITIAL_STATE_CARD_DETAILS);
  const [paid, setPaid] = useState(0);
  const [customerId, setCustomerId] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const testKey = testKeyOf(props.testMode);

  useEffect(() => {
    let live = true;
    const load = async () => {
      if (props.editor) return;
      const stored = await storedCustomerId(latest.current);
      if (!stored) return;
      const verified = await verifyCustomer(
        stored,
        appId,
        testKey,
        authToken,
        latest.current.connectedStripeAccountId,
      );
      const id = verified.data?.success ? verified.data.stripeCustomer : null;
      if (live) setCustomerId(typeof id === 'string' && id !== '' ? id : null);
    };
    void load().then(() => {
      if (live)
        dispatch({
          type: StripeComponentStatus.IDLE,
          message: 'The component loaded all the necessary data.',
        });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the customer is checked once per mount
  }, []);

  const pay = async () => {
    if (!card.complete) return dispatch({ type: StripeComponentStatus.ERROR, message: INCOMPLETE_CARD });
    dispatch({ type: StripeComponentStatus.LOADING, message: 'Processing payment...' });
    const current = latest.current;
    const intent = await createNewPaymentIntent(
      current.amount,
      current.currency,
      appId,
      customerId,
      null,
      current.receiptInfo?.receiptEmail,
      current.chargeDescription?.chargeDescriptionText,
      testKey,
      authToken,
      current.connectedStripeAccountId,
      current.platformFee,
    );
    if (intent.data?.success)
      return dispatch({ type: StripeComponentStatus.SUCCESS, message: 'Successful payment!' });
    if (intent.error || !intent.data) {
      const message = (intent.error as { message?: unknown } | null)?.message;
      return dispatch({
        type: StripeComponentStatus.ERROR,
        message: typeof message === 'string' && message ? message : PAYMENT_FAILED,
      });
    }
    const confirmed = await sdk.confirmPayment(String(intent.data.clientSecret ?? ''), {
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails: getBillingDetails(current) },
    });
    settlePayment(confirmed, current, intent.data.customerId, setPaid, dispatch);
  };

  if (isMounting(status)) return null;
  if (isSuccessful(status)) {
    return (
      <PaidBanner
        heading={props.chargeDescription?.chargeDescriptionText || status.message}
        last4={card.last4}
        paid={paid}
        currency={currency}
      />
    );
  }
  const amount = typeof props.amount === 'number' && Number.isFinite(props.amount) ? props.amount : 0;
  return (
    <View>
      {hasError(status) ? (
        <Banner type="error">
          <Text style={styles.bannerText}>{status.message}</Text>
        </Banner>
      ) : null}
      <CardLabel>Credit or debit card</CardLabel>
      <CardInput
        handleChange={(state) =>
          setCard({ brand: state.brand, complete: state.complete, last4: state.last4 })
        }
      />
      <CardButton
        title={submitButton?.submitButtonLabel || PAYMENT_BUTTON_LABEL}
        backgroundColor={submitButton?.backgroundColor}
        color={submitButton?.color}
        loading={isLoading(status)}
        disabled={isLoading(status) || !props.receiptInfo?.receiptEmail || !(amount > 0)}
        handlePress={() => void pay()}
      />
    </View>
  );
}

const StripeMarketplace = withConnectPublishableKey(StripeMarketplacePayment);
export default StripeMarketplace;
