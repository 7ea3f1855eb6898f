/*
 * Tests the services launcher and the start command with real processes, ports and signals. A
 * launcher case picks a port, starts the launcher, waits for its listening line, signals it or its
 * whole process group, and checks how it ended. The `npm start` case puts a stub in place of the
 * start script and follows it through the marker files it writes. Conditions that raise no event
 * in this process are awaited through one polling helper.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 makes the system choose an unused port. The probe is closed, and its `close` event
 * awaited, before the number is returned, because the launcher has to bind that same port.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

/**
 * Resolves either way: a refused connection is the answer false, not a failure. The socket is
 * destroyed on success so the probe leaves no connection open on the server.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });
}

/** The launcher `npm start` ends in, over a throwaway database, once it says where it listens. */
async function launch(
  port: number,
  detached = false,
  settings: Record<string, string> = {},
): Promise<ChildProcess> {
  // The environment is built from scratch, so apart from `PATH` no variable of the developer's
  // shell reaches the services; `settings` comes last and can override the defaults. Standard
  // output is piped because the services inherit it from the launcher, so their listening line
  // arrives here.
  const launcher = spawn(
    process.execPath,
    ['--input-type=module', '-e', "(await import('./scripts/services.mjs')).runServices()"],
    {
      cwd: root,
      env: {
        PATH: process.env.PATH,
        PORT: String(port),
        DB_FILE: ':memory:',
        STATIC_DIR: 'no-such-build',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached,
    },
  );
  let out = '';
  await new Promise<void>((ready, failed) => {
    // Output is gathered before it is searched, since the line may arrive split over two chunks.
    launcher.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Local services at')) ready();
    });
    // Without this an early crash would leave the promise pending until the test's timeout. Once
    // the launcher is ready, a later exit rejects nothing, as the promise is already settled.
    launcher.once('exit', () => failed(new Error(`the launcher ended before listening:\n${out}`)));
  });
  return launcher;
}

describe('the services launcher', () => {
  it.each([
    ['SIGTERM', 'the launcher'],
    ['SIGINT', 'the launcher'],
    // A Ctrl-C in the terminal: every process of the launcher's group gets it.
    ['SIGINT', 'its process group'],
    // The terminal closed.
    ['SIGHUP', 'its process group'],
  ] as const)(
    'closes the services cleanly on %s to %s, leaving nothing on the port',
    async (signal, target) => {
      const port = await freePort();
      const group = target === 'its process group';
      const launcher = await launch(port, group);
      expect(await accepts(port)).toBe(true);
      // Subscribed before the signal goes out, so a quick exit cannot be missed.
      const exited = once(launcher, 'exit');
      // A negative process id addresses a whole group. That works because `detached` made the
      // launcher the leader of a group numbered by its own id.
      if (group) process.kill(-launcher.pid!, signal);
      else launcher.kill(signal);
      const [code] = (await exited) as [number | null];
      // Had the signal itself ended the launcher, the code would be null; 0 is the services' own
      // exit code passed on.
      expect(code).toBe(0);
      // Whatever the launcher started has let go of the port by the time the launcher is gone.
      expect(await accepts(port)).toBe(false);
    },
    60_000,
  );

  it('answers the request in flight when Ctrl-C reaches the whole group', async () => {
    const port = await freePort();
    const launcher = await launch(port, true, { TEST_FAULTS: '1' });
    const base = `http://127.0.0.1:${port}`;
    // Holds the next `/health` request for one second, once, which leaves time to send the signal
    // while it is pending.
    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', delayMs: 1000, times: 1 }),
    });
    // Not awaited yet. A failure is turned into its message, so it appears in the comparison with
    // 200 below rather than as an unhandled rejection.
    const answer = fetch(`${base}/health`).then(
      (reply) => reply.status,
      (error: Error) => error.message,
    );
    // The rule leaves the list once it holds that request.
    const held = async () =>
      ((await (await fetch(`${base}/__test/faults`)).json()) as { faults: unknown[] }).faults.length === 0;
    await until(held);
    const exited = once(launcher, 'exit');
    process.kill(-launcher.pid!, 'SIGINT');
    expect(await answer).toBe(200);
    expect(((await exited) as [number | null])[0]).toBe(0);
  }, 60_000);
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
    // The stub writes `started` only after its SIGTERM handler is in place, so a signal sent once
    // that file exists is caught. The interval keeps the stub alive until then.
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
        // Ends the stub if the signal never reached it. The call throws when the process is
        // already gone, which is the expected outcome.
        process.kill(script, 'SIGKILL');
      } catch {
        // Already ended.
      }
    }
  }, 30_000);
});

/** Resolves once `check` holds, looking every 50 ms; fails after 10 s. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The first check runs without a pause. Only the pauses are counted, so slow checks stretch the
  // limit: after a failed check at 10,000 one more pause follows, and a failure at 10,050 throws.
  for (let waited = 0; !(await check()); waited += 50) {
    if (waited > 10_000) throw new Error('waited 10 s in vain');
    await new Promise((done) => setTimeout(done, 50));
  }
}
