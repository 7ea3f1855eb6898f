// Runs the local services as this process's one child and passes it the stop signals.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts `services/main.ts` in a node of its own (tsx as its loader, no shell or npx between),
 * so a SIGINT or SIGTERM sent to this process reaches the services themselves, and this process
 * ends with the services' own exit code. The services run in a process group of their own: a
 * Ctrl-C in the terminal signals this process's group, and the services, told once through this
 * process, close cleanly rather than take a second SIGINT as the order to end at once.
 */
export function runServices(env = process.env) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'services/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env },
    detached: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  // A closed terminal hangs up this process's group alone: the services then close as on SIGTERM.
  process.on('SIGHUP', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return server;
}
