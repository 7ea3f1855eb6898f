/*
 * Checks the services' start from outside, by running services/main.ts as a child process and
 * reading its output, exit code and database file. The cases cover settings it refuses, a port
 * already in use, a stop during the first seed, and what it prints about the demo member. Only
 * sessionSecret is called directly, in this process. Files go into temporary folders that are
 * removed afterwards.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { sessionSecret } from './main';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the services' start with these settings until it ends; what it wrote to stderr and its code. */
async function startWith(settings: Record<string, string>) {
  // The environment is replaced, not extended: only PATH is passed on, so settings of the shell
  // that runs the tests cannot change a case. The case's own settings come last and may override
  // the in-memory database.
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH, DB_FILE: ':memory:', STATIC_DIR: 'no-such-build', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Nothing reads this output, but it must be drained, or a child that fills the pipe would block
  // and never exit.
  child.stdout.resume();
  // A start that does not fail is ended here rather than left running.
  const stop = setTimeout(() => child.kill(), 15_000);
  // The code is null when a signal ended the child, so it can never pass for the expected 1.
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(stop);
  return { code, stderr };
}

describe('the services start with a setting it cannot use', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-'));
    writeFileSync(join(dir, 'notes.txt'), 'not a database\n');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 0 to 65535, not "abc"'],
    [{ PORT: '99999' }, 'PORT must be a port number from 0 to 65535, not "99999"'],
    [
      { PASSWORD_HASH_COST: 'lots' },
      'PASSWORD_HASH_COST must be a power of two from 2 to 1048576, not "lots"',
    ],
    [
      { CORS_ORIGINS: 'https://a.example,b.example' },
      'CORS_ORIGINS must hold http:// or https:// addresses, not "b.example"',
    ],
    [
      { PUBLIC_URL: 'cups.example' },
      'PUBLIC_URL must hold http:// or https:// addresses, not "cups.example"',
    ],
    [
      {
        IDENTITY_ISSUER: 'https://id.example',
        IDENTITY_CLIENT_IDS: 'app',
        IDENTITY_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nnope',
      },
      'IDENTITY_PUBLIC_KEY must be a public key in PEM form (-----BEGIN PUBLIC KEY-----)',
    ],
    [{ DB_FILE: 'NOTES' }, 'The database file NOTES is not a SQLite database'],
  ])(
    '%o: exits 1 with one line that says what is wrong',
    async (settings, message) => {
      // The table of cases is built before beforeAll makes the folder, so NOTES holds the place of
      // the path until here, in both the setting and the message.
      const file = join(dir, 'notes.txt');
      const resolved = Object.fromEntries(
        Object.entries(settings).map(([key, value]) => [key, value.replace('NOTES', file)]),
      );
      // Port 0 lets the system pick a free port; it comes first so that the cases about PORT can
      // replace it.
      const { code, stderr } = await startWith({ PORT: '0', ...resolved });
      // Compares all of stderr, so a stack trace or a second line fails the case too.
      expect(stderr).toBe(`${message.replace('NOTES', file)}\n`);
      expect(code).toBe(1);
    },
    30_000,
  );

  it('says so when the port is taken', async () => {
    const taken = createServer().listen(0, '127.0.0.1');
    // The port the system chose is known only once the server listens.
    await once(taken, 'listening');
    const { port } = taken.address() as { port: number };
    try {
      // Listening comes after the seed of the in-memory database, so here the start fails late:
      // startServer closes the app, then throws the error whose message is printed.
      const { code, stderr } = await startWith({ PORT: String(port) });
      expect(stderr).toBe(
        `Port ${port} on 127.0.0.1 is in use: stop what listens there or set PORT to a free port\n`,
      );
      expect(code).toBe(1);
    } finally {
      // An open listener would keep its port and could hold the test process open.
      taken.close();
    }
  }, 30_000);
});

