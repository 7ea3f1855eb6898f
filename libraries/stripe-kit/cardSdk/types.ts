import type { ComponentType } from 'react';
import type { BillingDetails } from '../status';

/** What the card field tells the kit: never the number, only its brand, completeness and last four. */
export interface CardFieldState {
  brand: string | null;
  complete: boolean;
  last4: string | null;
}

export interface CardFieldProps {
  onCardChange: (state: CardFieldState) => void;
  postalCodeEnabled: boolean;
  placeholders: { number: string };
}

export interface CardSdkError {
  message: string;
  localizedMessage?: string;
  code?: string;
}

export interface ConfirmParams {
  paymentMethodType: 'Card';
  paymentMethodData: { billingDetails: BillingDetails; paymentMethodId?: string };
}

export interface ConfirmOptions {
  setupFutureUsage?: 'OnSession' | 'OffSession';
}

export type PaymentResult =
  | { error: CardSdkError; paymentIntent?: undefined }
  | { error?: undefined; paymentIntent: { id: string; amount: number; payment_method: string | null } };

export type SetupResult =
  | { error: CardSdkError; setupIntent?: undefined }
  | { error?: undefined; setupIntent: { id: string; payment_method: string | null } };

/** The card SDK behind the kit: a card field and the confirmations of payments and setups. */
export interface CardSdk {
  CardField: ComponentType<CardFieldProps>;
  confirmPayment(
    clientSecret: string,
    params: ConfirmParams,
    options?: ConfirmOptions,
  ): Promise<PaymentResult>;
  confirmSetupIntent(clientSecret: string, params: ConfirmParams): Promise<SetupResult>;
}
