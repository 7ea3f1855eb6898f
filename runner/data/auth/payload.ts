import { jwtDecode } from 'jwt-decode';
import { getPlatform } from '../../platform/platform';
import { isEmpty, isPlainRecord } from '../utils/objects';

/** The payload of a session token: `userId` and `exp` for the database API, `id` and `authToken` for an external user source. */
export interface SessionPayload {
  userId?: string | number;
  exp?: number;
  id?: unknown;
  authToken?: unknown;
  [key: string]: unknown;
}

/**
 * The token's payload, or null when the token is missing, cannot be read as a JSON Web Token
 * or has expired. A payload without `exp` never expires; at `exp` itself it is still valid.
 */
export function getPayload(token: string | null | undefined): SessionPayload | null {
  if (!token) return null;
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    return null;
  }
  if (!isPlainRecord(payload) || isEmpty(payload)) return null;
  if (
    payload.exp !== undefined &&
    payload.exp !== null &&
    Number(payload.exp) * 1000 < getPlatform().clock.now()
  ) {
    return null;
  }
  return payload as SessionPayload;
}

/**
 * Whose session a token holds, whether or not it has expired: its payload's `userId`, else its
 * `id` (an external user source), as text; null for a token that cannot be read or names nobody.
 */
export function sessionUserOf(token: string | null | undefined): string | null {
  if (!token) return null;
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    return null;
  }
  if (!isPlainRecord(payload)) return null;
  const user = payload.userId ?? payload.id;
  return typeof user === 'string' || typeof user === 'number' ? String(user) : null;
}
