import { createPublicKey, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appDefinition } from '../app/definition';
import { DATASOURCE_ID } from '../app/record/schema';
import { membershipProof } from './app/membershipProof';
import { appWriteRules } from './app/writeRules';
import { scaledRateLimits } from './http/rateLimits';
import { demoMemberFromEnv, describeDemoMember, seedDemoData } from './seed/demoData';
import { buildServer, type ServerOptions } from './server';
import { TEST_IDENTITY_CLIENT_ID, type IdentityProvider } from './auth/identityTokens';
import { isCost } from './auth/passwords';
import { SetupError } from './setupError';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Git-ignored: the local database and the generated session secret live here. */
export const dataDir = join(root, 'data');
export const distDir = join(root, 'dist');

export interface StartOptions extends Partial<ServerOptions> {
  /** `PORT`, else 3000. */
  port?: number;
  host?: string;
}

/** `JWT_SECRET`, else a secret generated once and kept in the data folder, so sessions survive restarts. */
export function sessionSecret(file = join(dataDir, 'session-secret')): string {
  if (process.env.JWT_SECRET) return process.env.JWT_SECRET;
  // An empty file (a start stopped while writing it) signed no session: it gets a new secret.
  const kept = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (kept !== '') return kept;
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  // Written beside it and renamed into place, so the file never holds a part of a secret.
  const partial = `${file}.${process.pid}.new`;
  writeFileSync(partial, secret, { mode: 0o600 });
  renameSync(partial, file);
  return secret;
}

/** `DB_FILE`, else the database in the data folder; ":memory:" gives a throwaway one. */
function databaseFile(): string {
  const setting = process.env.DB_FILE;
  if (setting) return setting === ':memory:' ? setting : resolve(root, setting);
  mkdirSync(dataDir, { recursive: true });
  return join(dataDir, 'services.sqlite');
}

/** `STATIC_DIR`, else `dist/` when it holds a build. */
function staticDir(): string | undefined {
  const folder = process.env.STATIC_DIR ? resolve(root, process.env.STATIC_DIR) : distDir;
  return existsSync(join(folder, 'index.html')) ? folder : undefined;
}

/**
 * The web app's runtime configuration: everything on this origin. `TEST_FAULTS=1` (browser
 * tests only) turns on the fault hooks and the app's test hooks; `PUSH_DEVICE_ID` gives the
 * web build a push device at the local notifications stand-in.
 */
function runtimeConfig(testing: boolean): Record<string, unknown> {
  const { PUSH_DEVICE_ID: pushDeviceId, MAP_TILES_URL: mapTilesURL } = process.env;
  // The browser tests sign in with Apple and Google at the local test provider.
  const local = (provider: string) => ({
    clientId: TEST_IDENTITY_CLIENT_ID,
    authorizeURL: `/__test/identity/authorize?provider=${provider}`,
  });
  return {
    testHooks: testing,
    ...(pushDeviceId ? { pushDeviceId } : {}),
    ...(mapTilesURL ? { mapTilesURL } : {}),
    ...(testing ? { identityProviders: { apple: local('apple'), google: local('google') } } : {}),
  };
}

/** `PORT`, else 3000. */
function listenPort(): number {
  const setting = process.env.PORT;
  if (!setting) return 3000;
  if (!/^\d{1,5}$/.test(setting) || Number(setting) > 65535) {
    throw new SetupError(`PORT must be a port number from 0 to 65535, not "${setting}"`);
  }
  return Number(setting);
}

/** `PASSWORD_HASH_COST` (scrypt's N), else the server's default; browser tests run with a low one. */
function passwordHashCost(): number | undefined {
  const setting = process.env.PASSWORD_HASH_COST;
  if (!setting) return undefined;
  if (!/^\d+$/.test(setting) || !isCost(Number(setting))) {
    throw new SetupError(`PASSWORD_HASH_COST must be a power of two from 2 to 1048576, not "${setting}"`);
  }
  return Number(setting);
}

/** An http or https address, else a refusal that names the setting. */
function webAddress(name: string, value: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Refused below.
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new SetupError(`${name} must hold http:// or https:// addresses, not "${value}"`);
  }
  return url;
}

/** `PUBLIC_URL`: the address clients reach these services at, the base of upload URLs. */
function publicBaseURL(): string | undefined {
  const setting = process.env.PUBLIC_URL;
  if (!setting) return undefined;
  webAddress('PUBLIC_URL', setting);
  return setting;
}

