// The dashboard's first-draw costs paid while the sign-in waits for its answer: the sample drawn for it
// is out of sight and out of reach, leaves the page by itself, and the real dashboard follows unchanged.
import { DEMO, expect, test } from './fixtures';

interface Seen {
  joined: number;
  left: number;
}

// WebKit, inside the iOS shell, has no idle callbacks. On a slow start the dashboard's module may come
// only after the tap: the sample is then drawn when it arrives.
for (const [idleCallbacks, lateModule] of [
  [true, false],
  [false, false],
  [true, true],
]) {
  test(`the dashboard drawn ahead during the sign-in is never seen and leaves the page (idle callbacks: ${idleCallbacks}, module after the tap: ${lateModule})`, async ({
    page,
    portal,
  }) => {
    if (!idleCallbacks)
      await page.addInitScript(() => {
        delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
      });
    let releaseModule = (): void => undefined;
    if (lateModule) {
      const moduleHeld = new Promise<void>((resolve) => {
        releaseModule = resolve;
      });
      await page.route(/\/assets\/dashboard-[^/]*\.js$/, async (route) => {
        await moduleHeld;
        await route.continue();
      });
    }
    await page.addInitScript(() => {
      const seen: Seen = { joined: 0, left: 0 };
      (window as unknown as { sampleHosts: Seen }).sampleHosts = seen;
      const isSample = (node: Node): boolean =>
        node instanceof HTMLElement && node.inert && node.getAttribute('aria-hidden') === 'true';
      new MutationObserver((records) => {
        for (const record of records) {
          seen.joined += [...record.addedNodes].filter(isSample).length;
          seen.left += [...record.removedNodes].filter(isSample).length;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/wp-json/jwt-auth/v1/token', async (route) => {
      await held;
      await route.continue();
    });
    const sampleHosts = () => page.evaluate(() => (window as unknown as { sampleHosts: Seen }).sampleHosts);

    await page.goto(`${portal.appAddress}/#/login`);
    await page.locator('input[placeholder="VTQ Agent Username"]').fill(DEMO.agents.full);
    await page.locator('input[placeholder="Password"]').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    releaseModule();

    // While the answer is held the sample comes and goes; nothing of it is on view or reachable.
    await expect.poll(sampleHosts).toEqual({ joined: 1, left: 1 });
    await expect(page.getByText('Authenticating with VTQ...')).toBeVisible();
    await expect(page.getByText(/Xxxxx|Welcome|Quick Links|Refresh Leaderboard data/)).toHaveCount(0);
    await expect(page.locator('.dashboard-greeting')).toHaveCount(0);

    release();
    await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
    await expect(page.locator('.lb-row').first()).toBeVisible();
    await expect(page.locator('.dashboard-greeting')).toHaveCount(1);
    expect(await sampleHosts()).toEqual({ joined: 1, left: 1 });
  });
}
