/*
 * Draws the kit's shared pieces, such as buttons, banners and the card field, and supplies a
 * wrapper that gates a payment form on its publishable key. The wrapper takes the key from the
 * test-mode props or asks the backend once at mount, and shows a disabled dummy form until it has
 * one. With a key it mounts `CardSdkProvider` around the form, and `CardInput` inside that form
 * gets its field through `useCardSdk`. The dummy is built from the same label and button and needs
 * no SDK.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { CardSdkProvider, useCardSdk } from './cardSdk/CardSdkProvider';
import type { CardFieldState } from './cardSdk/types';
import { getStripeKeys } from './client';
import { PAYMENT_BUTTON_LABEL } from './status';

/**
 * Shown for every failed key request; the backend's own message is not passed on.
 */
export const KEY_ERROR = "Couldn't load the public Stripe publishable key. Verify your Stripe setup.";

// The kit's few glyphs, drawn as text so the kit needs no icon font of its own.
const GLYPHS: Record<string, string> = {
  'check-circle': '✔',
  'credit-card': '▭',
  'card-membership': '★',
  cancel: '✕',
};

/**
 * Needs a name listed in `GLYPHS`; another one draws a bullet, still labelled with that name. At
 * the default size of 28 the glyph has a font size of 22.4 in a box 28 wide.
 */
export function KitIcon({
  name,
  size = 28,
  color = '#ffffff',
}: {
  name: string;
  size?: number;
  color?: string;
}) {
  return (
    <Text
      style={{ fontSize: size * 0.8, lineHeight: size, width: size, textAlign: 'center', color }}
      accessibilityLabel={name}
    >
      {GLYPHS[name] ?? '•'}
    </Text>
  );
}

export interface CardButtonProps {
  type?: 'button' | 'submit' | 'reset';
  title?: string;
  disabled?: boolean;
  loading?: boolean;
  handlePress?: () => void;
  backgroundColor?: string | undefined;
  color?: string | undefined;
}

/**
 * `loading` swaps the title for a spinner but does not block presses; the caller must pass
 * `disabled` for that. An empty `title` is shown as empty, and only an undefined one becomes
 * 'Submit'.
 */
