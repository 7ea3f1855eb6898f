/*
 * Draws a card form for a single payment that carries a connected account id and a platform fee.
 * On mount it asks the backend whether the stored customer still holds, then leaves MOUNTING for
 * IDLE. A press on pay creates the intent with that customer and, unless the reply already reports
 * success, confirms it with the card SDK and hands the outcome to settlePayment. The status
 * reducer ties these steps to what the form shows and whether its button works.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useCardSdk } from './cardSdk/CardSdkProvider';
import { createNewPaymentIntent, testKeyOf, verifyCustomer } from './client';
import {
  getBillingDetails,
  INITIAL_STATE_CARD_DETAILS,
  isLoading,
  statusReducer,
  StripeComponentStatus,
  type CardDetails,
} from './status';
import {
  amountOf,
  CardEntry,
  INCOMPLETE_CARD,
  intentFailure,
  PaymentForm,
  settlePayment,
  storedCustomerId,
  type PaymentProps,
} from './Stripe';
import { withConnectPublishableKey } from './StripeConnect';

interface MarketplaceProps extends PaymentProps {
  platformFee?: unknown;
}

function StripeMarketplacePayment(props: MarketplaceProps) {
  const { appId, authToken } = props;
  const sdk = useCardSdk();
  const [status, dispatch] = useReducer(statusReducer, {
    type: StripeComponentStatus.MOUNTING,
    message: 'Building the component...',
  });
  const [card, setCard] = useState<CardDetails>(INITIAL_STATE_CARD_DETAILS);
  const [paid, setPaid] = useState(0);
  const [customerId, setCustomerId] = useState<string | null>(null);
  // Holds the newest props for the mount effect, whose closure would otherwise keep seeing those
  // of the first render.
  const latest = useRef(props);
  latest.current = props;
  const testKey = testKeyOf(props.testMode);

  useEffect(() => {
    let live = true;
    const load = async () => {
      // The early returns still resolve the promise, so the editor and a first-time payer reach
      // IDLE too.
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
      // A refused or empty customer becomes null, and the payment then goes out without one.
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
    // One snapshot serves the intent, the confirmation and the settling, so props that change
    // during the awaits can't mix two payments.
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
    // Success at creation leaves nothing to confirm. A reply with data but without `success` falls
    // through both checks and is confirmed below.
    if (intent.data?.success)
      return dispatch({ type: StripeComponentStatus.SUCCESS, message: 'Successful payment!' });
    if (intent.error || !intent.data)
      return dispatch({ type: StripeComponentStatus.ERROR, message: intentFailure(intent.error) });
    const confirmed = await sdk.confirmPayment(String(intent.data.clientSecret ?? ''), {
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails: getBillingDetails(current) },
    });
    settlePayment(confirmed, current, intent.data.customerId, setPaid, dispatch);
  };

  // `!(x > 0)` also disables the button for NaN, which `x <= 0` would let through.
  return (
    <PaymentForm
      status={status}
      payment={props}
      card={card}
      paid={paid}
      disabled={isLoading(status) || !props.receiptInfo?.receiptEmail || !(amountOf(props.amount) > 0)}
      onPay={() => void pay()}
    >
      <CardEntry onCard={setCard} />
    </PaymentForm>
  );
}

const StripeMarketplace = withConnectPublishableKey(StripeMarketplacePayment);
export default StripeMarketplace;
