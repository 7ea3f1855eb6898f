import type { RawRow } from '../db/access';
import type { Db } from '../db/database';
import { quoteIdent, userTableOfDatasource, type Schema } from '../db/schema';

/** The user-table column that holds each user's token version; no field of a definition may take it. */
export const TOKEN_VERSION_COLUMN = 'token_version';

export function tokenVersionOf(row: RawRow): number {
  const version = row[TOKEN_VERSION_COLUMN];
  return typeof version === 'number' ? version : 0;
}

/**
 * Ends every session token issued so far to one user: tokens carry the version they were issued
 * at, and only the current one opens a session. A log-in with a temporary password calls this
 * before it issues its own token, so the recovering session is the only one left. Returns the
 * new version, or null when there is no such user.
 */
export function raiseTokenVersion(
  services: { db: Db; schema: Schema },
  datasourceId: string,
  userId: number,
): number | null {
  const users = userTableOfDatasource(services.schema, datasourceId);
  if (!users) return null;
  const column = quoteIdent(TOKEN_VERSION_COLUMN);
  const row = services.db
    .prepare(
      `UPDATE ${quoteIdent(users.sqlName)} SET ${column} = ${column} + 1 WHERE id = ? RETURNING ${column}`,
    )
    .get(userId) as RawRow | undefined;
  return row ? tokenVersionOf(row) : null;
}