export function CardButton({
  title,
  disabled,
  loading,
  handlePress,
  backgroundColor,
  color,
}: CardButtonProps) {
  // `||` rather than `??`, so an empty color string also falls back to the default.
  const background = { backgroundColor: backgroundColor || '#fdd754' };
  return (
    <View style={styles.buttonFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled === true, busy: loading === true }}
        disabled={disabled}
        onPress={() => {
          if (!disabled) handlePress?.();
        }}
        style={[disabled ? styles.buttonDisabled : styles.button, background]}
      >
        {loading ? (
          <ActivityIndicator color={color || '#000000'} size="small" />
        ) : (
          <Text style={[styles.buttonTitle, { color: color || '#000000' }]}>
            {title === undefined ? 'Submit' : title}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

export function CardLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** The card field of the form's card SDK, or its empty grey placeholder. */
export function CardInput({
  handleChange,
  fake,
}: {
  handleChange?: (state: CardFieldState) => void;
  fake?: boolean;
}) {
  // Returns before any SDK use, so the placeholder can be drawn outside a `CardSdkProvider`.
  if (fake) return <View style={styles.fakeInput} testID="card-field-placeholder" />;
  return <LiveCardInput handleChange={handleChange} />;
}

/**
 * A component of its own because hooks cannot be called conditionally: `useCardSdk` runs only when
 * the live field is drawn.
 */
function LiveCardInput({ handleChange }: { handleChange: ((state: CardFieldState) => void) | undefined }) {
  const { CardField } = useCardSdk();
  return (
    <View style={styles.cardField}>
      <CardField
        postalCodeEnabled={false}
        placeholders={{ number: 'Card Number' }}
        onCardChange={(state) => handleChange?.(state)}
      />
    </View>
  );
}

const BANNER_COLORS: Record<string, string> = { success: '#00a000', error: '#dd3300', info: '#1e90ff' };

/**
 * An unknown `type` gets a grey background. Only `error` is given the alert role.
 */
export function Banner({ type, children }: { type: string; children: ReactNode }) {
  return (
    <View
      style={[styles.banner, { backgroundColor: BANNER_COLORS[type] ?? '#cccccc' }]}
      testID={`banner-${type}`}
      accessibilityRole={type === 'error' ? 'alert' : undefined}
    >
      {children}
    </View>
  );
}

export interface SubmitButtonProps {
  submitButtonLabel?: string;
  backgroundColor?: string;
  color?: string;
  onSuccess?: unknown;
}

/**
 * Looks like a payment form but takes no input: the card box is a plain view and the button is
 * disabled. An empty label falls back to the default one.
 */
export function StripeDummy({ submitButton }: { submitButton?: SubmitButtonProps | null }) {
  return (
    <View>
      <CardLabel>Credit or debit card</CardLabel>
      <CardInput fake />
      <CardButton
        disabled
        title={submitButton?.submitButtonLabel || PAYMENT_BUTTON_LABEL}
        backgroundColor={submitButton?.backgroundColor}
        color={submitButton?.color}
      />
    </View>
  );
}

export interface KitProps {
  appId: string;
  authToken?: string | null;
  testMode?: { enabled?: boolean; testModePublishableKey?: string; testModePrivateKey?: string } | null;
  connectedStripeAccountId?: string | null;
  submitButton?: SubmitButtonProps | null;
  editor?: boolean;
  /**
   * Lets a wrapped component take further props; the wrapper forwards them unchanged.
   */
  [prop: string]: unknown;
}

/** Holds the payment form back until the publishable key is known; the placeholder meanwhile. */
export function withPublishableKey<P extends KitProps>(Wrapped: ComponentType<P>): ComponentType<P> {
  function WithPublishableKey(props: P) {
    // In test mode the key comes from the props and no request is made. An empty test key becomes
    // null, which keeps the placeholder up.
    const [key, setKey] = useState<string | null>(() =>
      props.testMode?.enabled === true ? props.testMode.testModePublishableKey || null : null,
    );
    const [error, setError] = useState<{ message: string } | null>(null);
    const { appId, authToken } = props;
    const testMode = props.testMode?.enabled === true;
    useEffect(() => {
      // Asked once, at mount: a key or an error stays until the wrapper unmounts.
      if (testMode || props.editor) return undefined;
      // Cleared on unmount, so a late reply does not set state on a component that is gone.
      let live = true;
      // No catch is needed: `getStripeKeys` resolves with an `error` field on failure instead of
      // rejecting.
      void getStripeKeys(appId, authToken).then((result) => {
        if (!live) return;
        const published = result.data?.stripePublishableKey;
        // A reply without a usable key string sets neither state, so the placeholder stays without
        // a banner.
        if (result.error) setError({ message: KEY_ERROR });
        else if (typeof published === 'string' && published !== '') setKey(published);
      });
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is asked for once per mount
    }, []);
    const placeholder = (
      <View>
        {error ? (
          <Banner type="error">
            <Text style={styles.bannerText}>{error.message}</Text>
          </Banner>
        ) : null}
        <StripeDummy submitButton={props.submitButton} />
      </View>
    );
    if (!key || error) return placeholder;
    return (
      <CardSdkProvider
        publishableKey={key}
        stripeAccountId={props.connectedStripeAccountId || undefined}
        fallback={<StripeDummy submitButton={props.submitButton} />}
      >
        <Wrapped {...props} />
      </CardSdkProvider>
    );
  }
  // Shows the wrapped component's name in React's developer tools.
  WithPublishableKey.displayName = `withPublishableKey(${Wrapped.displayName ?? Wrapped.name})`;
  return WithPublishableKey;
}

export function StatusMessage({ message }: { message: string }) {
  return (
    <View style={styles.statusMessage} accessibilityRole="alert">
      <Text style={styles.statusText}>{message}</Text>
    </View>
  );
}

/**
 * Passing 20 with `usd` shows `$20.00`, so the amount is in whole currency units, not cents.
 * Without a currency the bare number is shown. `cardNumber` is cut to its last four characters, so
 * a longer number is not displayed in full.
 */
export function SuccessMessage({
  cardNumber,
  amount,
  currency,
}: {
  cardNumber: string;
  amount: number | string;
  currency?: string;
}) {
  let shown = String(amount);
  if (currency) {
    try {
      shown = new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(Number(amount));
    } catch {
      // A malformed currency code makes `Intl.NumberFormat` throw; the receipt then still shows
      // the plain amount.
      shown = String(amount);
    }
  }
  return (
    <View style={styles.receipt}>
      <View style={{ marginRight: 16 }}>
        <KitIcon name="check-circle" color="#0a0a0a" />
      </View>
      <View>
        <Text style={{ fontSize: 15, marginBottom: 6 }}>Payment Successful!</Text>
        <Text
          style={{ fontSize: 10 }}
        >{`•••• •••• •••• ${String(cardNumber).slice(-4)} charged ${shown}`}</Text>
      </View>
    </View>
  );
}

/**
 * `cardField` and `fakeInput` share height and bottom margin, as do `button` and `buttonDisabled`;
 * keep them equal, or the layout jumps when a live form replaces the dummy.
 */
export const styles = StyleSheet.create({
  buttonFrame: { flex: 1, justifyContent: 'center' },
  button: {
    height: 36,
    borderRadius: 4,
    shadowColor: 'rgba(0, 0, 0, 0.25)',
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2.4 },
    elevation: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  buttonDisabled: {
    height: 36,
    borderRadius: 4,
    opacity: 0.35,
    borderWidth: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowOffset: { width: 0, height: 0 },
    elevation: 0,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  buttonTitle: { textAlign: 'center', fontWeight: 'bold' },
  label: {
    fontSize: 13,
    fontWeight: '600',
    color: '#616161',
    textAlign: 'left',
    alignSelf: 'flex-start',
    marginBottom: 6,
  },
  cardField: { width: '100%', height: 50, marginBottom: 15 },
  fakeInput: { width: '100%', height: 50, backgroundColor: '#f5f5f5', marginBottom: 15 },
  banner: { padding: 15, borderRadius: 5, marginBottom: 15 },
  bannerWrapper: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  bannerIcon: { marginRight: 15 },
  bannerHeader: { color: 'white', fontSize: 16, fontWeight: '700' },
  bannerText: { color: '#fff', fontSize: 14, fontWeight: '600', paddingRight: 15 },
  statusMessage: { backgroundColor: '#d30', padding: 16, borderRadius: 5, marginBottom: 16 },
  statusText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  receipt: {
    flexDirection: 'row',
    borderRadius: 5,
    backgroundColor: '#f4f4f4',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});

/** A banner with an icon, a heading and a line of text, as the kit's components show them. */
export function IconBanner({
  type,
  icon,
  heading,
  text,
}: {
  type: string;
  /**
   * Should be a key of `GLYPHS`; the icon is drawn in its default white, like the heading and
   * text.
   */
  icon: string;
  heading: string;
  text: string;
}) {
  // `flexShrink` on the text column lets long text wrap beside the icon instead of pushing past
  // the banner's edge.
  return (
    <Banner type={type}>
      <View style={styles.bannerWrapper}>
        <View style={styles.bannerIcon}>
          <KitIcon name={icon} />
        </View>
        <View style={{ flexShrink: 1 }}>
          <Text style={styles.bannerHeader}>{heading}</Text>
          <Text style={styles.bannerText}>{text}</Text>
        </View>
      </View>
    </Banner>
  );
}
