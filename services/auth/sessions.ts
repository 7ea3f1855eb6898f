import { badRequest, notFound, unauthorized } from '../http/errors';
import type { Viewer } from '../db/access';
import type { RecordStore } from '../db/records';
import { userTableOfDatasource, type Schema } from '../db/schema';
import { verifyPassword } from './passwords';
import { bearerToken, readSessionToken, signSessionToken, type TokenSettings } from './tokens';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export class Sessions {
  constructor(
    private readonly schema: Schema,
    private readonly records: RecordStore,
    private readonly tokens: TokenSettings,
  ) {}

  /** The signed-in user of a request for one datasource: only a valid token of a user that still exists. */
  async viewerOf(authorization: string | undefined, datasourceId: string): Promise<Viewer> {
    const token = bearerToken(authorization);
    const users = this.schema.datasources.has(datasourceId)
      ? userTableOfDatasource(this.schema, datasourceId)
      : null;
    if (!token || !users) return null;
    const userId = await readSessionToken(this.tokens, datasourceId, token);
    return userId !== null && this.records.row(users, userId) ? { userId } : null;
  }

  /** Password log-in by e-mail or, without one, by user name; the reply holds the session token. */
  async logIn(datasourceId: string, body: unknown): Promise<{ token: string }> {
    const users = userTableOfDatasource(this.schema, datasourceId);
    if (!users) throw notFound('This datasource has no user table');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('The body must be a JSON object');
    }
    const credentials = body as Record<string, unknown>;
    const password = text(credentials.password);
    const email = text(credentials.email);
    const username = email ? null : text(credentials.username);
    const user =
      password && email
        ? this.records.findSignIn(users, 'email', email)
        : password && username
          ? this.records.findSignIn(users, 'username', username)
          : undefined;
    const stored = typeof user?.password === 'string' ? user.password : null;
    const valid = await verifyPassword(password ?? '', stored);
    if (!valid || !user)
      throw unauthorized(username ? 'Invalid username or password' : 'Invalid email or password');
    return { token: await signSessionToken(this.tokens, datasourceId, user.id as number) };
  }
}