/**
 * `IDENTITY_ISSUER`, `IDENTITY_PUBLIC_KEY` (PEM) and `IDENTITY_CLIENT_IDS` (comma-separated):
 * the identity provider whose tokens the sign-in libraries exchange for sessions; none unset.
 */
function identityProvider(): IdentityProvider | undefined {
  const { IDENTITY_ISSUER: issuer, IDENTITY_PUBLIC_KEY: key, IDENTITY_CLIENT_IDS: clients } = process.env;
  if (!issuer || !key || !clients) return undefined;
  const clientIds = clients
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  let publicKey: ReturnType<typeof createPublicKey>;
  try {
    publicKey = createPublicKey(key);
  } catch {
    throw new SetupError('IDENTITY_PUBLIC_KEY must be a public key in PEM form (-----BEGIN PUBLIC KEY-----)');
  }
  return { issuer, publicKey, clientIds };
}

/** `CORS_ORIGINS`: the origins, comma-separated, whose pages may call these services. */
function corsOrigins(): string[] | undefined {
  const setting = process.env.CORS_ORIGINS;
  if (!setting) return undefined;
  const origins = setting
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) webAddress('CORS_ORIGINS', origin);
  return origins;
}

/** Starts the local services; the built web app is served too when `dist/` exists. */
export async function startServer(options: StartOptions = {}) {
  const { port = listenPort(), host = '127.0.0.1', ...rest } = options;
  const testing = process.env.TEST_FAULTS === '1';
  const file = rest.databaseFile ?? databaseFile();
  const app = buildServer({
    definition: appDefinition,
    databaseFile: file,
    jwtSecret: testing ? undefined : sessionSecret(),
    staticDir: staticDir(),
    uploadsDir: file === ':memory:' ? undefined : join(dataDir, 'uploads'),
    assetsDir: join(root, 'app', 'images'),
    config: runtimeConfig(testing),
    faults: testing,
    logger: !testing,
    passwordHashCost: passwordHashCost(),
    publicBaseURL: publicBaseURL(),
    corsOrigins: corsOrigins(),
    writeRules: appWriteRules,
    proofCheckOf: membershipProof,
    identityProvider: identityProvider(),
    // The browser tests' pages all come from one address.
    ...(testing ? { rateLimits: scaledRateLimits(20), paymentKit: { requestsPerMinute: 2400 } } : {}),
    ...rest,
  });
  const member = demoMemberFromEnv();
  // The demo data goes only into an empty database of this app's own schema.
  const seeded =
    app.services.options.definition === appDefinition
      ? await seedDemoData(app, appDefinition, { member })
      : null;
  let url: string;
  try {
    url = await app.listen({ port, host });
  } catch (error) {
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new SetupError(
        `Port ${port} on ${host} is in use: stop what listens there or set PORT to a free port`,
      );
    }
    if (code === 'EACCES')
      throw new SetupError(`Port ${port} on ${host} needs privileges: set PORT to a port above 1023`);
    throw error;
  }
  // A database seeded at an earlier start keeps the member made then, whatever the settings say now.
  const memberSignsIn =
    seeded !== null ||
    (app.services.options.definition === appDefinition &&
      (await app.services.sessions.checkCredentials(DATASOURCE_ID, { ...member })) !== null);
  return { app, url, member, memberSignsIn, seeded: seeded !== null };
}

/** The services, or the one line that says which setting or file they cannot start with. */
async function startOrExplain() {
  try {
    return await startServer();
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // A stop asked for while the start seeds the demo data waits for the seed, which is not one
  // transaction: a half-seeded database would count as seeded at every later start. A second
  // signal of the same kind ends the process at once.
  let stop: (() => void) | null = null;
  let stopAsked = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopAsked = true;
      stop?.();
    });
  }
  const { app, url, member, memberSignsIn } = await startOrExplain();
  stop = () => void app.close().then(() => process.exit(0));
  if (stopAsked) {
    stop();
  } else {
    const served = app.services.options.staticDir !== undefined;
    console.log(
      served ? `The app and the local services: ${url}` : `Local services at ${url} (no build in dist/)`,
    );
    console.log(
      memberSignsIn
        ? describeDemoMember(member)
        : `No demo member: ${member.email} does not sign in with that password here (DEMO_EMAIL and DEMO_PASSWORD seed an empty database only)`,
    );
  }
}
