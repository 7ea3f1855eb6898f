import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** A number of requests per window of time. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** What each guarded route allows, per client address and per account. */
export interface RateLimitSettings {
  logIn: { perAddress: Limit; perAccount: Limit };
  signUp: { perAddress: Limit; perAccount: Limit };
  validation: { perAddress: Limit; perAccount: Limit };
  password: { perAddress: Limit; perAccount: Limit };
  uploads: { perAddress: Limit };
  /**
   * Record writes: a signed-in member's count per account, whatever their address (members may
   * share one); the address counts only writes without a session (sign-ups).
   */
  writes: { perAddress: Limit; perAccount: Limit };
  /** Failed log-ins of one account after which each further try waits, the wait doubling each time. */
  failuresBeforeDelay: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  logIn: { perAddress: { max: 60, windowMs: MINUTE }, perAccount: { max: 30, windowMs: MINUTE } },
  signUp: { perAddress: { max: 20, windowMs: MINUTE }, perAccount: { max: 10, windowMs: MINUTE } },
  validation: { perAddress: { max: 120, windowMs: MINUTE }, perAccount: { max: 60, windowMs: MINUTE } },
  password: { perAddress: { max: 20, windowMs: MINUTE }, perAccount: { max: 5, windowMs: MINUTE } },
  uploads: { perAddress: { max: 30, windowMs: MINUTE } },
  // A borrow writes a record per box, 40 at most, at once: the member's limit leaves room for many.
  writes: { perAddress: { max: 120, windowMs: MINUTE }, perAccount: { max: 600, windowMs: MINUTE } },
  failuresBeforeDelay: 5,
  firstDelayMs: 1000,
  // Short enough that an attacker who fails on purpose cannot lock a member out for long.
  maxDelayMs: MINUTE,
};

/** The default limits with every count multiplied: for browser tests, whose clients all share one address. */
export function scaledRateLimits(factor: number): RateLimitSettings {
  const scale = (limit: Limit) => ({ ...limit, max: limit.max * factor });
  const d = DEFAULT_RATE_LIMITS;
  return {
    ...d,
    logIn: { perAddress: scale(d.logIn.perAddress), perAccount: scale(d.logIn.perAccount) },
    signUp: { perAddress: scale(d.signUp.perAddress), perAccount: scale(d.signUp.perAccount) },
    validation: { perAddress: scale(d.validation.perAddress), perAccount: scale(d.validation.perAccount) },
    password: { perAddress: scale(d.password.perAddress), perAccount: scale(d.password.perAccount) },
    uploads: { perAddress: scale(d.uploads.perAddress) },
    writes: { perAddress: scale(d.writes.perAddress), perAccount: scale(d.writes.perAccount) },
  };
}

const GUARDED_ROUTES = ['logIn', 'signUp', 'validation', 'password', 'uploads', 'writes'] as const;
export type GuardedRoute = (typeof GUARDED_ROUTES)[number];

type Check = (
  request: FastifyRequest,
) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

const tooMany = (reply: FastifyReply, retryAfterSeconds: number) => {
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterSeconds))));
  return new HttpError(429, 'Too many requests, try again later');
};

// Failure records of accounts no one tried for this long are forgotten.
const FAILURE_MEMORY_MS = 24 * 60 * MINUTE;
const MAX_TRACKED_ACCOUNTS = 10_000;

/**
 * Failed log-ins per account: after a few, every further try of that account waits for a delay
 * that doubles with each failure up to a ceiling; a success clears it. Tries during the wait
 * are answered 429 without a password check.
 */
