import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

const FREE_PORT = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });`;

/**
 * The port `scripts/e2e.mjs` chose, else one that is free now, so parallel runs never collide.
 * Set in the environment, so the test workers, which load this file again, agree on it.
 */
function servicesPort(): number {
  process.env.E2E_PORT ??= execSync('node -', { input: FREE_PORT }).toString().trim();
  return Number(process.env.E2E_PORT);
}

const port = servicesPort();

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 375, height: 667 } } },
  ],
  webServer: {
    command: 'npx tsx services/main.ts',
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DB_FILE: ':memory:',
      STATIC_DIR: 'dist-e2e',
      TEST_FAULTS: '1',
      // A tile server on another origin, which the map test answers itself: its tiles must pass the page's policy.
      MAP_TILES_URL: 'https://tiles.test.invalid/{z}/{x}/{y}.png',
    },
  },
});
