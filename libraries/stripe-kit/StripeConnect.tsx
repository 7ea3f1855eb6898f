/*
 * Links a Stripe account to an app and keeps card forms back until such an account is there. On
 * mount StripeConnect sends two independent requests, one checking the setup and one fetching the
 * address to open; a tap then opens a socket for the outcome and the address in a browser. A
 * random namespace ties the address request to the socket. withConnectPublishableKey works on its
 * own: it gets the Connect key and renders the wrapped form inside the card SDK once key and
 * account id are both present.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { io, type Socket } from 'socket.io-client';
import { getPlatform } from '../../runner/platform/platform';
import { CardSdkProvider } from './cardSdk/CardSdkProvider';
import { endpoints, getStripeConnectKeys } from './client';
import { Banner, KEY_ERROR, StatusMessage, StripeDummy, styles, type KitProps } from './views';

export const CONNECTED_TEXT = 'Stripe account connected!';

// A small white mark on the button's blue, 23 by 24.
const LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABcAAAAYCAIAAACeHvEiAAAAHElEQVR4nGP4Tw3AMGrKqCmjpoyaMmrKqCkUAQDJ+3HjimFLVQAAAABJRU5ErkJggg==';

/** The in-app browser where the platform has one, else the system's opener. */
export const inAppBrowser = {
  open(url: string): void {
    // Looked up on each call, so a platform installed later is the one used. A page that fails to
    // open is ignored.
    const opener = getPlatform().linkOpener;
    void (opener.hasInAppBrowser() ? opener.openInAppBrowser(url) : opener.openURL(url)).catch(
      () => undefined,
    );
  },
  // The platform's in-app browser closes itself; a page opened by the system stays the user's.
  close(): void {},
};

/**
 * Relies on plainGet adding a status just to errors that come from a reply: an error without one
 * means the server was not reached, and its own message is shown. A 507 gives the text about the
 * missing user id, a 500 the general one.
 */
function setupFailure(error: unknown): string {
  const status = (error as { status?: number }).status;
  if (status === undefined) return `Unable to access server for Stripe status: ${(error as Error).message}`;
  if (status === 507) return 'Stripe has not been configured. Connect Stripe ID not found for user';
  if (status === 505) return 'Stripe has not been configured. Parameter appid missing';
  if (status === 506) return 'Stripe has not been configured. App ID not found';
  return 'An unknown error occurred. Please make sure your card number is correct and try again.';
}

async function plainGet(url: string, authToken: string | null | undefined): Promise<unknown> {
  let reply: Response;
  try {
    reply = await getPlatform().fetch(url, { headers: { Authorization: `Bearer ${authToken ?? ''}` } });
  } catch (error) {
    // The fresh Error carries no status, which is how setupFailure recognises a request that got
    // no answer.
    throw new Error(error instanceof Error ? error.message : 'Network error');
  }
  if (!reply.ok) throw Object.assign(new Error(`status ${reply.status}`), { status: reply.status });
  // A body that is not JSON becomes null instead of an error, so a successful status with an empty
  // body still passes the setup check.
  return reply.json().catch(() => null);
}

interface ConnectProps extends KitProps {
  /**
   * value is the account id bound to the component, and onChange receives the new id once an
   * account is connected.
   */
  connectedStripeAccount?: { value?: unknown; onChange?: (value: unknown) => Promise<unknown> | void } | null;
}

