import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { quoteIdent, userTableOfDatasource, type Schema } from '../db/schema';

/** The services' own table of facts about the database itself; no table of a definition takes its name. */
const META_TABLE = 'service_meta';
const DATABASE_ID = 'database_id';
const UNMARKED_TOKENS = 'unmarked_tokens';

export interface DatabaseIdentity {
  /** Made once when the database is created, kept by a database file; every session token names it. */
  id: string;
  /**
   * Whether tokens that name no database open sessions: only in a database file that already held
   * users when it got its id, whose sessions were issued before tokens named their database.
   */
  acceptsUnmarkedTokens: boolean;
}

function holdsUsers(db: Db, schema: Schema): boolean {
  for (const datasourceId of schema.datasources.keys()) {
    const users = userTableOfDatasource(schema, datasourceId);
    if (users && db.prepare(`SELECT 1 FROM ${quoteIdent(users.sqlName)} LIMIT 1`).get() !== undefined)
      return true;
  }
  return false;
}

/**
 * The database's identity, made at its first start. A user id names a user of one database only:
 * an emptied database (an in-memory one at every start) gives the same ids to other users, so a
 * token names the database that issued it and opens sessions there alone.
 */
export function databaseIdentity(db: Db, schema: Schema): DatabaseIdentity {
  return db.transaction(() => {
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${quoteIdent(META_TABLE)} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
    );
    const read = (key: string) =>
      (
        db.prepare(`SELECT value FROM ${quoteIdent(META_TABLE)} WHERE key = ?`).get(key) as
          { value: string } | undefined
      )?.value;
    const insert = db.prepare(`INSERT INTO ${quoteIdent(META_TABLE)} (key, value) VALUES (?, ?)`);
    let id = read(DATABASE_ID);
    if (id === undefined) {
      id = randomBytes(16).toString('base64url');
      insert.run(DATABASE_ID, id);
      insert.run(UNMARKED_TOKENS, holdsUsers(db, schema) ? '1' : '0');
    }
    return { id, acceptsUnmarkedTokens: read(UNMARKED_TOKENS) === '1' };
  })();
}
