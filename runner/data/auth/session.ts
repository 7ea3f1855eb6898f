import { loggedFailure, sendJSON, type HttpResponse } from '../api/request';
import type { FunctionAction } from '../store/types';
import { loginUrl, loginUrlExternal } from '../api/buildURL';
import { clearPendingWrites } from '../records/offlineQueue';
import { endSessionEpoch } from '../records/sessionEpoch';
import {
  AUTHENTICATE,
  LOAD_COMPLETE,
  LOAD_SUCCESS,
  LOGOUT,
  Set_AUTH_TOKEN,
  tokenOfReply,
  type AuthAction,
  type AuthenticateResult,
} from './authSlice';
import { sameSessionUser, sessionUserOf } from './payload';
import { dropToken, holdsToken, putToken, unsafeGetToken } from './tokenMap';
import { getPlatform } from '../../platform/platform';
import {
  deleteStoredToken,
  readStoredToken,
  readStoredTokens,
  sessionTokenKey,
  storeToken,
} from './tokenStorage';

export interface AuthenticateAction {
  type: typeof AUTHENTICATE;
  meta: { datasourceId: string };
  payload: () => Promise<AuthenticateResult>;
}

/**
 * Whether a new token (or none) of the datasource ends the session of another user than the one
 * it signs in. That user's writes still waiting are dropped, and replies to their requests still on
 * their way are not filed, as at a log-out; the caller has the data slice dropped as well.
 */
function endsAnotherSession(datasourceId: string, token: string | null): boolean {
  const held = unsafeGetToken(datasourceId);
  if (!held || held === token) return false;
  if (sameSessionUser(sessionUserOf(held), sessionUserOf(token))) return false;
  clearPendingWrites();
  endSessionEpoch();
  return true;
}

/** Puts a log-in's token into the token map and the protected storage before the slice files it. */
async function adoptReply(
  datasourceId: string,
  response: AuthenticateResult['response'],
): Promise<AuthenticateResult> {
  sessionTokenKey(datasourceId);
  const token = tokenOfReply(response);
  const endedSession = endsAnotherSession(datasourceId, token);
  if (token === null) {
    // No session now, and none at the next start either.
    dropToken(datasourceId);
    await deleteStoredToken(datasourceId);
  } else {
    putToken(datasourceId, token);
    await storeToken(datasourceId, token);
  }
  return endedSession ? { datasourceId, response, endedSession } : { datasourceId, response };
}

function authenticateWith(
  datasourceId: string,
  send: () => Promise<AuthenticateResult['response']>,
): AuthenticateAction {
  return {
    type: AUTHENTICATE,
    meta: { datasourceId },
    payload: async () => {
      console.log('------------------> REQUEST STARTED..........');
      let response: HttpResponse | AuthenticateResult['response'];
      try {
        response = await send();
      } catch (error) {
        console.log('----------------> LOGIN FAILED .....................', ...loggedFailure(error));
        throw error;
      }
      return adoptReply(datasourceId, response);
    },
  };
}

/** Password log-in (or a sign-up's log-in): posts the credentials, without a bearer token. */
export function authenticate(
  baseURL: string,
  datasourceId: string,
  credentials: unknown,
): AuthenticateAction {
  return authenticateWith(datasourceId, () =>
    sendJSON(loginUrl(baseURL, datasourceId), { method: 'POST', body: credentials }),
  );
}

/** A log-in reply that a sign-in library has already received. */
export function authenticateOAuth(
  datasourceId: string,
  response: AuthenticateResult['response'],
): AuthenticateAction {
  return authenticateWith(datasourceId, async () => response);
}

/** Log-in through an external user source. */
export function authenticateExternal(
  baseURL: string,
  datasourceId: string,
  body: unknown,
): AuthenticateAction {
  return authenticateWith(datasourceId, () =>
    sendJSON(loginUrlExternal(baseURL, datasourceId), { method: 'POST', body }),
  );
}

/** A token that an outside API's log-in returned; refused for an empty datasource id. */
export function setAuthToken(datasourceId: string, token: string): FunctionAction<AuthAction> {
  return (dispatch) => {
    sessionTokenKey(datasourceId);
    const endedSession = endsAnotherSession(datasourceId, token);
    putToken(datasourceId, token);
    void storeToken(datasourceId, token);
    const action: AuthAction = endedSession
      ? { type: Set_AUTH_TOKEN, datasourceId, token, endedSession }
      : { type: Set_AUTH_TOKEN, datasourceId, token };
    dispatch(action);
    return action;
  };
}

/**
 * Ends the sessions of the given datasources: their tokens leave the token map at once, their
 * stored entries are deleted (failures are ignored) and the store's data is emptied. Writes
 * still waiting to be sent are dropped, and replies still on their way are not filed: they
 * belong to the user who signed out.
 */
export function logout(datasourceIds: readonly string[]): FunctionAction<AuthAction> {
  return (dispatch) => {
    for (const datasourceId of datasourceIds) {
      dropToken(datasourceId);
      deleteStoredToken(datasourceId).catch(() => undefined);
    }
    clearPendingWrites();
    endSessionEpoch();
    const action: AuthAction = { type: LOGOUT, datasourceIds: [...datasourceIds] };
    dispatch(action);
    return action;
  };
}

// One restore per store: each store hands its function actions one getState for its whole life.
const restores = new WeakMap<() => unknown, Promise<void>>();

/**
 * Restores every stored session token, one entry after the other, then marks the restore
 * finished. A blank entry, left by a delete that failed at log-out, is deleted again. A token
 * that a log-in of this run already put in place is newer than the stored one and stays.
 * The restore runs once per store: a later dispatch (the start begins it before the runner
 * mounts, and the runner dispatches it too) joins the one under way or done.
 */
export function restartSession(
  datasources?: Readonly<Record<string, unknown>> | readonly string[] | null,
): FunctionAction<Promise<void>> {
  const datasourceIds = Array.isArray(datasources) ? datasources : Object.keys(datasources ?? {});
  return (dispatch, getState) => {
    const running = restores.get(getState);
    if (running) return running;
    const restore = (async () => {
      try {
        await readStoredTokens(datasourceIds, ({ datasourceId, token }) => {
          if (token === '') {
            void deleteStoredToken(datasourceId);
            return;
          }
          if (holdsToken(datasourceId)) return;
          putToken(datasourceId, token);
          dispatch({ type: LOAD_SUCCESS, datasourceId, token } satisfies AuthAction);
        });
      } finally {
        dispatch({ type: LOAD_COMPLETE } satisfies AuthAction);
      }
    })();
    restores.set(getState, restore);
    return restore;
  };
}

/**
 * Follows the sessions that the app's other tabs store or remove. When the stored session of a
 * datasource is no longer this tab's user's (signed out there, or signed in there as someone
 * else), this tab starts again on what is stored, instead of going on, and writing, as a user the
 * device has signed out. A tab without a session of that datasource, or whose user is still the
 * stored one, goes on as it is. Returns the unsubscribe.
 */
export function followSessionsElsewhere(): () => void {
  const changes = getPlatform().sessionChanges;
  return changes.subscribe((datasourceId) => {
    void (async () => {
      const held = unsafeGetToken(datasourceId);
      if (!held) return;
      let stored: string | null;
      try {
        stored = await readStoredToken(datasourceId);
      } catch {
        return; // Nothing is known of the stored session; this tab goes on.
      }
      // A log-in or log-out of this tab while the entry was read decides for itself.
      if (unsafeGetToken(datasourceId) !== held) return;
      if (stored === held || sameSessionUser(sessionUserOf(held), sessionUserOf(stored))) return;
      changes.restart();
    })();
  });
}
