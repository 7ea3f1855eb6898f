import { getFirstDatasourceId, type AppRecord } from '../../../app/format/appDefinition';

// The session token of each datasource, beside the store, so that requests made outside
// components need no access to the state. Only the auth actions change it.
const tokenMap = new Map<string, string>();

export function putToken(datasourceId: string, token: string): void {
  tokenMap.set(datasourceId, token);
}

export function dropToken(datasourceId: string): void {
  tokenMap.delete(datasourceId);
}

export function holdsToken(datasourceId: string): boolean {
  return tokenMap.has(datasourceId);
}

/** Forgets every token; for tests, which share one process. */
export function clearTokenMap(): void {
  tokenMap.clear();
}

/**
 * The token map's token of a datasource; with the app record and no datasource id, the
 * token of the app's first datasource.
 */
export function unsafeGetToken(
  datasourceId: string | null | undefined,
  app?: Pick<AppRecord, 'datasources'> | null,
): string | undefined {
  const id = !datasourceId && app ? getFirstDatasourceId(app) : datasourceId;
  return id ? tokenMap.get(id) : undefined;
}
