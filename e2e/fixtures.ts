// The browser tests' shared fixture: a development portal per test, serving the built app from dist/, with
// helpers that read and change the portal's data directly. Sign-in itself belongs to the app's own tests.
//
//   import { test, expect, DEMO } from './fixtures';
//   test('...', async ({ page, portal }) => {
//     portal.addSale(DEMO.agents.full, '1,250.00');
//     await page.goto('/');          // baseURL is the portal
//   });
//
// `test.use({ portalOptions: { seedSize: 'large' } })` gives a file the large seed.
// `portal.faults.set('token', { kind: 'hang' })`, `portal.stop()` / `portal.start()`: faults per endpoint and
// a refused connection (portal/README.md lists them).
import { test as base, expect } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_APP_DIR, DEMO, startPortal, type PortalHandle, type StartOptions } from '../portal/testing';

export interface PortalFixture extends PortalHandle {
  /** The app's address on the portal, optionally at a screen address ("/page1/dashboard"). */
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

export const test = base.extend<Fixtures>({
  portalOptions: [{}, { option: true }],

  portal: async ({ portalOptions }, use) => {
    assertAppBuilt(portalOptions.appDir);
    const handle = await startPortal(portalOptions);
    try {
      await use({
        ...handle,
        appUrl: (hashPath = '') =>
          `${handle.url}/${hashPath ? `#${hashPath.startsWith('/') ? '' : '/'}${hashPath}` : ''}`,
      });
    } finally {
      await handle.close();
    }
  },

  baseURL: async ({ portal }, use) => {
    await use(portal.url);
  },
});

export { expect, DEMO };
export type { PortalHandle, StartOptions };
