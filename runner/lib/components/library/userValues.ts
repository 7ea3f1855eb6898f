import { getFirstDatasourceId, type AppRecord } from '../../../../app/format/appDefinition';
import { sendJSON } from '../../../data/api/request';
import { unsafeGetToken } from '../../../data/auth/tokenMap';
import { isPlainRecord } from '../../../data/utils/objects';

type AppLike = Pick<AppRecord, 'datasources'> | null | undefined;

function joined(base: string | null | undefined, path: string): string {
  return `${(base ?? '').replace(/\/+$/, '')}${path}`;
}

function tokenOf(app: AppLike): string | undefined {
  return app ? unsafeGetToken(getFirstDatasourceId(app), app) : undefined;
}

/**
 * The signed-in user's value of a library's key, kept by the database API; null without a
 * user or when the read fails in any way, missing when the key was never written.
 */
export async function getUserValue(
  app: AppLike,
  baseURL: string | null | undefined,
  libraryName: string,
  key: string,
): Promise<unknown> {
  const token = tokenOf(app);
  if (!token) return null;
  try {
    const { data } = await sendJSON(joined(baseURL, '/values'), { token });
    if (!isPlainRecord(data)) return null;
    const library = Object.hasOwn(data, libraryName) ? data[libraryName] : undefined;
    if (!isPlainRecord(library)) return undefined;
    return Object.hasOwn(library, key) ? library[key] : undefined;
  } catch {
    return null;
  }
}

/**
 * Writes one value of a library's key for the signed-in user; resolves with the reply. The
 * library key goes into the path as it is (a scoped key adds a segment, the services route it
 * whole); the key is one segment, escaped.
 */
export async function setUserValue(
  app: AppLike,
  baseURL: string | null | undefined,
  libraryName: string,
  key: string,
  value: unknown,
): Promise<unknown> {
  const token = tokenOf(app);
  if (!token) return { [libraryName]: {} };
  const path = `/values/${libraryName}/${encodeURIComponent(key)}`;
  const { data } = await sendJSON(joined(baseURL, path), { method: 'PUT', body: { value }, token });
  return data;
}
