import { IdentitySignInError } from './identitySignInError';
import type { IdentityProviderName, IdentitySignIn, IdentitySignInResult } from './identitySignIn';

/** Where a provider signs users in for this deployment, and the client id it knows the app by. */
export interface IdentityEndpoint {
  clientId: string;
  authorizeURL: string;
}

export type IdentityEndpoints = Readonly<Record<IdentityProviderName, IdentityEndpoint>>;

/** The page the provider sends the browser back to: a plain page of the app's own origin. */
export const IDENTITY_CALLBACK_PATH = '/identity-callback.html';

const POLL_MS = 250;
const GIVE_UP_MS = 10 * 60_000;

function randomWord(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The claims of an identity token, read without checking: the services verify the token. */
function claimsOf(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) return {};
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textClaim = (claims: Record<string, unknown>, key: string) =>
  typeof claims[key] === 'string' ? (claims[key] as string) : undefined;

function resultOf(idToken: string, claims: Record<string, unknown>): IdentitySignInResult {
  const user = {
    email: textClaim(claims, 'email'),
    givenName: textClaim(claims, 'given_name'),
    familyName: textClaim(claims, 'family_name'),
    name: textClaim(claims, 'name'),
    photo: textClaim(claims, 'picture'),
  };
  const known = Object.fromEntries(Object.entries(user).filter(([, value]) => value !== undefined));
  return { idToken, user: Object.keys(known).length > 0 ? known : null };
}

/**
 * The providers' web sign-in: the provider's authorization page in a pop-up, asked for an
 * identity token in the address fragment of this origin's callback page. The answer counts
 * only with the state this page sent, and a token only with the nonce it asked for.
 */
export function createWebIdentitySignIn(endpoints: IdentityEndpoints, origin: string): IdentitySignIn {
  let running = false;
  const callback = new URL(IDENTITY_CALLBACK_PATH, origin);

  return {
    clientIdOf: (provider) => endpoints[provider]?.clientId ?? '',
    signIn: (request) => {
      if (running)
        return Promise.reject(new IdentitySignInError('inProgress', 'sign in already in progress'));
      const endpoint = endpoints[request.provider];
      if (!endpoint?.authorizeURL)
        return Promise.reject(new IdentitySignInError('unavailable', 'no sign-in address configured'));
      const state = randomWord();
      const nonce = randomWord();
      const url = new URL(endpoint.authorizeURL, origin);
      url.searchParams.set('client_id', request.clientId);
      url.searchParams.set('redirect_uri', callback.href);
      url.searchParams.set('response_type', 'id_token');
      url.searchParams.set('response_mode', 'fragment');
      url.searchParams.set('scope', ['openid', ...request.scope].join(' '));
      url.searchParams.set('state', state);
      url.searchParams.set('nonce', nonce);
      if (request.hostedDomain) url.searchParams.set('hd', request.hostedDomain);

      const popup = window.open(url.href, 'identity-sign-in', 'popup,width=480,height=640');
      if (!popup)
        return Promise.reject(new IdentitySignInError('unavailable', 'the sign-in window was blocked'));
      running = true;
      const started = Date.now();
      return new Promise<IdentitySignInResult>((resolve, reject) => {
        const finish = (outcome: IdentitySignInResult | IdentitySignInError) => {
          clearInterval(timer);
          running = false;
          if (!popup.closed) popup.close();
          if (outcome instanceof IdentitySignInError) reject(outcome);
          else resolve(outcome);
        };
        const timer = setInterval(() => {
          if (popup.closed) return finish(new IdentitySignInError('cancelled', 'sign in cancelled'));
          if (Date.now() - started > GIVE_UP_MS)
            return finish(new IdentitySignInError('failed', 'the sign-in took too long'));
          let location: Location;
          try {
            location = popup.location;
            // Another origin's page cannot be read: the provider's page is still open.
            if (location.origin !== callback.origin || location.pathname !== callback.pathname) return;
          } catch {
            return;
          }
          const answer = new URLSearchParams(location.hash.replace(/^#/, ''));
          if (answer.get('state') !== state)
            return finish(new IdentitySignInError('failed', 'the answer is not for this sign-in'));
          const error = answer.get('error');
          if (error)
            return finish(
              new IdentitySignInError(
                error === 'access_denied' || error === 'user_cancelled_authorize' ? 'cancelled' : 'failed',
                error === 'access_denied' ? 'sign in cancelled' : 'the provider refused the sign-in',
              ),
            );
          const idToken = answer.get('id_token');
          if (!idToken)
            return finish(new IdentitySignInError('failed', 'the provider gave no identity token'));
          const claims = claimsOf(idToken);
          if (claims.nonce !== nonce)
            return finish(new IdentitySignInError('failed', 'the identity token is not for this sign-in'));
          finish(resultOf(idToken, claims));
        }, POLL_MS);
      });
    },
  };
}

/** Before the configuration is read: no provider is set up. */
export const unconfiguredIdentitySignIn: IdentitySignIn = createWebIdentitySignIn(
  { apple: { clientId: '', authorizeURL: '' }, google: { clientId: '', authorizeURL: '' } },
  'http://localhost',
);
