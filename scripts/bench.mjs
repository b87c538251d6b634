// `npm run bench`: builds the app, then times the dashboard's start-up on a large login bundle in chromium.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const chromium = ensureChromium();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx tsx bench/dashboard.ts', {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
