// The one test command: lint, type check, unit tests, browser tests (whose global setup builds the app),
// then the native shells synced from that build.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

// Each step prints its own findings; a failed step ends the run with one line naming it.
function run(cmd, env = {}) {
  const { status, signal } = spawnSync(cmd, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (status === 0) return;
  console.error(`\nnpm test: \`${cmd}\` failed (${signal ?? `exit code ${status}`}).`);
  process.exit(status || 1);
}

ensureDeps();
run('npx eslint .');
run('npx prettier --check --log-level warn .');
run('npx tsc -p tsconfig.json');
run('npx vitest run --reporter=dot');
const chromium = ensureChromium();
run('npx playwright test --reporter=dot', { CHROMIUM_PATH: chromium });
run('npx vitest run --reporter=dot --config test/native/vitest.sync.config.ts');
