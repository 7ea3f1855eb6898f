import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { brandOf, cvcLength, expiryInFuture, passesLuhn } from '../../../valueRules/cards';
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

const digitsOf = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** "4242424242424242" as "4242 4242 4242 4242"; American Express as 4-6-5. */
function groupNumber(digits: string): string {
  const groups = brandOf(digits) === 'AmericanExpress' ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

function readExpiry(text: string): { month: number; year: number } | null {
  const digits = digitsOf(text, 4);
  if (digits.length !== 4) return null;
  return { month: Number(digits.slice(0, 2)), year: 2000 + Number(digits.slice(2)) };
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

    const report = (nextNumber: string, nextExpiry: string, nextCvc: string) => {
      const digits = digitsOf(nextNumber, 19);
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

    const brand = digitsOf(number, 19) ? brandOf(digitsOf(number, 19)) : null;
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
          maxLength={23}
          onChangeText={(text) => {
            const next = groupNumber(digitsOf(text, 19));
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
          maxLength={5}
          onChangeText={(text) => {
            const digits = digitsOf(text, 4);
            const next = digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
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
          maxLength={4}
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
   */
  async function confirm(url: string, body: Record<string, unknown>) {
    try {
      return await kitRequest('POST', url, publishableKey, body, CONFIRM_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof KitHttpFailure) || !error.noReply) throw error;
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
