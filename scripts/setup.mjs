// Installs what is missing on a fresh machine: npm packages and, for browser tests, Chromium.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command) {
  execSync(command, { cwd: root, stdio: 'inherit' });
}

/**
 * `command -v` exits with an error for an unknown name, which `execSync` throws and this turns
 * into false.
 */
function has(command) {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a lock file newer than it means the packages are
  // behind. Equal times count as up to date.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (stale) {
    console.log('Installing npm packages...');
    run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
  }
}

/**
 * A non-empty `CHROMIUM_PATH` wins and is returned without a check that the file exists; null
 * means nothing was found.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    if (has(name)) return execSync(`command -v ${name}`, { shell: '/bin/sh' }).toString().trim();
  }
  return null;
}

export function ensureChromium() {
  if (chromiumPath()) return;
  console.log('Installing Chromium for the browser tests...');
  // Root needs no `sudo`. Where `getuid` does not exist, the comparison fails and `sudo` is used.
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  run(`${sudo}apt-get update`);
  run(`${sudo}apt-get install -y chromium`);
  if (!chromiumPath()) throw new Error('Chromium could not be installed');
}

// Runs only when executed directly; importing the functions installs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
}
