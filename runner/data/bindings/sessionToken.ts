import { getFirstDatasourceId, type AppRecord } from '../../../app/format/appDefinition';
import { getAuthToken } from '../auth/authSlice';
import { getPayload, type SessionPayload } from '../auth/payload';
import { getPlatform } from '../../platform/platform';
import type { EvaluationState, SelectorContext } from './context';

/**
 * The session token of a datasource (the app's first one when none is named): the context's
 * `authToken` when it carries one, else the `auth` slice, which holds the same tokens as the
 * token map and belongs to the snapshot being evaluated.
 */
export function sessionTokenOf(
  context: SelectorContext,
  datasourceId: string | null | undefined,
): string | undefined {
  if (context.authToken !== undefined) return context.authToken ?? undefined;
  return stateSessionToken(context.state, context.getApp?.(), datasourceId);
}

/** The `auth` slice's token of a datasource, the app's first one when none is named. */
export function stateSessionToken(
  state: Pick<EvaluationState, 'auth'> | undefined,
  app: Pick<AppRecord, 'datasources'> | null | undefined,
  datasourceId: string | null | undefined,
): string | undefined {
  if (!state?.auth) return undefined;
  const id = datasourceId || getFirstDatasourceId(app);
  return id ? getAuthToken(state, id) : undefined;
}

// Every binding of the signed-in user reads the payload on every draw: the token is decoded
// once and only its expiry is checked again.
const MAX_CACHED_TOKENS = 8;
const decoded = new Map<string, SessionPayload | null>();

/** The token's payload, or null when it is missing, unreadable or expired. */
export function payloadOf(token: string | null | undefined): SessionPayload | null {
  if (!token) return null;
  if (!decoded.has(token)) {
    if (decoded.size >= MAX_CACHED_TOKENS) decoded.clear();
    decoded.set(token, getPayload(token));
  }
  const payload = decoded.get(token) ?? null;
  if (!payload || payload.exp === undefined || payload.exp === null) return payload;
  return Number(payload.exp) * 1000 < getPlatform().clock.now() ? null : payload;
}
