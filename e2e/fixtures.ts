// The browser tests' shared fixture: a development portal per test, with the built app from dist/ on an
// origin of its own, and helpers that read and change the portal's data directly. Sign-in itself belongs
// to the app's own tests.
//
//   import { test, expect, DEMO } from './fixtures';
//   test('...', async ({ page, portal }) => {
//     portal.addSale(DEMO.agents.full, '1,250.00');
//     await page.goto('/');          // baseURL is the app; portal.url the portal
//   });
//
// `test.use({ portalOptions: { seedSize: 'large' } })` gives a file the large seed.
// `portal.faults.set('token', { kind: 'hang' })`, `portal.stop()` / `portal.start()`: faults per endpoint and
// a refused connection (portal/README.md lists them).
//
// Every test, with or without a portal, runs inside the secrets scan (`e2e/secrets.ts`): at its end the
// password and every token handed out must be absent from the console, web storage, IndexedDB and cookies.
// `pageTest` is the scan alone, for tests of module pages.
import { test as base, expect, type TestInfo } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_APP_DIR, DEMO, startPortal, type PortalHandle, type StartOptions } from '../portal/testing';
import { findSecrets, SecretsWatch } from './secrets';

export interface PortalFixture extends PortalHandle {
  /** The app's address on its own origin, optionally at a screen address ("/page1/dashboard"). */
  appUrl(hashPath?: string): string;
}

interface Fixtures {
  portalOptions: StartOptions;
  portal: PortalFixture;
}

export function assertAppBuilt(appDir: string = DEFAULT_APP_DIR): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(
      `${join(appDir, 'index.html')} is missing: run \`npx vite build\` before the browser tests.`,
    );
  }
}

/** Each test's own portal, for the secrets scan of the same test. */
const testPortals = new WeakMap<TestInfo, PortalHandle>();

interface ScanFixtures {
  secretsScan: SecretsWatch;
}

export const pageTest = base.extend<ScanFixtures>({
  secretsScan: [
    async ({ context }, use, testInfo) => {
      const watch = new SecretsWatch(context);
      // The browser context needs the portal's address, so a test's portal has started by now.
      const portal = testPortals.get(testInfo);
      if (portal) watch.watchTokensOf(portal);
      await use(watch);
      const places = await watch.places();
      const hits = findSecrets(places, [DEMO.password, ...watch.tokens]);
      testInfo.annotations.push({
        type: 'secrets scan',
        description: `${places.length} places, ${watch.tokens.size} tokens, ${hits.length} hits`,
      });
      if (hits.length > 0) {
        const lines = hits.map((hit) => `  ${hit.secret} (${hit.form}) in ${hit.where}`);
        throw new Error(`A secret was found outside the sealed vault:\n${lines.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export const test = pageTest.extend<Fixtures>({
  portalOptions: [{}, { option: true }],

  portal: async ({ portalOptions }, use, testInfo) => {
    assertAppBuilt(portalOptions.appDir);
    const handle = await startPortal(portalOptions);
    testPortals.set(testInfo, handle);
    try {
      await use({
        ...handle,
        appUrl: (hashPath = '') =>
          `${handle.appAddress}/${hashPath ? `#${hashPath.startsWith('/') ? '' : '/'}${hashPath}` : ''}`,
      });
    } finally {
      await handle.close();
    }
  },

  // The app's origin; the portal's pages and API are at `portal.url`.
  baseURL: async ({ portal }, use) => {
    await use(portal.appAddress);
  },
});

export { expect, DEMO };
export type { PortalHandle, StartOptions };
