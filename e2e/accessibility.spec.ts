// axe over every screen, signed in and signed out, in both platform looks and both colour schemes: no
// critical, serious or moderate finding anywhere. One page per look and scheme walks all the screens.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  LOOKS,
  SCHEMES,
  showStop,
  signedInStops,
  signedOutStops,
  signInForWalk,
  type ScreenStop,
} from './screenWalk';

const BLOCKING = new Set(['critical', 'serious', 'moderate']);

async function findings(page: Page, stop: ScreenStop): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${stop.name}: ${violation.id} (${violation.impact}) at ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

for (const [look, { userAgent }] of Object.entries(LOOKS)) {
  for (const colorScheme of SCHEMES) {
    test.describe(`${look} look, ${colorScheme} scheme`, () => {
      test.use({ userAgent, colorScheme, isMobile: true, hasTouch: true });

      test('axe finds nothing critical, serious or moderate on any screen', async ({ page, portal }) => {
        test.setTimeout(180_000);
        const found: string[] = [];
        await signInForWalk(page, portal.url);
        for (const stop of [...signedInStops(portal.url), ...signedOutStops]) {
          await showStop(page, stop);
          found.push(...(await findings(page, stop)));
        }
        expect(found).toEqual([]);
      });
    });
  }
}

test.describe('what a screen reader finds', () => {
  test('a leaderboard row reads as position, name and amount', async ({ page, portal }) => {
    await signInForWalk(page, portal.url);
    const card = page.locator('.leaderboard-card');
    await card.getByRole('tab', { name: 'Daily' }).click();
    await expect(
      card.getByRole('list', { name: 'Daily leaderboard' }).getByRole('listitem').first(),
    ).toMatchAriaSnapshot('- listitem: 1, María García, $2150.00');
  });

  test('the biometric control is named for what it does, and hidden while there is no method', async ({
    page,
    portal,
  }) => {
    await page.goto(portal.appUrl('/login'));
    const control = page.locator('.login-biometric');
    await expect(control).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('button', { name: /^Sign in with/ })).toHaveCount(0);
    // Still there to tap: the check runs and reports that there is no method.
    await page.locator('input[autocomplete="username"]').fill('agentone');
    await page.locator('input[autocomplete="current-password"]').fill('anything');
    await control.click();
    await expect(page.locator('ion-alert.orvello-plain-alert')).toContainText(
      'Could not authenticate biometric: ',
    );

    await page.evaluate(() => localStorage.setItem('orvello.simulate.biometric', 'touch'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in with fingerprint' })).toBeVisible();
  });
});