class FailureDelays {
  private readonly failures = new Map<string, { count: number; last: number }>();
  /** Tries of each account whose password is being checked now; each may yet be a failure. */
  private readonly checking = new Map<string, number>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number,
  ) {}

  private delayOf(count: number): number {
    const beyond = count - this.settings.failuresBeforeDelay;
    if (beyond < 0) return 0;
    return Math.min(this.settings.maxDelayMs, this.settings.firstDelayMs * 2 ** Math.min(beyond, 30));
  }

  /** Milliseconds the account must still wait; 0 when it may try now. */
  waitOf(account: string): number {
    const entry = this.failures.get(account);
    if (!entry) return 0;
    const since = this.now() - entry.last;
    if (since > FAILURE_MEMORY_MS) {
      this.failures.delete(account);
      return 0;
    }
    return Math.max(0, this.delayOf(entry.count) - since);
  }

  /**
   * Whether another try of the account may be checked while `checking` of its tries still are:
   * not when those, should they fail, would make it wait. Tries sent all at once get no more
   * password checks than tries sent one after another.
   */
  mayCheckAlongside(account: string): boolean {
    const checking = this.checking.get(account) ?? 0;
    if (checking === 0) return true;
    return (this.failures.get(account)?.count ?? 0) + checking < this.settings.failuresBeforeDelay;
  }

  checkStarted(account: string): void {
    this.checking.set(account, (this.checking.get(account) ?? 0) + 1);
  }

  checkEnded(account: string): void {
    const left = (this.checking.get(account) ?? 1) - 1;
    if (left > 0) this.checking.set(account, left);
    else this.checking.delete(account);
  }

  failed(account: string): void {
    const count = (this.failures.get(account)?.count ?? 0) + 1;
    this.failures.delete(account);
    this.failures.set(account, { count, last: this.now() });
    if (this.failures.size > MAX_TRACKED_ACCOUNTS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  succeeded(account: string): void {
    this.failures.delete(account);
  }
}

/** The rate limits of the sign-in, sign-up, validation, password, upload and record write routes. */
export class RateLimits {
  private readonly byAddress = new Map<GuardedRoute, Check>();
  private readonly byAccount = new Map<GuardedRoute, Check>();
  private readonly accountKeys = new WeakMap<FastifyRequest, string>();
  private readonly delays: FailureDelays;

  constructor(
    private readonly app: FastifyInstance,
    readonly settings: RateLimitSettings,
    now: () => number,
  ) {
    this.delays = new FailureDelays(settings, now);
  }

  // The plugin's limiter factory exists once the server has loaded its plugins, before any request.
  private limiters(): void {
    if (this.byAddress.size > 0) return;
    const { app, settings } = this;
    for (const route of GUARDED_ROUTES) {
      const limits = settings[route];
      this.byAddress.set(
        route,
        app.createRateLimit({
          max: limits.perAddress.max,
          timeWindow: limits.perAddress.windowMs,
          keyGenerator: (request) => `${route}|${request.ip}`,
        }),
      );
      if ('perAccount' in limits) {
        this.byAccount.set(
          route,
          app.createRateLimit({
            max: limits.perAccount.max,
            timeWindow: limits.perAccount.windowMs,
            keyGenerator: (request) => `${route}|${this.accountKeys.get(request) ?? ''}`,
          }),
        );
      }
    }
  }

  /**
   * Counts a request against the route's limit for its client address and, when the request
   * names an account (a sign-in name, a user id), against that account's; throws 429 with
   * `Retry-After` past either.
   */
  async check(route: GuardedRoute, request: FastifyRequest, reply: FastifyReply, account?: string | null) {
    this.limiters();
    await this.count(this.byAddress.get(route), request, reply);
    if (account) await this.countAccount(route, request, reply, account);
  }

  /**
   * Counts a record write against its writer's limit: the signed-in member's account, or the
   * client address when nobody is signed in; throws 429 with `Retry-After` past it.
   */
  async checkWrite(request: FastifyRequest, reply: FastifyReply, account: string | null) {
    this.limiters();
    if (account) await this.countAccount('writes', request, reply, account);
    else await this.count(this.byAddress.get('writes'), request, reply);
  }

  private async countAccount(
    route: GuardedRoute,
    request: FastifyRequest,
    reply: FastifyReply,
    account: string,
  ) {
    const accountCheck = this.byAccount.get(route);
    if (!accountCheck) return;
    this.accountKeys.set(request, account);
    await this.count(accountCheck, request, reply);
  }

  private async count(limit: Check | undefined, request: FastifyRequest, reply: FastifyReply) {
    const counted = await limit?.(request);
    if (counted && !counted.isAllowed && counted.isExceeded) throw tooMany(reply, counted.ttlInSeconds ?? 1);
  }

  /**
   * Refuses a log-in of an account that is still waiting after failures, or whose tries being
   * checked now would make it wait should they fail. Else the try counts as being checked until
   * the function it returns is called.
   */
  startLogIn(account: string, reply: FastifyReply): () => void {
    const wait = this.delays.waitOf(account);
    if (wait > 0) throw tooMany(reply, wait / 1000);
    if (!this.delays.mayCheckAlongside(account)) throw tooMany(reply, this.settings.firstDelayMs / 1000);
    this.delays.checkStarted(account);
    let ended = false;
    return () => {
      if (!ended) this.delays.checkEnded(account);
      ended = true;
    };
  }

  logInFailed(account: string): void {
    this.delays.failed(account);
  }

  logInSucceeded(account: string): void {
    this.delays.succeeded(account);
  }
}

/** Registers the rate-limit plugin; the limits apply only where a route asks for them. */
export function installRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings,
  now: () => number,
): RateLimits {
  app.register(rateLimit, { global: false });
  return new RateLimits(app, settings, now);
}
