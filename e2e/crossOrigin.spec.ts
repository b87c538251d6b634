// The browser build talks to a portal on another origin with ordinary cross-origin requests (the native shells
// send the same requests through their native HTTP layer instead): the app served by Vite on one port signs
// in against the development portal on another.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { startPortal, type PortalHandle } from '../portal/testing';
import { DEMO, expect, pageTest as test } from './fixtures';

/**
 * Runs the app on a Vite server at one loopback port and signs in to a portal at another, checking
 * the origin headers of the token answer. The setup order matters: the port is found first by
 * listening on port 0, the portal is started with the resulting app origin, and Vite comes last
 * because it needs the portal's address. The test and the teardown share the servers through the
 * file's variables.
 */
async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let vite: ViteDevServer;
let portal: PortalHandle;
let appOrigin: string;

test.beforeAll(async () => {
  const port = await freePort();
  appOrigin = `http://127.0.0.1:${port}`;
  portal = await startPortal({ env: { ORVELLO_PORTAL_APP_ORIGINS: appOrigin } });
  process.env.ORVELLO_PORTAL_BASE_URL = portal.url;
  try {
    // `strictPort` makes Vite fail rather than move to another port, which would no longer match
    // the origin given to the portal.
    vite = await createServer({
      root: fileURLToPath(new URL('..', import.meta.url)),
      logLevel: 'silent',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    });
    await vite.listen();
  } finally {
    // Removed even when the start fails, so later code in this process doesn't inherit the
    // address.
    delete process.env.ORVELLO_PORTAL_BASE_URL;
  }
});

test.afterAll(async () => {
  // Either may be unset if the setup threw.
  await vite?.close();
  await portal?.close();
});

test('the browser build signs in against a portal on another origin', async ({ page }) => {
  await page.goto(`${appOrigin}/#/login`);
  await page.locator('input[placeholder="VTQ Agent Username"]').fill(DEMO.agents.full);
  await page.locator('input[placeholder="Password"]').fill(DEMO.password);
  // Waiting starts before the click, so a quick answer can't be missed.
  const tokenAnswer = page.waitForResponse((answer) =>
    answer.url().startsWith(`${portal.url}/wp-json/jwt-auth/`),
  );
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  const answer = await tokenAnswer;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['access-control-allow-origin']).toBe(appOrigin);
  expect((await answer.request().allHeaders())['origin']).toBe(appOrigin);
  await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
});
