import { getFirstDatasourceId, type AppRecord } from '../../../../app/format/appDefinition';
import { loggedFailure, sendJSON } from '../../../data/api/request';
import { loginUrl } from '../../../data/api/buildURL';
import { authenticateOAuth } from '../../../data/auth/session';
import { tokenOfReply } from '../../../data/auth/authSlice';
import { unsafeGetToken } from '../../../data/auth/tokenMap';
import { registerDevice } from '../../../data/actions';
import type { AppDispatch } from '../../../data/store/types';
import type { Manifest } from './manifest';

/** What a failed library sign-in returns to the library. */
export const SIGN_IN_FAILED = -1;

export interface OAuthContext {
  dispatch: AppDispatch;
  getBaseURL: () => string | undefined;
  getApp?: (() => Pick<AppRecord, 'id' | 'datasources'> | undefined) | undefined;
  getDeviceId?: (() => string | null | undefined) | undefined;
  getNotificationsURL?: (() => string | undefined) | undefined;
  isPreviewer?: boolean | undefined;
}

/** The sign-in function a sign-in library receives: (identity token, client id, hosted domain, user). */
export type OAuthProp = (
  token: unknown,
  clientId: unknown,
  hostedDomain?: unknown,
  user?: unknown,
) => Promise<unknown>;

const logged = (label: string, error: unknown) => console.error(label, ...loggedFailure(error));

/**
 * Exchanges a sign-in library's identity token for a session of the app's first datasource.
 * Only a 200 reply that carries a token is filed, as a password log-in's would be; then the
 * device is registered with the new token. The reply's `retcode` on success, -1 on any failure.
 */
export async function oauth(requestData: Record<string, unknown>, context: OAuthContext): Promise<unknown> {
  const app = context.getApp?.();
  const datasourceId = getFirstDatasourceId(app);
  if (!app || !datasourceId) return SIGN_IN_FAILED;
  try {
    const response = await sendJSON(loginUrl(context.getBaseURL() ?? '', datasourceId), {
      method: 'POST',
      body: { oauth: true, ...requestData },
    });
    // Checked before anything is stored: a reply without a session must not end the current one.
    if (response.status !== 200 || tokenOfReply(response) === null) return SIGN_IN_FAILED;
    await context.dispatch(authenticateOAuth(datasourceId, response));
    registerDevice(
      app,
      context.getDeviceId?.(),
      context.getNotificationsURL?.(),
      unsafeGetToken(datasourceId),
      context.isPreviewer,
    ).catch((error: unknown) => logged('NOTIFICATIONS REGISTRATION ERROR:', error));
    return (response.data as { retcode?: unknown }).retcode;
  } catch (error) {
    logged('OAuth error! ', error);
    return SIGN_IN_FAILED;
  }
}

/** The sign-in function of a component whose manifest has `auth`; none for any other. */
export function checkAuth(manifest: Manifest, context: OAuthContext): OAuthProp | undefined {
  const auth = manifest.auth;
  if (!auth) return undefined;
  const config = auth.config && typeof auth.config === 'object' ? auth.config : {};
  return async (token, clientId, hostedDomain = null, user = null) => {
    try {
      return await oauth(
        {
          token,
          clientId,
          hostedDomain: hostedDomain ?? null,
          ...config,
          mapping: auth.mapping,
          user: user ?? null,
        },
        context,
      );
    } catch (error) {
      logged('oauth error: ', error);
      return SIGN_IN_FAILED;
    }
  };
}
