/** The status every kit component keeps, with the kit's shared constants. */

export const StripeComponentStatus = Object.freeze({
  MOUNTING: 0,
  IDLE: 1,
  LOADING: 2,
  ERROR: 3,
  SUCCESS: 4,
} as const);

/**
 * Derived from the object above, so a status added there joins this union by itself.
 */
export type StripeComponentStatusValue = (typeof StripeComponentStatus)[keyof typeof StripeComponentStatus];

export interface ComponentStatus {
  type: StripeComponentStatusValue;
  message: string;
}

/** Every change replaces the whole status. */
export const statusReducer = (_status: ComponentStatus, action: ComponentStatus): ComponentStatus => ({
  type: action.type,
  message: action.message,
});

/**
 * These checks compare against the named value because `MOUNTING` is 0 and so falsy.
 */
export const isLoading = (status: ComponentStatus) => status.type === StripeComponentStatus.LOADING;
/**
 * The error state does not count as disabled, which leaves room for another try.
 */
export const isDisabled = isLoading;
export const hasError = (status: ComponentStatus) => status.type === StripeComponentStatus.ERROR;
export const isSuccessful = (status: ComponentStatus) => status.type === StripeComponentStatus.SUCCESS;
export const isMounting = (status: ComponentStatus) => status.type === StripeComponentStatus.MOUNTING;

export interface CardDetails {
  brand: string | null;
  complete: boolean;
  /**
   * Optional because `CardFieldState` has no expiry; a state reported by the card field thus fits
   * this type as it is.
   */
  expiryMonth?: number | null;
  expiryYear?: number | null;
  last4: string | null;
}

/**
 * Frozen, as it is shared by whoever imports it; a change needs a new object.
 */
export const INITIAL_STATE_CARD_DETAILS: CardDetails = Object.freeze({
  brand: null,
  complete: false,
  expiryMonth: null,
  expiryYear: null,
  last4: null,
});

/**
 * The casts widen the types beyond the initial null and false; without them a later id would not
 * type-check.
 */
export const INITIAL_STATE_PAYMENT_STRIPE_INFO = Object.freeze({
  customerId: null as string | null,
  savedPaymentMethod: false as string | false | null,
});

export const INITIAL_STATE_SUBSCRIPTION_STRIPE_INFO = Object.freeze({
  customerId: null as string | null,
  subscription: null as Record<string, unknown> | null,
});

export const LAST4 = '••••';
export const PAYMENT_BUTTON_LABEL = 'PAY NOW';
export const SUBSCRIPTION_BUTTON_LABEL = 'START SUBSCRIPTION';
/**
 * The literal types match what `ConfirmParams` and `ConfirmOptions` accept.
 */
export const PAYMENT_PARAMS = Object.freeze({ TYPE: 'Card', SETUP_FUTURE_USAGE: 'OffSession' } as const);
export const LANGUAGE = Object.freeze({ CODE: 'en-US' } as const);

export interface BillingDetails {
  email: string;
  phone: string;
  name: string;
}

export function getBillingDetails(props: {
  receiptInfo?: { receiptEmail?: unknown } | null;
}): BillingDetails {
  const email = props.receiptInfo?.receiptEmail;
  return { email: typeof email === 'string' ? email : '', phone: '', name: '' };
}

/** An amount in the currency's format of the "en-US" locale; a bad currency code shows the plain number. */
export function formatCurrency(amount: number, currency: unknown): string {
  // `Intl.NumberFormat` throws a RangeError for a malformed code. The amount is taken in whole
  // currency units: 20 with `usd` gives `$20.00`, and with an undefined currency it gives `20`.
  try {
    return new Intl.NumberFormat(LANGUAGE.CODE, { style: 'currency', currency: String(currency) }).format(
      amount,
    );
  } catch {
    return String(amount);
  }
}