describe('a stop while the first start seeds the demo data', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'seed-stop-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lets the seed finish, so the demo member it prints can sign in at the next start', async () => {
    const file = join(dir, 'services.sqlite');
    const child = spawn(process.execPath, ['--import', 'tsx', 'services/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, PORT: '0', DB_FILE: file, STATIC_DIR: 'no-such-build' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens for the exit before any signal is sent, so that it cannot be missed.
    const exited = once(child, 'exit');
    let out = '';
    // The seed stores the cafes' pictures through the upload route (one request line each)
    // before it writes the cafes and the demo member.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // One signal only: the start handles the first SIGTERM by waiting for the seed, while a
      // second would end the process at once and leave the database half seeded.
      if (out.includes('"route":"/uploads"') && !child.killed) child.kill('SIGTERM');
    });
    const [code, signal] = (await exited) as [number | null, string | null];
    const db = new Database(file, { readonly: true });
    try {
      // The table's name joins the datasource id and the table id with two underscores; pluck
      // gives the bare emails instead of row objects.
      const users = db.prepare(`SELECT email FROM "${DATASOURCE_ID}__${tableIds.users}"`).pluck().all();
      expect(users).toContain('demo@veldo.example');
    } finally {
      db.close();
    }
    // A null signal with code 0 shows that the process closed and exited by itself and was not
    // killed by the SIGTERM.
    expect({ code, signal }).toEqual({ code: 0, signal: null });
  }, 30_000);
});

describe('the demo member line', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-line-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Starts over the file with these settings, stops once the start has said who signs in; what it said. */
  async function startedLines(file: string, settings: Record<string, string> = {}) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'services/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, PORT: '0', DB_FILE: file, STATIC_DIR: 'no-such-build', ...settings },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = once(child, 'exit');
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Ignores case to match both "Demo member:" and "No demo member:". The line is printed after
      // the start has set its stop function, so the signal closes the app in order.
      if (/demo member/i.test(out)) child.kill('SIGTERM');
    });
    // Waits for the process to end, so the next start over the same file does not overlap with
    // this one.
    await exited;
    // Drops the request log, whose lines are JSON objects, and keeps the plain ones.
    return out.split('\n').filter((line) => !line.startsWith('{'));
  }

  it('names only a member who signs in with those credentials on this database', async () => {
    const file = join(dir, 'services.sqlite');
    const seeded = await startedLines(file, {
      DEMO_EMAIL: 'first@cups.example',
      DEMO_PASSWORD: 'first-secret',
    });
    expect(seeded).toContain('Demo member: first@cups.example / (the value of DEMO_PASSWORD)');
    // Later starts over the same file: the member seeded first is kept, another one is not made.
    const again = await startedLines(file, {
      DEMO_EMAIL: 'first@cups.example',
      DEMO_PASSWORD: 'first-secret',
    });
    expect(again).toContain('Demo member: first@cups.example / (the value of DEMO_PASSWORD)');
    // Without settings the start looks for the default demo member, whom this database, seeded
    // with another, does not hold.
    const other = await startedLines(file);
    expect(other).toContain(
      'No demo member: demo@veldo.example does not sign in with that password here (DEMO_EMAIL and DEMO_PASSWORD seed an empty database only)',
    );
    // "No demo member:" does not match here, as its d is lower case.
    expect(other.join('\n')).not.toContain('Demo member:');
  }, 60_000);
});

describe('sessionSecret', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'secret-'));
    // Keeps a JWT_SECRET of the surrounding environment from being returned before the file is
    // looked at.
    vi.stubEnv('JWT_SECRET', '');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', '\n'],
  ])('makes and keeps a secret when the file is %s', (_state, content) => {
    // The data folder does not exist yet either, so the missing case also needs sessionSecret to
    // create it.
    const file = join(dir, 'data', 'session-secret');
    if (content !== null) {
      mkdirSync(dirname(file));
      writeFileSync(file, content);
    }
    const secret = sessionSecret(file);
    // 32 bytes are 256 bits; at 6 bits a character, without padding, that makes 43 characters.
    expect(secret).toMatch(/^[\w-]{43}$/);
    expect(readFileSync(file, 'utf8')).toBe(secret);
    // The mask drops the file type bits from the mode. An existing file ends up with these
    // permissions too, because the new file is renamed over it.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second call must read the kept secret, not make another, or sessions would end at each
    // restart.
    expect(sessionSecret(file)).toBe(secret);
  });
});
