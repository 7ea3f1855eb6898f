import { request, sendJSON } from '../../data/api/request';

function sessionsPath(baseURL: string | undefined, datasourceId: string): string {
  return `${(baseURL ?? '').replace(/\/+$/, '')}/databases/${encodeURIComponent(datasourceId)}/sessions`;
}

/** Asks the database API to mail a temporary password; never with a bearer token, even while one is held. */
export function sendForgotPassword(
  baseURL: string | undefined,
  datasourceId: string,
  body: { email: string; appName: string | undefined },
) {
  return sendJSON(`${sessionsPath(baseURL, datasourceId)}/forgot_password`, { method: 'POST', body });
}

/** Sets the signed-in user's new password, with the datasource's bearer token. */
export function sendResetPassword(
  baseURL: string | undefined,
  datasourceId: string,
  body: { appName: string | undefined; id: string | number; password: string },
) {
  return request(datasourceId, `${sessionsPath(baseURL, datasourceId)}/reset_password`, 'POST', body);
}
