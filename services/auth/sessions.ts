import { badRequest, notFound, unauthorized } from '../http/errors';
import type { Viewer } from '../db/access';
import type { Db } from '../db/database';
import type { RecordStore } from '../db/records';
import { userTableOfDatasource, type Schema } from '../db/schema';
import type { RawRow } from '../db/access';
import { TEMPORARY_PASSWORD, clearTemporaryPassword, matchesTemporaryPassword } from './passwordResets';
import type { PasswordHasher } from './passwords';
import { databaseIdentity, type DatabaseIdentity } from './databaseIdentity';
import { bearerToken, readSessionToken, signSessionToken, type TokenSettings } from './tokens';
import { raiseTokenVersion, tokenVersionOf } from './tokenVersions';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
/** A sign-in name as typed, without the blanks, tabs or line breaks around it. */
const signInText = (value: unknown) => text(typeof value === 'string' ? value.trim() : value);

/** The sign-in name of a log-in body, as the per-account limits key it; null when there is none. */
export function signInNameOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const credentials = body as Record<string, unknown>;
  const name = signInText(credentials.email) ?? signInText(credentials.username);
  return name ? name.toLowerCase() : null;
}

export class Sessions {
  /** Read once at start: the schema's tables exist by then. */
  private readonly identity: DatabaseIdentity;

  constructor(
    private readonly db: Db,
    private readonly schema: Schema,
    private readonly records: RecordStore,
    private readonly tokens: TokenSettings,
    private readonly hasher: PasswordHasher,
  ) {
    this.identity = databaseIdentity(db, schema);
  }

  /**
   * The signed-in user of a request for one datasource: only a valid token of a user that still
   * exists, issued at the user's current token version.
   */
  async viewerOf(authorization: string | undefined, datasourceId: string): Promise<Viewer> {
    const token = bearerToken(authorization);
    const users = this.schema.datasources.has(datasourceId)
      ? userTableOfDatasource(this.schema, datasourceId)
      : null;
    if (!token || !users) return null;
    const claims = await readSessionToken(this.tokens, datasourceId, token);
    const ofThisDatabase =
      claims !== null &&
      (claims.databaseId === null
        ? this.identity.acceptsUnmarkedTokens
        : claims.databaseId === this.identity.id);
    const row = ofThisDatabase ? this.records.row(users, claims.userId) : undefined;
    return claims && row && tokenVersionOf(row) === claims.tokenVersion ? { userId: claims.userId } : null;
  }

  /** A session token for a user at their current token version. */
  async issueToken(datasourceId: string, userId: number): Promise<string> {
    const users = userTableOfDatasource(this.schema, datasourceId);
    const row = users ? this.records.row(users, userId) : undefined;
    if (!row) throw notFound('No such user');
    return signSessionToken(this.tokens, datasourceId, userId, tokenVersionOf(row), this.identity.id);
  }

  /** Ends every token of a user issued so far (see {@link raiseTokenVersion}). */
  raiseTokenVersion(datasourceId: string, userId: number): number | null {
    return raiseTokenVersion({ db: this.db, schema: this.schema }, datasourceId, userId);
  }

  /** The user a log-in body names, with the password it gives; nothing without both. */
  private signInOf(
    datasourceId: string,
    body: unknown,
  ): { user: RawRow | undefined; password: string | null } {
    const users = userTableOfDatasource(this.schema, datasourceId);
    if (!users) throw notFound('This datasource has no user table');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('The body must be a JSON object');
    }
    const credentials = body as Record<string, unknown>;
    const password = text(credentials.password);
    const email = signInText(credentials.email);
    const username = email ? null : signInText(credentials.username);
    const user =
      password && email
        ? this.records.findSignIn(users, 'email', email)
        : password && username
          ? this.records.findSignIn(users, 'username', username)
          : undefined;
    return { user, password };
  }

  /**
   * Checks a password log-in by e-mail or, without one, by user name: the user's id, or null
   * for wrong credentials (an unknown name costs as long as a wrong password).
   */
  async checkCredentials(datasourceId: string, body: unknown): Promise<number | null> {
    const { user, password } = this.signInOf(datasourceId, body);
    const stored = typeof user?.password === 'string' ? user.password : null;
    const valid = await this.hasher.verify(password ?? '', stored);
    return valid && user ? (user.id as number) : null;
  }

  /** The user whose unexpired temporary password the body gives; that password is then used up. */
  private async checkTemporaryPassword(datasourceId: string, body: unknown): Promise<number | null> {
    const { user, password } = this.signInOf(datasourceId, body);
    const users = userTableOfDatasource(this.schema, datasourceId);
    if (!user || !password || !users) return null;
    if (!(await matchesTemporaryPassword(this.hasher, user, password, this.tokens.now()))) return null;
    const userId = user.id as number;
    // Read again: another log-in with this password may have used it up while it was checked.
    const current = this.records.row(users, userId)?.[TEMPORARY_PASSWORD];
    if (current !== user[TEMPORARY_PASSWORD]) return null;
    clearTemporaryPassword(this.records, users, userId);
    return userId;
  }

  /**
   * Password log-in; the reply holds the session token. A temporary password from a reset also
   * opens a session, once: it ends every earlier session of the user, and the reply says so.
   */
  async logIn(datasourceId: string, body: unknown): Promise<{ token: string; temporary?: true }> {
    const userId = await this.checkCredentials(datasourceId, body);
    if (userId !== null) return { token: await this.issueToken(datasourceId, userId) };
    const recovering = await this.checkTemporaryPassword(datasourceId, body);
    if (recovering !== null) {
      this.raiseTokenVersion(datasourceId, recovering);
      return { token: await this.issueToken(datasourceId, recovering), temporary: true };
    }
    const byName =
      signInNameOf(body) !== null && signInText((body as Record<string, unknown>).email) === null;
    throw unauthorized(byName ? 'Invalid username or password' : 'Invalid email or password');
  }
}
