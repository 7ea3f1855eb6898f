import { SignJWT, jwtVerify } from 'jose';

export interface TokenSettings {
  secret: Uint8Array;
  ttlSeconds: number;
  now: () => number;
}

/**
 * A session token for one datasource: the datasource is the audience, so it opens no other; it
 * names the database that issued it, whose user ids are the only ones it speaks of.
 */
export async function signSessionToken(
  settings: TokenSettings,
  datasourceId: string,
  userId: number,
  tokenVersion: number,
  databaseId: string,
): Promise<string> {
  const issuedAt = Math.floor(settings.now() / 1000);
  return new SignJWT({ userId, tv: tokenVersion, db: databaseId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience(datasourceId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.ttlSeconds)
    .sign(settings.secret);
}

export interface SessionClaims {
  userId: number;
  /** The user's token version when the token was issued; tokens from before a raise count as none. */
  tokenVersion: number;
  /** The database that issued the token; null for a token from before tokens named it. */
  databaseId: string | null;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The claims of a valid, unexpired token for the datasource; null for anything else. */
export async function readSessionToken(
  settings: TokenSettings,
  datasourceId: string,
  token: string,
): Promise<SessionClaims | null> {
  try {
    const { payload } = await jwtVerify(token, settings.secret, {
      algorithms: ['HS256'],
      audience: datasourceId,
      currentDate: new Date(settings.now()),
      requiredClaims: ['exp'],
    });
    const { userId, tv, db } = payload;
    // Tokens issued before versions existed carry none: they stand for version 0.
    const tokenVersion = tv === undefined ? 0 : tv;
    if (db !== undefined && (typeof db !== 'string' || db === '')) return null;
    return isCount(userId) && userId > 0 && isCount(tokenVersion)
      ? { userId, tokenVersion, databaseId: db ?? null }
      : null;
  } catch {
    return null;
  }
}

/** The token of an "Authorization: Bearer ..." header, if there is one. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}
