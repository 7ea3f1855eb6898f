import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { PasswordHasher } from './auth/passwords';
import { Sessions } from './auth/sessions';
import type { TokenSettings } from './auth/tokens';
import { applySchema, openDatabase, type Db } from './db/database';
import { RecordStore } from './db/records';
import { buildSchema, type Schema, type SchemaDefinition } from './db/schema';
import type { ProofCheck, WriteRules } from './db/writeRules';
import { installClosing } from './http/closing';
import { HttpError } from './http/errors';
import { installFaults, type FaultRule } from './http/faults';
import { installIdempotency } from './http/idempotency';
import { installHeaders } from './http/headers';
import { installRequestLog } from './http/logging';
import { serveBuiltFiles } from './http/builtFiles';
import {
  DEFAULT_RATE_LIMITS,
  installRateLimits,
  type RateLimitSettings,
  type RateLimits,
} from './http/rateLimits';
import { configRoutes } from './routes/config';
import { deviceLocationRoutes } from './routes/deviceLocation';
import { healthRoutes } from './routes/health';
import { recordRoutes } from './routes/records';
import { sessionRoutes } from './routes/sessions';
import { uploadRoutes } from './routes/uploads';
import { appActionRoutes } from './routes/appActions';
import { analyticsRoutes } from './routes/analytics';
import { externalLoginRoutes } from './routes/externalLogin';
import { customActionRoutes } from './routes/customActions';
import { notificationRoutes } from './routes/notifications';
import { placeRoutes } from './routes/places';
import { testSeedRoutes } from './routes/testSeed';
import { libraryValueRoutes } from './routes/libraryValues';
import { testIdentityAuthorizeRoutes, testIdentityRoutes } from './routes/oauthSessions';
import type { IdentityProvider } from './auth/identityTokens';
import { PAYMENT_KIT_PREFIX, paymentKitRoutes, type PaymentKitSettings } from './paymentKit/routes';

export interface ServerOptions {
  /** The app definition whose datasources, tables and fields the database holds. */
  definition: SchemaDefinition;
  /** SQLite file; ":memory:" (the default) for tests. */
  databaseFile?: string;
  /** Signs session tokens; a random one per process when absent, so tokens then end with the process. */
  jwtSecret?: string | Uint8Array;
  /** Lifetime of a session token; 30 days when absent. */
  tokenTtlSeconds?: number;
  /** Folder of the built web app, served with index.html for every other page request. */
  staticDir?: string;
  /** Served as GET /config.json: the web app's runtime configuration. */
  config?: Record<string, unknown>;
  /** Test hooks at /__test/faults; never on outside tests. */
  faults?: boolean;
  /** Told when an injected fault takes a request, before its delay: tests wait on it. */
  onFaultTaken?: (rule: FaultRule) => void;
  /** One line per request (method, route, status, time); off when absent. A stream receives the lines. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** The clock of record stamps and token expiry, in milliseconds. */
  now?: () => number;
  bodyLimit?: number;
  /** Folder of uploaded files; kept in memory when absent (tests). */
  uploadsDir?: string;
  /** scrypt's N for new password hashes: 16384 when absent; tests set a low one. */
  passwordHashCost?: number;
  /** Who may write which field, by table id; tables without rules follow their access rules alone. */
  writeRules?: WriteRules;
  /** Checks the proof behind a write of proof-gated fields; every such write is accepted when absent. */
  proofCheck?: ProofCheck;
  /** Builds the proof check over the services' own database; `proofCheck` wins when both are given. */
  proofCheckOf?: (db: Db, now: () => number) => ProofCheck;
  /** Bytes of uploaded files one client address keeps (its oldest go first); 200 MB when absent. */
  uploadQuotaBytes?: number;
  /** The public address of these services, the base of upload URLs; the listening address when absent. */
  publicBaseURL?: string;
  /** Origins whose pages may call these services across origins; the app's own origin alone when absent. */
  corsOrigins?: readonly string[];
  /** Laid over the default rate limits of log-in, sign-up, validation, password, upload and record write routes. */
  rateLimits?: Partial<RateLimitSettings>;
  /** Folder of the pictures shipped with the app, served on the asset CDN; none when absent. */
  assetsDir?: string;
  /** Whose identity tokens open sessions (library sign-in); none when absent, but for a local one with the test hooks. */
  identityProvider?: IdentityProvider;
  /** Laid over the local payment backend's defaults (keys, the declining test card, prices, limits). */
  paymentKit?: Partial<PaymentKitSettings>;
}

