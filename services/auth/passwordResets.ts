import { randomInt } from 'node:crypto';
import { badRequest, forbidden, notFound, unauthorized } from '../http/errors';
import { RateLimit } from '../http/rateLimit';
import type { RawRow } from '../db/access';
import type { RecordStore } from '../db/records';
import { userTableOfDatasource, type Schema, type TableSchema } from '../db/schema';
import type { PasswordHasher } from './passwords';
import type { Sessions } from './sessions';
import { isRecord } from '../../app/format/binding';

export const TEMPORARY_PASSWORD = 'temporary_password';
export const TEMPORARY_PASSWORD_EXPIRES_AT = 'temporary_password_expires_at';

/** How long a temporary password opens a session. */
export const TEMPORARY_PASSWORD_TTL_MS = 60 * 60 * 1000;
const MAX_EMAIL_LENGTH = 320;
const MAX_PASSWORD_LENGTH = 1024;
// No 0/O or 1/l/I: the password is read from an e-mail and typed on a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const TEMPORARY_LENGTH = 12;

/** What the stand-in would hand the mail service; kept only for the browser tests to read. */
export interface ResetMail {
  to: string;
  appName: string;
  temporaryPassword: string;
  expiresAt: string;
}

function newTemporaryPassword(): string {
  return Array.from({ length: TEMPORARY_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** True when the row holds an unexpired temporary password and `password` is it. */
export async function matchesTemporaryPassword(
  hasher: PasswordHasher,
  row: RawRow,
  password: string,
  now: number,
): Promise<boolean> {
  const hash = row[TEMPORARY_PASSWORD];
  const expiresAt = Date.parse(String(row[TEMPORARY_PASSWORD_EXPIRES_AT] ?? ''));
  if (typeof hash !== 'string' || hash === '' || !(expiresAt > now)) return false;
  return hasher.verify(password, hash);
}

/** A used or replaced temporary password opens nothing any more. */
export function clearTemporaryPassword(records: RecordStore, users: TableSchema, userId: number): void {
  records.writeSignInSecrets(users, userId, {
    [TEMPORARY_PASSWORD]: null,
    [TEMPORARY_PASSWORD_EXPIRES_AT]: null,
  });
}

/**
 * Forgotten passwords: a temporary password, good for an hour, sent to the account's address,
 * and the new permanent password that its holder then sets. The reply never tells whether an
 * address has an account.
 */
export class PasswordResets {
  // Requests are rate-limited by the route; this bounds the mail one inbox gets.
  private readonly mailPerAddress: RateLimit;

  constructor(
    private readonly schema: Schema,
    private readonly records: RecordStore,
    private readonly sessions: Sessions,
    private readonly hasher: PasswordHasher,
    private readonly now: () => number,
    private readonly send: (mail: ResetMail) => void,
  ) {
    this.mailPerAddress = new RateLimit(3, 15 * 60 * 1000, now);
  }

  private users(datasourceId: string): TableSchema {
    const users = this.schema.datasources.has(datasourceId)
      ? userTableOfDatasource(this.schema, datasourceId)
      : null;
    if (!users) throw notFound('This datasource has no user table');
    return users;
  }

  /** Answers alike whether or not the address has an account, and past the mail bound too. */
  async forgot(datasourceId: string, body: unknown): Promise<Record<string, never>> {
    const users = this.users(datasourceId);
    if (!isRecord(body)) throw badRequest('The body must be a JSON object');
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (email === '' || email.length > MAX_EMAIL_LENGTH || !email.includes('@')) {
      throw badRequest('A valid email address is required');
    }
    const user = this.records.findSignIn(users, 'email', email);
    if (!user || !users.fields.has(TEMPORARY_PASSWORD)) return {};
    if (!this.mailPerAddress.take(`${datasourceId}\n${email.toLowerCase()}`)) return {};
    const temporaryPassword = newTemporaryPassword();
    const expiresAt = new Date(this.now() + TEMPORARY_PASSWORD_TTL_MS).toISOString();
    this.records.writeSignInSecrets(users, user.id as number, {
      [TEMPORARY_PASSWORD]: await this.hasher.hash(temporaryPassword),
      [TEMPORARY_PASSWORD_EXPIRES_AT]: expiresAt,
    });
    const appName = typeof body.appName === 'string' ? body.appName.slice(0, 200) : '';
    this.send({ to: String(user.email), appName, temporaryPassword, expiresAt });
    return {};
  }

  /** Sets the signed-in user's new password; the record id in the body must be that user's own. */
  async reset(
    datasourceId: string,
    authorization: string | undefined,
    body: unknown,
  ): Promise<Record<string, never>> {
    const users = this.users(datasourceId);
    const viewer = await this.sessions.viewerOf(authorization, datasourceId);
    if (!viewer) throw unauthorized();
    if (!isRecord(body)) throw badRequest('The body must be a JSON object');
    const { id } = body;
    // A record id is a number or its text; anything else is no id, not an id to compare.
    if (id !== undefined && id !== null && typeof id !== 'number' && typeof id !== 'string') {
      throw badRequest('Malformed user id');
    }
    if (String(id ?? '') !== String(viewer.userId)) throw forbidden('Not your account');
    const password = body.password;
    if (typeof password !== 'string' || password === '' || password.length > MAX_PASSWORD_LENGTH) {
      throw badRequest('The new password must be a non-empty text');
    }
    const userId = Number(viewer.userId);
    this.records.writeSignInSecrets(users, userId, { password: await this.hasher.hash(password) });
    clearTemporaryPassword(this.records, users, userId);
    return {};
  }
}
