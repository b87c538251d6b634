// Builds the app before the browser tests, so every way of running them (npm test, `npx playwright test`,
// one file, one test) tests the current source rather than whatever dist/ last held.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export default async function buildApp(): Promise<void> {
  await build({ root: fileURLToPath(new URL('..', import.meta.url)), logLevel: 'warn' });
}
