import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputChangeEvent } from 'react-native';
import { brandOf, cvcLength, expiryInFuture, passesLuhn } from '../../../valueRules/cards';
import { caretAfterDigits, digitsOf, formatExpiry, groupNumber, readExpiry } from './cardText';
import { getPlatform } from '../../../runner/platform/platform';
import { isPlainRecord } from '../../../runner/data/utils/objects';
import { kitRequest, KitHttpFailure } from '../client';
import { stripeKitSettings } from '../settings';
import type { CardFieldProps, CardSdk, CardSdkError, ConfirmParams } from './types';

interface EnteredCard {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

const CONFIRM_TIMEOUT_MS = 30_000;
const MAX_NUMBER_DIGITS = 19;

interface Caret {
  start: number;
  end: number;
}

/** Where the caret stood in the field's text just after an edit; on the web the field tells. */
function caretOfEdit(event: TextInputChangeEvent): number | null {
  const field = event.target as unknown as { selectionStart?: unknown } | null;
  const caret = typeof field === 'object' && field !== null ? field.selectionStart : undefined;
  return typeof caret === 'number' ? caret : null;
}

function failureOf(error: unknown): CardSdkError {
  if (error instanceof KitHttpFailure && isPlainRecord(error.response?.data)) {
    const body = error.response.data.error;
    if (isPlainRecord(body) && typeof body.message === 'string')
      return {
        message: body.message,
        localizedMessage: typeof body.localizedMessage === 'string' ? body.localizedMessage : body.message,
        ...(typeof body.code === 'string' ? { code: body.code } : {}),
      };
  }
  const message = 'The card could not be confirmed. Check your connection and try again.';
  return { message, localizedMessage: message };
}

/**
 * The card layer of this machine: a card field of number, expiry and CVC that keeps the card to
 * itself, and confirmations at the local payment backend that carry the client secret and a
 * payment-method id only (the card itself goes once, to make that payment method).
 */
export function createLocalCardSdk(publishableKey: string): CardSdk {
  let entered: EnteredCard | null = null;

  function CardField({ onCardChange, placeholders }: CardFieldProps) {
    const [number, setNumber] = useState('');
    const [expiry, setExpiry] = useState('');
    const [cvc, setCvc] = useState('');
    // Regrouping the number rewrites the whole text; the caret is put back after the same digits.
    const [numberCaret, setNumberCaret] = useState<Caret | undefined>(undefined);

    const report = (nextNumber: string, nextExpiry: string, nextCvc: string) => {
      const digits = digitsOf(nextNumber, MAX_NUMBER_DIGITS);
      const brand = digits.length > 0 ? brandOf(digits) : null;
      const date = readExpiry(nextExpiry);
      const complete =
        passesLuhn(digits) &&
        date !== null &&
        expiryInFuture(date.month, date.year, getPlatform().clock.now()) &&
        nextCvc.length === cvcLength(brand ?? 'Unknown');
      entered =
        complete && date ? { number: digits, expMonth: date.month, expYear: date.year, cvc: nextCvc } : null;
      onCardChange({ brand, complete, last4: complete ? digits.slice(-4) : null });
    };

    const numberDigits = digitsOf(number, MAX_NUMBER_DIGITS);
    const brand = numberDigits ? brandOf(numberDigits) : null;
    return (
      <View style={styles.field} testID="card-field">
        <TextInput
          style={[styles.input, styles.number]}
          value={number}
          placeholder={placeholders.number}
          placeholderTextColor="#8a8a8a"
          inputMode="numeric"
          autoComplete="cc-number"
          accessibilityLabel="Card number"
          // No maxLength on the fields: it would cut a pasted "4242 - 4242 - ..." or "01 / 2028"
          // short. Each field keeps to its own length as it formats.
          selection={numberCaret}
          onChange={(event) => {
            const text = event.nativeEvent.text;
            const next = groupNumber(digitsOf(text, MAX_NUMBER_DIGITS));
            const caret = caretOfEdit(event);
            if (caret !== null) {
              const at = caretAfterDigits(next, digitsOf(text.slice(0, caret), MAX_NUMBER_DIGITS).length);
              setNumberCaret({ start: at, end: at });
            }
            setNumber(next);
            report(next, expiry, cvc);
          }}
        />
        {brand && brand !== 'Unknown' ? <Text style={styles.brand}>{brand}</Text> : null}
        <TextInput
          style={[styles.input, styles.expiry]}
          value={expiry}
          placeholder="MM/YY"
          placeholderTextColor="#8a8a8a"
          inputMode="numeric"
          autoComplete="cc-exp"
          accessibilityLabel="Expiry date"
          onChangeText={(text) => {
            const next = formatExpiry(text);
            setExpiry(next);
            report(number, next, cvc);
          }}
        />
        <TextInput
          style={[styles.input, styles.cvc]}
          value={cvc}
          placeholder="CVC"
          placeholderTextColor="#8a8a8a"
          inputMode="numeric"
          autoComplete="cc-csc"
          accessibilityLabel="CVC"
          secureTextEntry
          onChangeText={(text) => {
            const next = digitsOf(text, 4);
            setCvc(next);
            report(number, expiry, next);
          }}
        />
      </View>
    );
  }

  const base = () => `${stripeKitSettings().baseURL}/card`;

  /**
   * A confirmation may charge the card, so one without a reply is not given up after the kit's
   * usual 5 s: it waits longer and is sent once more (the backend answers a repeat as the first).
   * A server error (a gateway's 502 among them) tells as little of whether the card was charged,
   * and is sent once more too; a card's own refusal is final.
   */
  async function confirm(url: string, body: Record<string, unknown>) {
    try {
      return await kitRequest('POST', url, publishableKey, body, CONFIRM_TIMEOUT_MS);
    } catch (error) {
      const unsettled =
        error instanceof KitHttpFailure && (error.noReply || (error.response?.status ?? 0) >= 500);
      if (!unsettled) throw error;
      return await kitRequest('POST', url, publishableKey, body, CONFIRM_TIMEOUT_MS);
    }
  }

  async function paymentMethodOf(params: ConfirmParams): Promise<string> {
    const saved = params.paymentMethodData.paymentMethodId;
    if (saved) return saved;
    if (!entered) throw new Error('incomplete');
    const { data } = await kitRequest('POST', `${base()}/payment-methods`, publishableKey, { ...entered });
    return (data as { id: string }).id;
  }

  return {
    CardField,
    async confirmPayment(clientSecret, params) {
      try {
        const paymentMethod = await paymentMethodOf(params);
        const { data } = await confirm(`${base()}/payment-intents/confirm`, { clientSecret, paymentMethod });
        const intent = (data as { paymentIntent: { id: string; amount: number; payment_method: string } })
          .paymentIntent;
        return { paymentIntent: intent };
      } catch (error) {
        return { error: failureOf(error) };
      }
    },
    async confirmSetupIntent(clientSecret, params) {
      try {
        const paymentMethod = await paymentMethodOf(params);
        const { data } = await confirm(`${base()}/setup-intents/confirm`, { clientSecret, paymentMethod });
        return { setupIntent: (data as { setupIntent: { id: string; payment_method: string } }).setupIntent };
      } catch (error) {
        return { error: failureOf(error) };
      }
    },
  };
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f5f5f5',
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  input: { color: '#000000', fontSize: 16, height: 50, outlineStyle: 'none' } as object,
  number: { flex: 1, minWidth: 0 },
  brand: { color: '#616161', fontSize: 12, fontWeight: '600', marginHorizontal: 6 },
  expiry: { width: 62, textAlign: 'center' },
  cvc: { width: 48, textAlign: 'center' },
});
