// Builds the web app for the browser tests (test hooks and fixtures included, into dist-e2e/), then
// runs the Playwright tests against it and the local services.
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureChromium, ensurePackages } from './setup.mjs';

/** A port nobody listens on now, so parallel runs on one machine do not collide. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

ensurePackages();
ensureChromium();
execSync('npx vite build --mode e2e --logLevel warn', { stdio: 'inherit' });
const port = process.env.E2E_PORT ?? String(await freePort());
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port },
});
