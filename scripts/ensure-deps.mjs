// Installs the npm packages when a fresh clone has none, so that `npm start` and `npm test` work alone.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale) {
    console.log('Installing npm packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund --loglevel=error', { stdio: 'inherit' });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
