import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });
}

/** The launcher `npm start` ends in, over a throwaway database, once it says where it listens. */
async function launch(port: number): Promise<ChildProcess> {
  const launcher = spawn(
    process.execPath,
    ['--input-type=module', '-e', "(await import('./scripts/services.mjs')).runServices()"],
    {
      cwd: root,
      env: { PATH: process.env.PATH, PORT: String(port), DB_FILE: ':memory:', STATIC_DIR: 'no-such-build' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  await new Promise<void>((ready, failed) => {
    launcher.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Local services at')) ready();
    });
    launcher.once('exit', () => failed(new Error(`the launcher ended before listening:\n${out}`)));
  });
  return launcher;
}

describe('the services launcher', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the services themselves on %s, leaving nothing on the port',
    async (signal) => {
      const port = await freePort();
      const launcher = await launch(port);
      expect(await accepts(port)).toBe(true);
      const exited = once(launcher, 'exit');
      launcher.kill(signal);
      const [code] = (await exited) as [number | null];
      expect(code).toBe(0);
      // Whatever the launcher started has let go of the port by the time the launcher is gone.
      expect(await accepts(port)).toBe(false);
    },
    60_000,
  );
});

describe('npm start', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hands a SIGTERM sent to npm on to the start script, which npm would otherwise leave running', async () => {
    // The repository's own start command, run by npm over a start script that only waits.
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'start-probe', scripts: { start: scripts.start } }),
    );
    mkdirSync(join(dir, 'scripts'));
    writeFileSync(
      join(dir, 'scripts', 'start.mjs'),
      [
        "import { writeFileSync } from 'node:fs';",
        "process.on('SIGTERM', () => { writeFileSync('stopped', ''); process.exit(0); });",
        "writeFileSync('started', String(process.pid));",
        'setInterval(() => {}, 1000);',
      ].join('\n'),
    );
    const npm = spawn('npm', ['start', '--silent'], { cwd: dir, stdio: 'ignore' });
    await until(() => existsSync(join(dir, 'started')));
    const script = Number(readFileSync(join(dir, 'started'), 'utf8'));
    try {
      npm.kill('SIGTERM');
      await once(npm, 'exit');
      await until(() => existsSync(join(dir, 'stopped')));
    } finally {
      try {
        process.kill(script, 'SIGKILL');
      } catch {
        // Already ended.
      }
    }
  }, 30_000);
});

/** Resolves once `check` holds, looking every 50 ms; fails after 10 s. */
async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 10_000) throw new Error('waited 10 s in vain');
    await new Promise((done) => setTimeout(done, 50));
  }
}
