export {
  AUTHENTICATE,
  LOAD_COMPLETE,
  LOAD_SUCCESS,
  LOGOUT,
  SET_TEMPORARY_LOGIN_STATUS,
  Set_AUTH_TOKEN,
  authReducer,
  getAuthToken,
  getAuthenticated,
  holdsReadableToken,
  initialAuthState,
  setTemporaryLoginStatus,
} from './authSlice';
export type { AuthAction, AuthState, AuthenticateResult } from './authSlice';
export {
  authenticate,
  authenticateExternal,
  authenticateOAuth,
  followSessionsElsewhere,
  logout,
  restartSession,
  setAuthToken,
} from './session';
export type { AuthenticateAction } from './session';
export { getPayload } from './payload';
export type { SessionPayload } from './payload';
export { unsafeGetToken } from './tokenMap';
export { SESSION_TOKEN_PREFIX, sessionTokenKey } from './tokenStorage';
