import { getPlatform } from '../../platform/platform';

export const SESSION_TOKEN_PREFIX = 'SESSION_TOKEN-';

const storedKeyPattern = /^SESSION_TOKEN-([A-Za-z0-9_]+)$/;

export function sessionTokenKey(datasourceId: string): string {
  if (!datasourceId) throw new Error('datasourceId cannot be blank');
  return `${SESSION_TOKEN_PREFIX}${datasourceId}`;
}

/** The datasource id of a stored-token key, or null for any other key. */
export function datasourceIdOfKey(key: string): string | null {
  return storedKeyPattern.exec(key)?.[1] ?? null;
}

/**
 * A failed write is ignored: the token then lasts for this run only. The app's other tabs are
 * told either way, as they are after a delete.
 */
export async function storeToken(datasourceId: string, token: string): Promise<void> {
  const key = sessionTokenKey(datasourceId);
  try {
    await getPlatform().protectedStorage.set(key, token);
  } catch {
    console.warn('SESSION TOKEN NOT STORED');
  }
  getPlatform().sessionChanges.announce(datasourceId);
}

/**
 * Deletes a stored token. When the delete fails the entry is blanked instead, so that the
 * next start does not sign the user back in; the restore skips blank entries and deletes
 * them again.
 */
export async function deleteStoredToken(datasourceId: string): Promise<void> {
  const key = sessionTokenKey(datasourceId);
  const storage = getPlatform().protectedStorage;
  try {
    await storage.delete(key);
  } catch {
    try {
      await storage.set(key, '');
    } catch {
      console.warn('SESSION TOKEN NOT DELETED');
    }
  }
  getPlatform().sessionChanges.announce(datasourceId);
}

/** The stored token of a datasource; null when there is none or it is blank; fails when unreadable. */
export async function readStoredToken(datasourceId: string): Promise<string | null> {
  const token = await getPlatform().protectedStorage.get(sessionTokenKey(datasourceId));
  return token === '' ? null : token;
}

export interface StoredToken {
  datasourceId: string;
  /** "" for an entry that a failed delete left blank. */
  token: string;
}

/**
 * The stored-token keys: those the storage lists, then those of the given datasources that
 * it did not list (a storage that cannot list its keys is looked up by datasource).
 */
async function storedTokenKeys(datasourceIds: readonly string[]): Promise<string[]> {
  let listed: string[] = [];
  try {
    listed = await getPlatform().protectedStorage.keys();
  } catch {
    listed = [];
  }
  const keys = listed.filter((key) => datasourceIdOfKey(key) !== null);
  for (const id of datasourceIds) {
    if (!datasourceIdOfKey(`${SESSION_TOKEN_PREFIX}${id}`)) continue;
    const key = `${SESSION_TOKEN_PREFIX}${id}`;
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** Reads every stored token, one entry after the other, calling `onToken` as each arrives. */
export async function readStoredTokens(
  datasourceIds: readonly string[],
  onToken: (stored: StoredToken) => void,
): Promise<void> {
  const storage = getPlatform().protectedStorage;
  for (const key of await storedTokenKeys(datasourceIds)) {
    let token: string | null;
    try {
      token = await storage.get(key);
    } catch {
      continue;
    }
    if (token === null) continue;
    onToken({ datasourceId: datasourceIdOfKey(key) as string, token });
  }
}
