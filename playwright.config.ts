import { defineConfig } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// The proofs (generated answers, the injection corpus) keep every worker busy for a while; they run once the
// app's own tests are done, so the timing of those (gestures, delays) is not measured under their load.
const PROOFS = /(bundles|injection)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  projects: [
    { name: 'app', testIgnore: PROOFS },
    { name: 'proofs', testMatch: PROOFS, dependencies: ['app'] },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath,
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
});
