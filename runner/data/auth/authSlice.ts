import { sliceReducer, type SliceHandlers } from '../store/sliceReducer';
import { getPayload } from './payload';

export interface AuthState {
  /** Session token by datasource id: the tokens of the running app, never stored with the store. */
  tokens: Record<string, string>;
  /** The restore of the stored tokens has finished. */
  restartComplete: boolean;
  /** The last log-in used a temporary password; the only field kept across restarts. */
  userUsedTemporaryLogin: boolean;
}

export const initialAuthState: AuthState = {
  tokens: {},
  restartComplete: false,
  userUsedTemporaryLogin: false,
};

// Private to the session module: the "/" keeps them apart from every text action type.
export const LOAD_SUCCESS = 'auth/LOAD_SUCCESS';
export const LOAD_COMPLETE = 'auth/LOAD_COMPLETE';
export const LOGOUT = 'auth/LOGOUT';
export const Set_AUTH_TOKEN = 'auth/Set_AUTH_TOKEN';
export const SET_TEMPORARY_LOGIN_STATUS = 'auth/SET_TEMPORARY_LOGIN_STATUS';
/** Shared with the asynchronous-action steps "AUTHENTICATE_PENDING", "_FULFILLED" and "_REJECTED". */
export const AUTHENTICATE = 'AUTHENTICATE';

export interface AuthenticateResult {
  datasourceId: string;
  /** The log-in reply: its body carries `token` and, after a temporary password, `temporary`. */
  response: { status?: number; data?: unknown } | null | undefined;
  /**
   * Set when the log-in took the place of another user's session: the records of that user are
   * then dropped, as at a log-out.
   */
  endedSession?: true;
}

export type AuthAction =
  | { type: typeof LOAD_SUCCESS; datasourceId: string; token: string }
  | { type: typeof LOAD_COMPLETE }
  | { type: typeof LOGOUT; datasourceIds: readonly string[] }
  | { type: typeof Set_AUTH_TOKEN; datasourceId: string; token: string; endedSession?: true }
  | { type: typeof SET_TEMPORARY_LOGIN_STATUS; value: unknown }
  | { type: 'AUTHENTICATE_FULFILLED'; payload: AuthenticateResult };

/**
 * Whether the action ends the signed-in user's session: a log-out, or a log-in in place of
 * another user's session. What the store holds of that user goes with it.
 */
export function endsSession(action: { type: string }): boolean {
  if (action.type === LOGOUT) return true;
  if (action.type === Set_AUTH_TOKEN) return (action as { endedSession?: true }).endedSession === true;
  if (action.type === 'AUTHENTICATE_FULFILLED')
    return (action as { payload?: AuthenticateResult }).payload?.endedSession === true;
  return false;
}

export function setTemporaryLoginStatus(value: unknown): AuthAction {
  return { type: SET_TEMPORARY_LOGIN_STATUS, value };
}

/** The token of a log-in reply's body, or null when it carries none. */
export function tokenOfReply(response: AuthenticateResult['response']): string | null {
  const body = response?.data as { token?: unknown } | null | undefined;
  return typeof body?.token === 'string' && body.token !== '' ? body.token : null;
}

function withToken(tokens: Record<string, string>, datasourceId: string, token: string | null) {
  if (token !== null) return { ...tokens, [datasourceId]: token };
  if (!Object.hasOwn(tokens, datasourceId)) return tokens;
  const { [datasourceId]: _dropped, ...rest } = tokens;
  return rest;
}

// Storage and the token map are written by the session actions before these are dispatched.
const handlers: SliceHandlers<AuthState, AuthAction> = {
  AUTHENTICATE_FULFILLED: (state, { payload: { datasourceId, response } }) => {
    const body = response?.data as { temporary?: unknown } | null | undefined;
    return {
      ...state,
      tokens: withToken(state.tokens, datasourceId, tokenOfReply(response)),
      userUsedTemporaryLogin: Boolean(body?.temporary),
    };
  },
  [LOAD_SUCCESS]: (state, { datasourceId, token }) => ({
    ...state,
    tokens: withToken(state.tokens, datasourceId, token),
  }),
  [LOAD_COMPLETE]: (state) => (state.restartComplete ? state : { ...state, restartComplete: true }),
  [Set_AUTH_TOKEN]: (state, { datasourceId, token }) => ({
    ...state,
    tokens: withToken(state.tokens, datasourceId, token),
  }),
  [SET_TEMPORARY_LOGIN_STATUS]: (state, { value }) => ({ ...state, userUsedTemporaryLogin: Boolean(value) }),
  // The runner then sees a finished restore without a session.
  [LOGOUT]: () => ({ ...initialAuthState, restartComplete: true }),
};

export const authReducer = sliceReducer(initialAuthState, handlers);

// ---------------------------------------------------------------------------
// Selectors

interface WithAuth {
  auth: AuthState;
}

export function getAuthToken(state: WithAuth, datasourceId: string): string | undefined {
  const tokens = state.auth.tokens;
  return Object.hasOwn(tokens, datasourceId) ? tokens[datasourceId] : undefined;
}

/**
 * Whether any token held is readable and unexpired, whichever datasource it is for: without one,
 * no datasource of any app is signed in.
 */
export function holdsReadableToken(state: WithAuth): boolean {
  return Object.values(state.auth.tokens).some((token) => getPayload(token) !== null);
}

/**
 * Null until the restore has finished (or without datasources); then whether some datasource
 * of the app holds a readable, unexpired token.
 */
export function getAuthenticated(
  state: WithAuth,
  datasources: Readonly<Record<string, unknown>> | null | undefined,
): boolean | null {
  if (!datasources || !state.auth.restartComplete) return null;
  return Object.keys(datasources).some(
    (datasourceId) => getPayload(getAuthToken(state, datasourceId)) !== null,
  );
}
