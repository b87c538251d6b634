// The one test command: lint, type check, unit tests, browser tests (whose global setup builds the app).
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });

ensureDeps();
run('npx eslint .');
run('npx prettier --check .');
run('npx tsc -p tsconfig.json');
run('npx vitest run');
const chromium = ensureChromium();
run('npx playwright test', { CHROMIUM_PATH: chromium });
