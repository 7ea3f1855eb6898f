import { createHash } from 'node:crypto';
import type { Db } from '../db/database';

const TABLE = 'spent_identity_tokens';

/**
 * Identity tokens that have opened a session, each kept until it expires: a token opens one
 * session only, so a token read off a device, a log or the network signs nobody in again. A token
 * is known by its signed part (header and claims), not by its signature, since a second valid
 * signature can be made of one already seen.
 */
export class SpentIdentityTokens {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE} (digest TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)`);
  }

  /**
   * Marks a verified token as spent: true the first time, false when it was spent already.
   * `expiresAt` is the token's expiry in seconds since 1970.
   */
  spend(token: string, expiresAt: number): boolean {
    const signed = token.slice(0, token.lastIndexOf('.'));
    const digest = createHash('sha256').update(signed).digest('base64url');
    const now = this.now();
    this.db.prepare(`DELETE FROM ${TABLE} WHERE expires_at < ?`).run(now);
    const added = this.db
      .prepare(`INSERT INTO ${TABLE} (digest, expires_at) VALUES (?, ?) ON CONFLICT (digest) DO NOTHING`)
      .run(digest, Math.max(expiresAt * 1000, now));
    return added.changes === 1;
  }
}
