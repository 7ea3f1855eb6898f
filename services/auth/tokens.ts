import { SignJWT, jwtVerify } from 'jose';

export interface TokenSettings {
  secret: Uint8Array;
  ttlSeconds: number;
  now: () => number;
}

/** A session token for one datasource: the datasource is the audience, so it opens no other. */
export async function signSessionToken(
  settings: TokenSettings,
  datasourceId: string,
  userId: number,
): Promise<string> {
  const issuedAt = Math.floor(settings.now() / 1000);
  return new SignJWT({ userId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience(datasourceId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.ttlSeconds)
    .sign(settings.secret);
}

/** The user id of a valid, unexpired token for the datasource; null for anything else. */
export async function readSessionToken(
  settings: TokenSettings,
  datasourceId: string,
  token: string,
): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, settings.secret, {
      algorithms: ['HS256'],
      audience: datasourceId,
      currentDate: new Date(settings.now()),
      requiredClaims: ['exp'],
    });
    const userId = payload.userId;
    return typeof userId === 'number' && Number.isSafeInteger(userId) && userId > 0 ? userId : null;
  } catch {
    return null;
  }
}

/** The token of an "Authorization: Bearer ..." header, if there is one. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}
