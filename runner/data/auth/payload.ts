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

/** The payload a token carries, read without any check of its dates; null when there is none. */
function decodedPayload(token: string | null | undefined): Record<string, unknown> | null {
  if (!token) return null;
  try {
    const payload: unknown = jwtDecode(token);
    return isPlainRecord(payload) ? payload : null;
  } catch {
    return null;
  }
}

/**
 * The token's payload, or null when the token is missing, cannot be read as a JSON Web Token
 * or has expired. A payload without `exp` never expires; at `exp` itself it is still valid.
 */
export function getPayload(token: string | null | undefined): SessionPayload | null {
  const payload = decodedPayload(token);
  if (payload === null || isEmpty(payload)) return null;
  if (
    payload.exp !== undefined &&
    payload.exp !== null &&
    Number(payload.exp) * 1000 < getPlatform().clock.now()
  ) {
    return null;
  }
  return payload as SessionPayload;
}

/** Whose session a token holds: the user, and the database that issued it when the token names one. */
export interface SessionUser {
  user: string;
  database: string | null;
}

/**
 * Whose session a token holds, whether or not it has expired: its payload's `userId`, else its
 * `id` (an external user source), as text, with the payload's `db` (the database whose user ids
 * it speaks of); null for a token that cannot be read or names nobody.
 */
export function sessionUserOf(token: string | null | undefined): SessionUser | null {
  const payload = decodedPayload(token);
  if (payload === null) return null;
  const user = payload.userId ?? payload.id;
  if (typeof user !== 'string' && typeof user !== 'number') return null;
  return { user: String(user), database: typeof payload.db === 'string' ? payload.db : null };
}

/**
 * Whether two sessions are of one user: the same user id, of the same database when both tokens
 * name theirs (a token from before tokens named their database may be of either).
 */
export function sameSessionUser(a: SessionUser | null, b: SessionUser | null): boolean {
  if (a === null || b === null || a.user !== b.user) return false;
  return a.database === null || b.database === null || a.database === b.database;
}
