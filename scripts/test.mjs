// `npm test`: installs what is missing, then type-checks, lints, runs the unit and the browser
// tests, and checks that the production bundle holds no browser-test code.
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './setup.mjs';

ensurePackages();
ensureChromium();

for (const step of ['typecheck', 'lint', 'test:unit', 'test:e2e', 'check:bundle']) {
  console.log(`\n> npm run ${step}`);
  execSync(`npm run ${step}`, { stdio: 'inherit' });
}