export default function StripeConnect(props: ConnectProps) {
  const { appId, authToken, editor } = props;
  const [verified, setVerified] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [redirectUrl, setRedirectUrl] = useState('');
  // The initializer runs once per mount. The redirect request and the socket must carry the same
  // namespace, or the outcome would be announced where nobody listens.
  const [namespace] = useState(() => globalThis.crypto.randomUUID());
  const socket = useRef<Socket | null>(null);
  const latest = useRef(props);
  // The socket's message can arrive long after the tap, so the handler reads the current onChange
  // from here.
  latest.current = props;

  useEffect(() => {
    // The editor sends no requests; the render below treats it as verified, so the button still
    // shows.
    if (editor) return undefined;
    let live = true;
    const { verifyURL, customerRedirectURL } = endpoints();
    // Neither request waits for the other, so the button can appear before the address is known; a
    // tap does nothing until then.
    plainGet(`${verifyURL}/${encodeURIComponent(appId)}`, authToken).then(
      () => live && setVerified(true),
      (error: unknown) => {
        const message = setupFailure(error);
        // The problem is logged even after an unmount, while the state is left alone.
        console.warn('PROBLEM WITH STRIPE VERIFY CONNECT: ' + message);
        if (live) setErrorMessage(message);
      },
    );
    plainGet(`${customerRedirectURL}/${namespace}/${encodeURIComponent(appId)}`, authToken).then(
      (reply) => {
        const url = (reply as { redirectUrl?: unknown } | null)?.redirectUrl;
        if (live && typeof url === 'string') setRedirectUrl(url);
      },
      (error: unknown) => {
        console.warn(
          'PROBLEM GETTING CUSTOMER REDIRECT URI: ' + (error instanceof Error ? error.message : 'failed'),
        );
        if (live) setVerified(true);
      },
    );
    return () => {
      // Closing the socket as well keeps a late message from reaching a component that is gone.
      live = false;
      socket.current?.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the setup is checked once per mount
  }, []);

  const openStripeConnect = () => {
    // Nothing to open until the backend has given the address.
    if (!redirectUrl) return;
    // One socket per component: a second tap reuses it.
    if (!socket.current) {
      const listener = io(`${endpoints().baseURL}/${namespace}`, {
        query: { ns: namespace },
        path: '/socket.io',
      });
      listener.on('stripeMessage', (message: Record<string, unknown>) => {
        // Messages of another type are skipped and leave the socket open for the one that counts.
        if (message?.type !== 'stripe') return;
        inAppBrowser.close();
        // Just a literal true counts as success; a message without the field goes to the error
        // branch.
        if (message.success === true)
          void latest.current.connectedStripeAccount?.onChange?.(message.stripeAccountId);
        else
          setErrorMessage(
            typeof message.error === 'string' ? message.error : 'The account was not connected.',
          );
        // The first Stripe outcome, good or bad, ends this socket. Clearing the ref lets the next
        // tap open a new one.
        listener.close();
        socket.current = null;
      });
      socket.current = listener;
    }
    // Comes after the socket is set up, so listening starts before the user can finish on the
    // opened page.
    inAppBrowser.open(redirectUrl);
  };

  // The connected text follows the bound value and not the socket: after a success it appears once
  // onChange has led to a new value in the props.
  const value = props.connectedStripeAccount?.value;
  return (
    <View>
      {errorMessage ? <StatusMessage message={errorMessage} /> : null}
      {verified || editor ? (
        typeof value === 'string' && value.startsWith('acct_') ? (
          <Text>{CONNECTED_TEXT}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={openStripeConnect}
            style={{
              height: 30,
              flexDirection: 'row',
              backgroundColor: '#28A0E5',
              borderRadius: 4,
              padding: 1,
            }}
          >
            <Image source={{ uri: LOGO }} style={{ width: 23, height: 24, marginHorizontal: 11 }} />
            <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 14, lineHeight: 30 }}>
              Connect with Stripe
            </Text>
          </Pressable>
        )
      ) : (
        <ActivityIndicator />
      )}
    </View>
  );
}

/** The form waits for the Connect key and a connected account; the placeholder meanwhile. */
export function withConnectPublishableKey<P extends KitProps>(Wrapped: ComponentType<P>): ComponentType<P> {
  function WithConnectPublishableKey(props: P) {
    const testMode = props.testMode?.enabled === true;
    // In test mode the key comes straight from the props and no request follows. An empty key
    // becomes null, which keeps the placeholder up.
    const [key, setKey] = useState<string | null>(() =>
      testMode ? props.testMode?.testModePublishableKey || null : null,
    );
    const [error, setError] = useState<{ message: string } | null>(null);
    useEffect(() => {
      // The editor also skips the request, so outside test mode it stays on the placeholder.
      if (testMode || props.editor) return undefined;
      let live = true;
      void getStripeConnectKeys(props.appId, props.authToken).then((result) => {
        if (!live) return;
        const published = result.data?.connectPublishableKey;
        // An error wins over any key in the same result. A result with neither leaves the
        // placeholder without a banner.
        if (result.error) setError({ message: KEY_ERROR });
        else if (typeof published === 'string' && published !== '') setKey(published);
      });
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is asked for once per mount
    }, []);
    const account = props.connectedStripeAccountId;
    // The account id is required along with the key because the provider takes both. It is read on
    // each render, so the form appears as soon as the prop is filled.
    if (key && !error && account) {
      return (
        <CardSdkProvider
          publishableKey={key}
          stripeAccountId={account}
          fallback={<StripeDummy submitButton={props.submitButton} />}
        >
          <Wrapped {...props} />
        </CardSdkProvider>
      );
    }
    // Shared by waiting and failure: the placeholder is drawn in both, and the banner joins it
    // when the key request failed.
    return (
      <View>
        {error ? (
          <Banner type="error">
            <Text style={styles.bannerText}>{error.message}</Text>
          </Banner>
        ) : null}
        <StripeDummy submitButton={props.submitButton} />
      </View>
    );
  }
  // Names the wrapper after the component inside it, so that developer tools can tell several
  // wrapped forms apart.
  WithConnectPublishableKey.displayName = `withConnectPublishableKey(${Wrapped.displayName ?? Wrapped.name})`;
  return WithConnectPublishableKey;
}
