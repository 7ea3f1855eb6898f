// `npm start`: installs what is missing, builds the app, starts the local services serving it.
import { execSync } from 'node:child_process';
import { ensurePackages } from './setup.mjs';
import { runServices } from './services.mjs';

ensurePackages();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
runServices();