/** What route plugins get as their options: the database and the services around it. */
export interface ServerContext {
  db: Db;
  schema: Schema;
  records: RecordStore;
  sessions: Sessions;
  hasher: PasswordHasher;
  limits: RateLimits;
  now: () => number;
  options: Readonly<ServerOptions>;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: ServerContext;
  }
}

export type RoutePlugin = FastifyPluginAsync<ServerContext>;

// Records and sign-ins are small; the upload route sets its own, larger limit.
const DEFAULT_BODY_LIMIT = 1024 * 1024;
const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

const routePlugins: RoutePlugin[] = [
  healthRoutes,
  configRoutes,
  sessionRoutes,
  recordRoutes,
  deviceLocationRoutes,
  uploadRoutes,
  appActionRoutes,
  analyticsRoutes,
  externalLoginRoutes,
  customActionRoutes,
  placeRoutes,
  notificationRoutes,
  testSeedRoutes,
  libraryValueRoutes,
  testIdentityRoutes,
  testIdentityAuthorizeRoutes,
];

function secretBytes(secret: ServerOptions['jwtSecret']): Uint8Array {
  if (secret === undefined) return randomBytes(32);
  return typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
}

/** JSON bodies, with an empty body read as none (clients send the header on bodiless deletes too). */
function installJsonParser(app: FastifyInstance, bodyLimit: number) {
  app.removeContentTypeParser('application/json');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => {
    let text: string;
    try {
      // Replacing bytes that are not UTF-8 would store something nobody sent.
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      return done(new HttpError(400, 'Invalid UTF-8 in the body'), undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => {
          if (key === '__proto__') throw new Error('prototype key');
          return value;
        }),
      );
    } catch {
      done(new HttpError(400, 'Invalid JSON body'), undefined);
    }
  });
}

function installErrorReplies(app: FastifyInstance, built: ReturnType<typeof serveBuiltFiles> | null) {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send(error.body ?? { message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ code: error.code, message: error.message }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    const page = pageRequest && built ? built.sendPage(request, reply) : false;
    return page || reply.code(404).send({ message: 'Not found' });
  });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger:
      typeof options.logger === 'object' ? { stream: options.logger.stream } : (options.logger ?? false),
    // Fastify's own request lines carry URLs and more; ours carry the route pattern only.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit,
    // A URL the router cannot read is answered like every other refusal, without echoing it.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: 'Malformed request URL' });
    },
  });

  const db = openDatabase(options.databaseFile ?? ':memory:');
  const schema = buildSchema(options.definition);
  applySchema(db, schema);
  const hasher = new PasswordHasher({ cost: options.passwordHashCost });
  const records = new RecordStore(db, schema, now, {
    hasher,
    writeRules: options.writeRules,
    proofCheck: options.proofCheck ?? options.proofCheckOf?.(db, now),
  });
  const tokens: TokenSettings = {
    secret: secretBytes(options.jwtSecret),
    ttlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    now,
  };
  const context: ServerContext = {
    db,
    schema,
    records,
    sessions: new Sessions(db, schema, records, tokens, hasher),
    hasher,
    limits: installRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, now),
    now,
    options,
  };
  app.decorate('services', context);
  app.addHook('onClose', async () => db.close());
  installClosing(app);

  installJsonParser(app, bodyLimit);
  // The built app, when there is one: files it does not have fall to the not-found replies.
  const built = options.staticDir ? serveBuiltFiles(app, resolve(options.staticDir)) : null;
  installErrorReplies(app, built);
  if (options.logger) installRequestLog(app);
  if (options.faults) installFaults(app, options.onFaultTaken);
  installIdempotency(app, now);
  installHeaders(app, {
    config: options.config ?? {},
    corsOrigins: options.corsOrigins,
    publicBaseURL: options.publicBaseURL,
  });
  for (const plugin of routePlugins) app.register(plugin, context);
  app.register(paymentKitRoutes, { ...context, prefix: PAYMENT_KIT_PREFIX });
  return app;
}
