/** The identity providers the sign-in libraries speak to. */
export type IdentityProviderName = 'apple' | 'google';

/** One sign-in: the app's client id at the provider, the scopes asked for, an optional hosted domain. */
export interface IdentitySignInRequest {
  provider: IdentityProviderName;
  clientId: string;
  scope: readonly string[];
  hostedDomain?: string | null;
}

/** What a finished sign-in gives: the identity token and what the provider said of the user. */
export interface IdentitySignInResult {
  idToken: string;
  user: {
    email?: string;
    givenName?: string;
    familyName?: string;
    name?: string;
    photo?: string;
  } | null;
}

/** Why a sign-in gave no token (an `IdentitySignInError` carries it). */
export type IdentitySignInFailure = 'cancelled' | 'inProgress' | 'unavailable' | 'failed';

/** The device's sign-in with an identity provider, as the sign-in libraries use it. */
export interface IdentitySignIn {
  /** The client id this deployment has at the provider, when the app record names none. */
  clientIdOf(provider: IdentityProviderName): string;
  /** Asks the user to sign in; rejects with an `IdentitySignInError`. */
  signIn(request: IdentitySignInRequest): Promise<IdentitySignInResult>;
}
