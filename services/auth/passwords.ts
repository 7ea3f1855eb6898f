import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/errors';

/** The scrypt cost (N) of a deployed service; tests set a far lower one. */
export const DEFAULT_HASH_COST = 16384;
const BLOCK_SIZE = 8;
const KEY_LENGTH = 64;
const PREFIX = 'scrypt';
// Costs outside this range are refused in settings and in stored hashes alike.
const MIN_COST = 2;
const MAX_COST = 1 << 20;

export interface HasherSettings {
  /** scrypt's N, a power of two. */
  cost?: number;
  /**
   * Hashes computed at once. Node runs them on the thread pool that also reads files, so a
   * flood of log-ins would otherwise starve file serving.
   */
  maxConcurrent?: number;
  /** Hashes waiting beyond the running ones; past this the request is answered 503. */
  maxQueued?: number;
}

export function isCost(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_COST && value <= MAX_COST && (value & (value - 1)) === 0;
}

/**
 * Salted scrypt hashes of passwords, a bounded number at a time. A hash reads
 * "scrypt$<N>$<salt>$<key>"; hashes of the older form "scrypt$<salt>$<key>" were made at the
 * default cost and still verify.
 */
export class PasswordHasher {
  private readonly cost: number;
  private readonly maxConcurrent: number;
  private readonly maxQueued: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private decoyHash: Promise<string> | undefined;

  constructor(settings: HasherSettings = {}) {
    this.cost = settings.cost ?? DEFAULT_HASH_COST;
    if (!isCost(this.cost)) throw new Error('The password-hash cost must be a power of two from 2 to 2^20');
    this.maxConcurrent = Math.max(1, settings.maxConcurrent ?? 2);
    this.maxQueued = Math.max(0, settings.maxQueued ?? 256);
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxConcurrent) {
      if (this.waiting.length >= this.maxQueued) {
        throw new HttpError(503, 'The service is busy, try again shortly');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next waiter, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
    const options = { N: cost, r: BLOCK_SIZE, p: 1, maxmem: 256 * cost * BLOCK_SIZE + 1024 * 1024 };
    return this.slot(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
            error ? reject(error) : resolve(key),
          );
        }),
    );
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.cost);
    return [PREFIX, String(this.cost), salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  // Compared against when no user matched, so an unknown e-mail costs as long as a wrong password.
  private decoy(): Promise<string> {
    this.decoyHash ??= this.hash('decoy password');
    return this.decoyHash;
  }

  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    const parts = (stored ?? (await this.decoy())).split('$');
    const [prefix, costText, salt, key] =
      parts.length === 3 ? [parts[0], String(DEFAULT_HASH_COST), parts[1], parts[2]] : parts;
    const cost = Number(costText);
    if (prefix !== PREFIX || !salt || !key || !isCost(cost)) return false;
    const expected = Buffer.from(key, 'base64url');
    const actual = await this.derive(password, Buffer.from(salt, 'base64url'), cost);
    return stored != null && expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}
