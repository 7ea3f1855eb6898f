import { generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/** An identity provider whose tokens open sessions: who signs them, with which key, for which clients. */
export interface IdentityProvider {
  issuer: string;
  /** The provider's public key; its private key never reaches these services. */
  publicKey: KeyObject;
  /** The client ids the provider issues tokens to for this app; a token for any other is refused. */
  clientIds: readonly string[];
}

/** Who an identity token names. */
export interface IdentityClaims {
  subject: string;
  email: string;
  /** The token's expiry, in seconds since 1970. */
  expiresAt: number;
}

const ALGORITHMS = ['ES256', 'RS256'];
const MAX_TOKEN_LENGTH = 8192;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The claims of a valid identity token: signed by the provider's key, from its issuer, for the
 * client the sign-in names (one of the app's), unexpired, with a verified e-mail address.
 */
export async function verifyIdentityToken(
  provider: IdentityProvider,
  token: unknown,
  clientId: unknown,
  now: () => number,
): Promise<IdentityClaims | null> {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  if (typeof clientId !== 'string' || !provider.clientIds.includes(clientId)) return null;
  try {
    const { payload } = await jwtVerify(token, provider.publicKey, {
      algorithms: ALGORITHMS,
      issuer: provider.issuer,
      audience: clientId,
      currentDate: new Date(now()),
      requiredClaims: ['exp', 'sub'],
    });
    const { sub, email, email_verified: verified, exp } = payload;
    if (typeof sub !== 'string' || typeof email !== 'string' || !EMAIL.test(email)) return null;
    if (verified !== true && verified !== 'true') return null;
    return { subject: sub, email, expiresAt: exp! };
  } catch {
    return null;
  }
}

/** A local identity provider for tests: its own key pair, and tokens signed with it. */
export interface TestIdentityProvider extends IdentityProvider {
  issue(claims: {
    email: string;
    subject?: string;
    clientId?: string;
    verified?: boolean;
    nonce?: string;
  }): Promise<string>;
}

export const TEST_IDENTITY_ISSUER = 'https://identity.test.invalid';
export const TEST_IDENTITY_CLIENT_ID = 'veldo-test-client';

export function createTestIdentityProvider(now: () => number = Date.now): TestIdentityProvider {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    issuer: TEST_IDENTITY_ISSUER,
    publicKey,
    clientIds: [TEST_IDENTITY_CLIENT_ID],
    issue: ({ email, subject = email, clientId = TEST_IDENTITY_CLIENT_ID, verified = true, nonce }) => {
      const issuedAt = Math.floor(now() / 1000);
      return (
        new SignJWT({ email, email_verified: verified, ...(nonce !== undefined ? { nonce } : {}) })
          .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
          .setIssuer(TEST_IDENTITY_ISSUER)
          .setSubject(subject)
          .setAudience(clientId)
          .setIssuedAt(issuedAt)
          .setExpirationTime(issuedAt + 600)
          // Each token its own, as a provider's are: two of one second are not one token twice.
          .setJti(randomUUID())
          .sign(privateKey)
      );
    },
  };
}
