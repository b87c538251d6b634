// `npm run bench`: builds the app, then measures every speed figure in chromium (bench/run.ts).
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const chromium = ensureChromium();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
try {
  execSync('npx tsx bench/run.ts', { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
} catch {
  process.exitCode = 1;
}
